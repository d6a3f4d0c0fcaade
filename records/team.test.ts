/*
 * Checks how the team records fill themselves from raw data, validate and reload. Constructing a
 * record loads the given data at once, so a case can read the fields or the JSON straight away.
 * The safeLoad cases pair forged new data with a stored record and look at which side each field
 * came from.
 */
import { Invitation, Membership, MembershipSummary, Team } from 'records';

const NOW = Date.UTC(2027, 0, 1, 9);

describe('Team', () => {
  // Runs after a failing case too, so the frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('is built from nothing at the time of loading and fails with "name"', () => {
    vi.useFakeTimers({ now: NOW });
    const team = new Team();
    // Compares text, so key order counts: it follows the order in which load assigns the fields.
    // Without a createdAt in the data, the frozen clock supplies it.
    expect(JSON.stringify(team)).toBe(`{"teamId":null,"name":null,"createdAt":${NOW},"activeInProjects":[]}`);
    expect(team.validate()).toEqual(['name']);
    // A name of spaces alone fails just as an absent one does.
    expect(new Team({ name: '  ' }).validate()).toEqual(['name']);
    expect(new Team({ name: 'Crew' }).validate()).toEqual([]);
  });

  it('takes id, creation time and active projects from the trusted record in safeLoad', () => {
    const team = new Team();
    team.safeLoad(
      { teamId: 'evil', name: 'New name', createdAt: 1, activeInProjects: ['all'] },
      { teamId: 't1', name: 'Old', createdAt: 42, activeInProjects: ['tavlo'] },
    );
    // Only name survives from the first argument, because the team's copy list holds the other
    // three fields.
    expect({ ...team }).toEqual({ teamId: 't1', name: 'New name', createdAt: 42, activeInProjects: ['tavlo'] });
  });
});

describe('Membership', () => {
  it('sets initials and pendingInvitation only when given', () => {
    // A false flag leaves no key at all, since load assigns it only for a truthy value.
    expect(JSON.stringify(new Membership({ name: 'Ada', pendingInvitation: false }))).toBe(
      '{"teamId":null,"userId":null,"name":"Ada"}',
    );
    // The 1 becomes true because load stores the literal, not the given value.
    expect(new Membership({ name: 'Ada', initials: 'AL', pendingInvitation: 1 })).toMatchObject({
      initials: 'AL',
      pendingInvitation: true,
    });
  });

  it('validates its name', () => {
    expect(new Membership().validate()).toEqual(['name']);
    expect(new Membership({ name: 'Ada' }).validate()).toEqual([]);
  });

  it.each([
    ['the trusted record has a pending invitation', { teamId: 't1', userId: 'u1', pendingInvitation: true }, true],
    ['the trusted record has none', { teamId: 't1', userId: 'u1' }, undefined],
  ])('takes team and user from the trusted record in safeLoad when %s', (_name, trusted, pending) => {
    const membership = new Membership();
    membership.safeLoad({ teamId: 'evil', userId: 'evil', name: 'Ada' }, trusted);
    expect([membership.teamId, membership.userId, membership.name, membership.pendingInvitation]).toEqual([
      't1',
      'u1',
      'Ada',
      pending,
    ]);
  });
});

describe('MembershipSummary', () => {
  it.each([
    [{}, ['userId', 'name']],
    [{ userId: 'u1' }, ['name']],
    [{ userId: 'u1', name: 'Ada', initials: 'AL' }, []],
  ])('validates %j', (data, errors) => {
    // The order of the errors matters here: userId is checked before name.
    expect(new MembershipSummary(data).validate()).toEqual(errors);
  });
});

describe('Invitation', () => {
  it('takes every field from the trusted record and none from the new data', () => {
    const invitation = new Invitation();
    invitation.safeLoad(
      { invitationCode: 'forged', teamId: 'other', email: 'evil@b.it', expiresAt: 9_999_999_999 },
      { invitationCode: 'c1', teamId: 't1', email: 'a@b.it', expiresAt: 1_800_000_000 },
    );
    expect({ ...invitation }).toEqual({ invitationCode: 'c1', teamId: 't1', email: 'a@b.it', expiresAt: 1_800_000_000 });
  });
});
