/*
 * Checks how calendars are built from raw data, who may manage their appointments, and what a safe
 * load accepts. The first tests pass raw objects to the constructor and read the fields back;
 * where Object.keys is compared with a list, both the presence and the order of the fields count.
 * The safeLoad tests give an empty calendar new data plus a stored record, and expect ownership,
 * rights and the external link to follow the stored record.
 */
import {
  Calendar,
  ExternalCalendarInfo,
  ExternalCalendarPermissions,
  ExternalCalendarSources,
  ExternalCalendarToken,
} from 'records';

// Unit tests run with TZ=Europe/Rome (vitest.config.ts).

describe('Calendar', () => {
  it('cuts the name to 100 and the description to 300 code units and defaults the time zone to the device', () => {
    // Both texts are over their limits, by 50 and by 1, so the second one tests the exact
    // boundary.
    const calendar = new Calendar({ name: 'n'.repeat(150), description: 'é'.repeat(301) });
    expect(calendar.name).toHaveLength(100);
    expect(calendar.description).toHaveLength(300);
    // A missing description stays null, because cut passes anything that isn't text through
    // unchanged.
    expect(new Calendar({ name: 'x' }).description).toBeNull();
    expect(calendar.timezone).toBe('Europe/Rome');
    expect(new Calendar({ timezone: 'Asia/Tokyo' }).timezone).toBe('Asia/Tokyo');
  });

  it('is either a team calendar or a personal one', () => {
    // Both owners are given. load looks at teamId first and reads userId only in the else branch,
    // so the team wins.
    const team = new Calendar({
      calendarId: 'c1',
      teamId: 't1',
      userId: 'u1',
      createdByUserId: 'u1',
      usersCanManageAppointments: ['u1', ''],
    });
    expect(Object.keys(team)).toEqual([
      'calendarId',
      'teamId',
      'name',
      'description',
      'color',
      'timezone',
      'usersCanManageAppointments',
      'createdByUserId',
    ]);
    expect(team.usersCanManageAppointments).toEqual(['u1']);
    // Without a teamId, load ignores the creator and the management list, so neither becomes a
    // field.
    const personal = new Calendar({ calendarId: 'c2', userId: 'u1', createdByUserId: 'u1', usersCanManageAppointments: ['u2'] });
    expect(Object.keys(personal)).toEqual(['calendarId', 'userId', 'name', 'description', 'color', 'timezone']);
    expect(team.isShared()).toBe(true);
    expect(personal.isShared()).toBe(false);
  });

  it('builds the linked external calendar as its own record', () => {
    // The access level arrives as text and the sync time as an ISO date; they are loaded as the
    // number 2 and as milliseconds.
    const calendar = new Calendar({
      external: { service: 'GOOGLE', calendarId: 'g1', userAccess: '2', lastSyncAt: '2027-01-01T00:00:00Z' },
    });
    expect(calendar.external).toBeInstanceOf(ExternalCalendarInfo);
    expect(calendar.external).toMatchObject({
      userAccess: ExternalCalendarPermissions.WRITER,
      lastSyncAt: Date.UTC(2027, 0, 1),
      email: null,
    });
    // The key joins service and external id with an underscore; a calendar without a link falls
    // back to its own id.
    expect(calendar.getCalendarIdForAppointments()).toBe('GOOGLE_g1');
    expect(new Calendar({ calendarId: 'c1' }).getCalendarIdForAppointments()).toBe('c1');
  });

  // The external link is judged first: a missing level counts as -1, below WRITER (2), and
  // refuses. An empty list is still a list and admits nobody, whereas a missing list admits
  // everyone.
  it.each([
    ['linked with READER access', { external: { service: 'GOOGLE', userAccess: 1 } }, 'u1', false],
    ['linked without access level', { external: { service: 'GOOGLE' } }, 'u1', false],
    ['linked with WRITER access', { external: { service: 'GOOGLE', userAccess: 2 } }, 'u1', true],
    ['a team calendar with a list, a listed user', { teamId: 't', usersCanManageAppointments: ['u1'] }, 'u1', true],
    ['a team calendar with a list, another user', { teamId: 't', usersCanManageAppointments: ['u1'] }, 'u2', false],
    ['a team calendar with an empty list', { teamId: 't', usersCanManageAppointments: [] }, 'u1', false],
    ['a team calendar without the list', { teamId: 't' }, 'u2', true],
    ['a personal calendar', { userId: 'u9' }, 'u2', true],
  ])('%s: may %s manage appointments', (_name, data, userId, may) => {
    expect(new Calendar(data).canUserManageAppointments(userId)).toBe(may);
  });

  it('validates its name', () => {
    // Built from nothing, the calendar has a null name but a default time zone, and validate looks
    // at the name alone.
    expect(new Calendar().validate()).toEqual(['name']);
    expect(new Calendar({ name: 'Turni' }).validate()).toEqual([]);
  });

  describe('safeLoad', () => {
    const team = { calendarId: 'c1', teamId: 't1', createdByUserId: 'u1', usersCanManageAppointments: ['u1'], name: 'Old' };
    const personal = { calendarId: 'c2', userId: 'u1', name: 'Old' };

    // Starts from an empty calendar, so a value seen afterwards comes from one of the two
    // arguments or from a default.
    function safe(newData: Record<string, unknown>, trusted: Record<string, unknown>): Calendar {
      const calendar = new Calendar();
      calendar.safeLoad(newData, trusted);
      return calendar;
    }

    it('takes the id and the team, creator and management rights of a team calendar from the trusted record', () => {
      // Every protected field differs between the two records, so a value slipping through from
      // the new data would show. Name and color are unprotected and change.
      const calendar = safe(
        { calendarId: 'x', teamId: 't2', createdByUserId: 'u9', usersCanManageAppointments: ['u9'], name: 'New', color: 'red' },
        team,
      );
      expect(calendar).toMatchObject({
        calendarId: 'c1',
        teamId: 't1',
        createdByUserId: 'u1',
        usersCanManageAppointments: ['u1'],
        name: 'New',
        color: 'red',
      });
    });

    // Leaving the list out matters as much as widening it, since a team calendar without a list
    // lets everyone manage.
    it.each([
      ['drop the management list', { teamId: 't1', name: 'New' }, ['u1']],
      ['widen it', { teamId: 't1', usersCanManageAppointments: ['u1', 'u9'] }, ['u1']],
    ])('does not let new data %s', (_name, newData, list) => {
      expect(safe(newData, team).usersCanManageAppointments).toEqual(list);
    });

    it('does not let new data restrict a team calendar that lets everyone manage', () => {
      // Here the stored record has no list. The one loaded from the new data has to be removed,
      // not merely left alone, or u1 would be shut out.
      const calendar = safe(
        { teamId: 't1', usersCanManageAppointments: ['u9'] },
        { calendarId: 'c1', teamId: 't1', createdByUserId: 'u1' },
      );
      expect(Object.keys(calendar)).not.toContain('usersCanManageAppointments');
      expect(calendar.canUserManageAppointments('u1')).toBe(true);
    });

    it('does not let new data move a personal calendar to a team', () => {
      const calendar = safe({ teamId: 't9', userId: 'u9', usersCanManageAppointments: ['u9'], createdByUserId: 'u9' }, personal);
      expect({ ...calendar }).toMatchObject({ calendarId: 'c2', userId: 'u1' });
      // userId comes last because the new teamId sends load into its team branch, which sets no
      // userId; safeLoad adds it afterwards from the stored record.
      expect(Object.keys(calendar)).toEqual(['calendarId', 'name', 'description', 'color', 'timezone', 'userId']);
    });

    it('does not let new data turn a team calendar into a personal one', () => {
      // load first sets userId from the new data; safeLoad then finds the stored teamId and
      // deletes it again.
      const calendar = safe({ userId: 'u9' }, team);
      expect([calendar.teamId, calendar.userId, calendar.createdByUserId]).toEqual(['t1', undefined, 'u1']);
    });

    it('keeps the trusted external link and lets new data add none', () => {
      // The stored level 1 (READER) wins over the new level 3 (OWNER), so u1 is refused despite
      // being on the team's list.
      const linked = safe(
        { external: { service: 'GOOGLE', userAccess: 3 } },
        { ...team, external: { service: 'MICROSOFT', userAccess: 1 } },
      );
      expect(linked.external?.service).toBe(ExternalCalendarSources.MICROSOFT);
      expect(linked.canUserManageAppointments('u1')).toBe(false);
      // With no link in the stored record, the one in the new data leaves no key behind.
      expect(Object.keys(safe({ external: { service: 'GOOGLE', userAccess: 3 } }, team))).not.toContain('external');
    });

    it('needs the trusted record', () => {
      expect(() => new Calendar().safeLoad({}, null)).toThrow(TypeError);
    });
  });
});

describe('ExternalCalendarToken', () => {
  it('takes both fields from the trusted record in safeLoad', () => {
    const token = new ExternalCalendarToken();
    token.safeLoad({ calendarId: 'x', token: 'forged' }, { calendarId: 'c1', token: 'secret' });
    expect({ ...token }).toEqual({ calendarId: 'c1', token: 'secret' });
    expect(JSON.stringify(new ExternalCalendarToken())).toBe('{"calendarId":null,"token":null}');
  });
});
