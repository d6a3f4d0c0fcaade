/*
 * Tests what a notification contains when fields are missing, and which channels a receiver gets
 * by default. Optional fields are left out rather than set to null.
 */
import { EventNotificationPreference, Notification } from 'records';

describe('Notification', () => {
  it('has the three plain fields and sets the others only when given', () => {
    expect(JSON.stringify(new Notification())).toBe('{"project":null,"subject":null,"content":null}');
    const full = new Notification({
      project: 'tavlo',
      subject: 's',
      content: 'c',
      teamId: 't1',
      userId: 'u1',
      email: 'a@b.it',
      forceEmail: 1,
      event: 'BOARD_SHARED',
    });
    expect(JSON.stringify(full)).toBe(
      '{"project":"tavlo","subject":"s","content":"c","teamId":"t1","userId":"u1","email":"a@b.it","forceEmail":true,"event":"BOARD_SHARED"}',
    );
  });

  it('has no forceEmail member when it is false', () => {
    // Object.keys would also show a member set to false or undefined, which a plain read could not
    // tell from a missing one.
    expect(Object.keys(new Notification({ forceEmail: false }))).not.toContain('forceEmail');
  });
});

describe('EventNotificationPreference', () => {
  // Null means not given and yields the default true, while 0 is a value and switches the channel
  // off.
  it.each([
    ['nothing', {}, { email: true, push: true }],
    ['e-mail off', { email: false }, { email: false, push: true }],
    ['push null', { push: null }, { email: true, push: true }],
    ['both off', { email: false, push: 0 }, { email: false, push: false }],
  ])('built from %s', (_name, data, expected) => {
    expect({ ...new EventNotificationPreference(data) }).toEqual(expected);
  });
});
