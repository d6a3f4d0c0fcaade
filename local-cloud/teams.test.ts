/*
 * Checks over HTTP that a team's resources and delta answer a member and stay hidden from an
 * outsider, while local.cloud.control prepares and changes state directly. The first group works
 * on the seeded team and ends with its membership as it began. The second group creates its own
 * team in its first test and keeps using it, so those tests must run in order: later ones need the
 * membership and records left by earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { DeltaJson, TeamRecordJson } from '../common/back-ends/app-back-end';
import { DEMO_EMAILS, SEED_TEAM } from './seed';
import { useTestCloud } from './testing/test-cloud';

describe('teams: access', () => {
  const local = useTestCloud();

  test('gives a member the seeded team delta, with every note', async () => {
    const answer = await local.api<DeltaJson>(`teams/${SEED_TEAM.teamId}/delta`, { token: local.idToken(DEMO_EMAILS.user) });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.resources, [SEED_TEAM.resource]);
    assert.deepEqual(
      answer.body.records[SEED_TEAM.resource]!.map((record) => record.element['id']),
      ['note-1', 'note-2', 'note-3'],
    );
    // No limit is sent, so the default of 100 applies; three changes fit on one page and next is
    // left out.
    assert.equal(answer.body.next, undefined);
  });

  const refused: [string, string, string?][] = [
    ['the delta', `teams/${SEED_TEAM.teamId}/delta`],
    ['the list of a resource', `teams/${SEED_TEAM.teamId}/resources/notes`],
    ['a record', `teams/${SEED_TEAM.teamId}/resources/notes/note-1`],
    ['a new record', `teams/${SEED_TEAM.teamId}/resources/notes`, 'POST'],
    ['a deletion', `teams/${SEED_TEAM.teamId}/resources/notes/note-1`, 'DELETE'],
    ['a team that does not exist', 'teams/no-such-team/delta'],
  ];
  // A team that is missing and a team the user is not in get the same answer, so a reply does not
  // reveal whether a team id exists.
  for (const [name, path, method] of refused) {
    test(`hides ${name} from a user outside the team`, async () => {
      const answer = await local.api<{ message: string }>(path, {
        method,
        token: local.idToken(DEMO_EMAILS.tv),
        body: method === 'POST' ? { title: 'Intruder' } : undefined,
      });
      assert.deepEqual([answer.status, answer.body.message], [404, 'Team not found']);
      // Still three notes, so the refused POST and DELETE did not touch the store before the
      // membership check failed.
      assert.equal(local.cloud.control.teamRecords(SEED_TEAM.teamId, 'notes').length, 3);
    });
  }

  test('lets a user in once made a member, and out again', async () => {
    const path = `teams/${SEED_TEAM.teamId}/resources/notes`;
    local.cloud.control.addTeamMember(SEED_TEAM.teamId, DEMO_EMAILS.tv);
    assert.equal((await local.api(path, { token: local.idToken(DEMO_EMAILS.tv) })).status, 200);
    local.cloud.control.removeTeamMember(SEED_TEAM.teamId, DEMO_EMAILS.tv);
    assert.equal((await local.api(path, { token: local.idToken(DEMO_EMAILS.tv) })).status, 404);
  });
});

describe('teams: resources and delta', () => {
  const local = useTestCloud();
  const team = 'sync-team';
  // A function, so a token is requested when a test runs and not while describe is still
  // registering tests.
  const token = () => local.idToken(DEMO_EMAILS.user);
  const delta = async (query: string) => (await local.api<DeltaJson>(`teams/${team}/delta?${query}`, { token: token() })).body;

  test('changes records with POST, PUT, PATCH and DELETE, and lists each change with deletions', async () => {
    local.cloud.control.createTeam('Sync', team);
    local.cloud.control.addTeamMember(team, DEMO_EMAILS.user);
    const path = `teams/${team}/resources/tasks`;
    const created = await local.api<TeamRecordJson>(path, { method: 'POST', token: token(), body: { title: 'A' } });
    assert.equal(created.status, 200);
    const id = created.body.id;
    assert.ok(id);
    // The id in the path wins: replaceRecord spreads the body first and sets id last, so "not-b"
    // is overwritten with "b".
    await local.api(`${path}/b`, { method: 'PUT', token: token(), body: { id: 'not-b', title: 'B' } });
    // PATCH merges over the stored record, which is why title "B" survives next to done.
    await local.api(`${path}/b`, { method: 'PATCH', token: token(), body: { done: true } });
    assert.deepEqual((await local.api(`${path}/b`, { token: token() })).body, { id: 'b', title: 'B', done: true });
    assert.equal((await local.api(`${path}/${id}`, { method: 'DELETE', token: token() })).status, 200);
    assert.equal((await local.api(`${path}/${id}`, { token: token() })).status, 404);

    const page = await delta('limit=10');
    // Four writes give two entries, since a record appears once, at its latest change: the
    // deletion came after the PATCH, so the first record now follows b. A live record carries no
    // deleted field, hence the fallback to false.
    assert.deepEqual(
      page.records['tasks']!.map((record) => [record.element['id'], record.deleted ?? false]),
      [
        ['b', false],
        [id, true],
      ],
    );
    assert.equal(page.records['tasks']![1]!.element['title'], 'A');
  });

  test('pages with "limit" and "next", and lists with "since" only what changed from then on', async () => {
    local.cloud.control.putTeamRecords(
      team,
      'items',
      Array.from({ length: 5 }, (_, index) => ({ id: `i${index}` })),
    );
    const ids: unknown[] = [];
    const sizes: number[] = [];
    let page = await delta('limit=3');
    // With two task records from the test before and five items there are seven changes. delta
    // reads limit + 1 rows to learn whether more follow: the first two pages find a fourth row and
    // set next to the seq of their last record, the third finds one row and ends the loop.
    for (;;) {
      const records = page.resources.flatMap((name) => page.records[name]!);
      sizes.push(records.length);
      ids.push(...records.map((record) => record.element['id']));
      if (!page.next) break;
      page = await delta(`limit=3&next=${page.next}`);
    }
    assert.deepEqual(sizes, [3, 3, 1]);
    // Skips the two task records, b and the deleted one, which fill the start of the first page.
    assert.deepEqual(ids.slice(2), ['i0', 'i1', 'i2', 'i3', 'i4']);

    const since = Date.now();
    await new Promise((done) => setTimeout(done, 5));
    local.cloud.control.changeTeamRecord(team, 'items', 'i3', { name: 'changed' });
    page = await delta(`limit=100&since=${since}`);
    assert.deepEqual(page.resources, ['items']);
    // The element is the whole record after the change, id included, not just the changed field.
    assert.deepEqual(
      page.records['items']!.map((record) => record.element),
      [{ id: 'i3', name: 'changed' }],
    );
    assert.equal(page.since, since);
  });

  test('keeps resource names such as "__proto__" as ordinary entries of a page', async () => {
    local.cloud.control.putTeamRecords(team, '__proto__', [{ id: 'p1' }]);
    // One millisecond earlier, so the write above still counts if the clock ticks between the two
    // lines.
    const since = Date.now() - 1;
    const text = await (
      await local.fetch(`${local.cloud.url}/prod/teams/${team}/delta?since=${since}`, { headers: { authorization: token() } })
    ).text();
    const page = JSON.parse(text) as DeltaJson;
    // JSON.parse makes "__proto__" an own property, so this sees what the server really sent. On a
    // plain object in delta, the lookup would find Object.prototype and no list would be created.
    assert.ok(Object.prototype.hasOwnProperty.call(page.records, '__proto__'));
    assert.ok(page.resources.includes('__proto__'));
  });

  const bad: [string, string][] = [
    ['limit=0', 'limit must be a whole number between 1 and 1000'],
    ['limit=abc', 'limit must be a whole number between 1 and 1000'],
    ['since=-5', `since must be a whole number between 0 and ${Number.MAX_SAFE_INTEGER}`],
    ['next=x', `next must be a whole number between 0 and ${Number.MAX_SAFE_INTEGER}`],
  ];
  // Number("abc") is NaN and fails the whole number check, while 0 and -5 fall below their
  // minimums.
  for (const [query, message] of bad) {
    test(`refuses the query ${query}`, async () => {
      const answer = await local.api<{ message: string }>(`teams/${team}/delta?${query}`, { token: token() });
      assert.deepEqual([answer.status, answer.body.message], [400, message]);
    });
  }

  test('refuses a resource name outside its form and a body that is no object', async () => {
    assert.equal((await local.api(`teams/${team}/resources/a.b`, { token: token() })).status, 404);
    // An array is also an object to typeof, so it needs its own refusal.
    const answer = await local.api<{ message: string }>(`teams/${team}/resources/tasks`, {
      method: 'POST',
      token: token(),
      body: [1],
    });
    assert.deepEqual([answer.status, answer.body.message], [400, 'body must be a JSON object']);
  });
});
