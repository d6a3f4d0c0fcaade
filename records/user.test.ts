/*
 * Checks the user record and the e-mail change request: their defaults, the map of current teams
 * by project, and reloading against a stored record. Project ids serve as keys of that map, so
 * several cases use ids such as "__proto__" that an ordinary object would treat specially. The
 * clock is frozen wherever a default depends on the time of loading.
 */
import { EmailChangeRequest, User } from 'records';

const NOW = Date.UTC(2027, 0, 1, 9);

describe('User', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('is built from nothing with the time of loading and empty maps', () => {
    expect(JSON.stringify(new User())).toBe(
      `{"userId":null,"email":null,"currentTeamInProjects":{},"createdAt":${NOW},"currentTeam":{}}`,
    );
  });

  it('keeps the current teams whose id counts as true, as text, and never reads currentTeam', () => {
    const user = new User({ currentTeamInProjects: { tavlo: 5, other: '', third: null }, currentTeam: { x: 1 } });
    // Of the three entries only tavlo stays, with 5 turned into '5'; the empty text and null are
    // skipped.
    expect({ ...user.currentTeamInProjects }).toEqual({ tavlo: '5' });
    expect(Object.keys(user.currentTeam)).toEqual([]);
  });

  it('sets, gets and removes the current team of a project', () => {
    const user = new User({ currentTeamInProjects: { tavlo: 't1' } });
    expect(user.getCurrentTeamOfProject('tavlo')).toBe('t1');
    user.setCurrentTeamOfProject('board', 7);
    expect(user.getCurrentTeamOfProject('board')).toBe('7');
    // A falsy team id removes the project's entry instead of storing it.
    user.setCurrentTeamOfProject('tavlo', null);
    expect(user.getCurrentTeamOfProject('tavlo')).toBeNull();
    expect(Object.keys(user.currentTeamInProjects ?? {})).toEqual(['board']);
  });

  it('treats project ids named like object members as plain keys', () => {
    // JSON.parse makes "__proto__" a key of its own, whereas an object literal would set the
    // prototype instead.
    const user = new User(JSON.parse('{"currentTeamInProjects": {"__proto__": "t-proto", "constructor": "t-c"}}'));
    expect(user.getCurrentTeamOfProject('__proto__')).toBe('t-proto');
    expect(user.getCurrentTeamOfProject('constructor')).toBe('t-c');
    // An ordinary object would find the inherited toString function here; the lookup must see own
    // entries only.
    expect(user.getCurrentTeamOfProject('toString')).toBeNull();
    user.setCurrentTeamOfProject('hasOwnProperty', 't-h');
    expect(JSON.stringify(user.currentTeamInProjects)).toBe('{"__proto__":"t-proto","constructor":"t-c","hasOwnProperty":"t-h"}');
  });

  describe('safeLoad', () => {
    it('takes id, current teams and creation time from the trusted record, drops email and empties currentTeam', () => {
      const user = new User();
      user.safeLoad(
        { userId: 'evil', email: 'new@b.it', currentTeamInProjects: { tavlo: 'theirs' }, createdAt: 1 },
        { userId: 'u1', email: 'old@b.it', currentTeamInProjects: { tavlo: 'mine' }, createdAt: 42, currentTeam: { a: 1 } },
      );
      expect(user.userId).toBe('u1');
      expect(user.getCurrentTeamOfProject('tavlo')).toBe('mine');
      expect(user.createdAt).toBe(42);
      // Neither side's address stays: safeLoad deletes the field after copying.
      expect(Object.keys(user)).not.toContain('email');
      expect(Object.keys(user.currentTeam)).toEqual([]);
    });

    it('leaves fields out that the trusted record lacks', () => {
      const user = new User();
      user.safeLoad({ userId: 'evil', createdAt: 5 }, {});
      // The empty trusted record deletes the three copied fields and email is dropped, so only the
      // freshly made currentTeam is left.
      expect(Object.keys(user)).toEqual(['currentTeam']);
      // The map itself is absent by now, and the getter still answers null.
      expect(user.getCurrentTeamOfProject('tavlo')).toBeNull();
    });

    it('keeps a trusted map safe against project ids named like object members', () => {
      const user = new User();
      user.safeLoad({}, JSON.parse('{"currentTeamInProjects": {"__proto__": "t-proto"}}'));
      user.setCurrentTeamOfProject('toString', 't-s');
      expect(user.getCurrentTeamOfProject('__proto__')).toBe('t-proto');
      // The parsed map has the usual object prototype, so this holds only because safeLoad moves
      // its entries into a new map.
      expect(Object.getPrototypeOf(user.currentTeamInProjects)).toBeNull();
    });

    it('needs the trusted record', () => {
      expect(() => new User().safeLoad({}, undefined)).toThrow(TypeError);
    });
  });
});

describe('EmailChangeRequest', () => {
  afterEach(() => vi.useRealTimers());

  it('expires thirty days after loading, in seconds since the epoch', () => {
    // The extra 999 milliseconds show that the time is rounded down to whole seconds before the
    // 2,592,000 seconds of thirty days are added.
    vi.useFakeTimers({ now: NOW + 999 });
    const request = new EmailChangeRequest({ oldEmail: 'a@b.it', newEmail: 'c@d.it' });
    expect(request.expiresAt).toBe(NOW / 1000 + 30 * 24 * 3600);
    expect(JSON.stringify(request)).toBe(
      `{"confirmationCode":null,"oldEmail":"a@b.it","newEmail":"c@d.it","expiresAt":${NOW / 1000 + 2_592_000}}`,
    );
  });

  it('keeps a given expiry', () => {
    // The numeric text becomes a number, and the default is not used.
    expect(new EmailChangeRequest({ expiresAt: '1800000000' }).expiresAt).toBe(1_800_000_000);
  });
});
