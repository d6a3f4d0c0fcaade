/*
 * Checks the shared routine behind safeLoad directly, with rules of its own rather than those of
 * Team. Each case loads forged data into a team and then looks at which fields the stored copy
 * replaced.
 */
import { FieldName, loadWithTrustedFields, Team, TrustedFields } from 'records';

describe('loadWithTrustedFields', () => {
  const rules: TrustedFields<Team> = { copy: ['teamId', 'createdAt'], copyIfPresent: ['activeInProjects'] };

  it('loads the new data, then takes the protected fields from the trusted copy', () => {
    const team = new Team();
    const trusted = { teamId: 't1', createdAt: 5, activeInProjects: ['tavlo'] };
    const given = loadWithTrustedFields(
      team,
      { teamId: 'forged', name: 'Renamed', createdAt: 9, activeInProjects: ['x'] },
      trusted,
      {},
      rules,
    );
    expect({ ...team }).toEqual({ teamId: 't1', name: 'Renamed', createdAt: 5, activeInProjects: ['tavlo'] });
    // The same object comes back, not a copy.
    expect(given).toBe(trusted);
  });

  it('leaves a copied field absent that the trusted copy lacks, and keeps the new value of one copied only if present', () => {
    const team = new Team();
    loadWithTrustedFields(team, { teamId: 'forged', createdAt: 9, activeInProjects: ['x'] }, { teamId: 't1' }, {}, rules);
    // Loading had set createdAt to 9; the copy step then deletes it, because the trusted record
    // has none.
    expect(team).not.toHaveProperty('createdAt');
    expect(team.activeInProjects).toEqual(['x']);
  });

  // The text 'team' is refused as well, since the trusted copy must be an object.
  it.each([undefined, null, 'team'])('refuses to load without a trusted copy (%j)', (trusted) => {
    expect(() => loadWithTrustedFields(new Team(), { name: 'Renamed' }, trusted, {}, rules)).toThrow(TypeError);
  });

  it('names the data fields of the record, not its methods, so that a misspelt name does not compile', () => {
    expectTypeOf<FieldName<Team>>().toEqualTypeOf<'teamId' | 'name' | 'createdAt' | 'activeInProjects'>();
  });
});
