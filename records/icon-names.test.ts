import ionicons from 'ionicons/dist/ionicons.json';
import { IconNames, loopStringEnumValues } from 'records';

describe('IconNames', () => {
  it('holds exactly the icons of the installed icon set, in its order (else run npm run generate:icon-names)', () => {
    expect(loopStringEnumValues(IconNames)).toEqual(ionicons.icons.map((icon) => icon.name));
  });

  it('holds the default content icons of the board settings and the forms of an icon', () => {
    const names = loopStringEnumValues(IconNames);
    for (const name of ['person', 'construct', 'ribbon', 'calendar', 'bulb-outline', 'bulb-sharp', 'trash-outline', 'pencil']) {
      expect(names).toContain(name);
    }
    expect(IconNames.CALENDAR).toBe('calendar');
  });
});
