/*
 * Ties the icon enumeration to the installed icon set and to the shipped settings, so that a
 * change in one without the other fails.
 */
import ionicons from 'ionicons/dist/ionicons.json';
import { IconNames, loopStringEnumKeys, loopStringEnumValues } from 'records';

import shippedSettings from '../assets/configs/defaultSettings.json';

describe('IconNames', () => {
  it('holds exactly the icons of the installed icon set, in its order (else run npm run generate:icon-names)', () => {
    expect(loopStringEnumValues(IconNames)).toEqual(ionicons.icons.map((icon) => icon.name));
  });

  it('holds every content icon of the shipped board settings', () => {
    const names = loopStringEnumValues(IconNames);
    // The filter leaves the unknown icons, so a failure names them.
    expect(shippedSettings.contentsIcons.filter((icon) => !names.includes(icon))).toEqual([]);
  });

  it('names each icon in capitals with underscores, as the set spells it with hyphens', () => {
    // A value 'a-b' needs the key 'A_B'; the keys left over are the misnamed ones.
    const misnamed = loopStringEnumKeys(IconNames).filter(
      (key) => key !== (IconNames as Record<string, string>)[key]?.toUpperCase().replace(/-/g, '_'),
    );
    expect(misnamed).toEqual([]);
  });
});
