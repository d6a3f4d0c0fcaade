/*
 * Checks the route table twice: alone, on a small made-up contract, and then through a running
 * test cloud, on the two real contracts. For the real ones, tables of sample calls are turned into
 * addresses, sent over the API, and judged by whether the answer came from a handler or from the
 * router's `NO_ROUTE` fallback. A last group sends paths that fit neither contract and expects
 * exactly that fallback.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppApiPaths, AppApiResourceIds } from '../common/back-ends/app-back-end';
import { MakerApiPaths, MakerApiResourceIds } from '../common/back-ends/maker-back-end';
import { DEFAULT_VIEW_SETTINGS } from './boards';
import { NO_ROUTE, ResourceIdUse, Routes } from './routes';
import { DEMO_EMAILS, SEED_BOARDS, SEED_TEAM } from './seed';
import { PROJECT, USER_POOL_CLIENT_ID, USER_POOL_ID } from './settings';
import { TestCloud, useTestCloud } from './testing/test-cloud';

describe('routes made from contract paths', () => {
  // `list` is optional, so it fills two rows of the table, `things` and `things/<resource id>`;
  // `one` is required and fills just the longer row.
  const routes = new Routes(
    {
      list: 'things',
      parts: (thingId: string) => `things/${thingId}/parts`,
      pair: (a: string, b: string) => `pairs/${a}/with/${b}`,
      one: 'ones',
    },
    { list: 'optional', parts: 'none', pair: 'none', one: 'required' },
  );

  // `match` compares and returns segments as given, without decoding, which is why `t 1` comes
  // back with its space.
  const matches: [string, string[], unknown][] = [
    ['a fixed path', ['things'], { key: 'list', ids: [], resourceId: undefined }],
    ['a fixed path with its optional resource id', ['things', 't 1'], { key: 'list', ids: [], resourceId: 't 1' }],
    ['a path that takes an id', ['things', 't-1', 'parts'], { key: 'parts', ids: ['t-1'], resourceId: undefined }],
    ['a path that takes two ids', ['pairs', 'x', 'with', 'y'], { key: 'pair', ids: ['x', 'y'], resourceId: undefined }],
    ['a path with its required resource id', ['ones', 'o-1'], { key: 'one', ids: [], resourceId: 'o-1' }],
  ];
  for (const [name, segments, route] of matches) {
    test(`matches ${name}`, () => {
      assert.deepEqual(routes.match(segments), route);
    });
  }

  // Most of these fail on length alone. `pairs/x/and/y` has the four segments of `pair` and is
  // turned down by its third one, where the table holds the fixed `with`.
  const misses: [string, string[]][] = [
    ['an unknown first segment', ['others']],
    ['a path without its required resource id', ['ones']],
    ['a resource id where the path takes none', ['things', 't-1', 'parts', 'p-1']],
    ['a wrong fixed segment between ids', ['pairs', 'x', 'and', 'y']],
    ['a path cut short', ['pairs', 'x', 'with']],
    ['no path at all', []],
  ];
  for (const [name, segments] of misses) {
    test(`matches nothing for ${name}`, () => {
      assert.equal(routes.match(segments), undefined);
    });
  }

  test('knows the first segment of every path', () => {
    // Four paths give three roots because `list` and `parts` both start with `things` and the set
    // keeps it once.
    assert.deepEqual([...routes.roots].sort(), ['ones', 'pairs', 'things']);
    assert.equal(routes.rootOf('parts'), 'things');
  });

  test('refuses a path that puts an id into part of a segment', () => {
    // The marker for the id ends up inside `logos/<marker>.png`, so the segment contains it
    // without being equal to it, and the constructor throws before any request could be matched.
    assert.throws(() => new Routes({ logo: (id: string) => `logos/${id}.png` }, { logo: 'none' }), /part of a segment/);
  });
});

/** One call of a contract path as the app makes it, and the answer that shows it reached its handler. */
interface Call {
  method: string;
  ids?: string[];
  /**
   * A function, so that it runs inside the test, when the cloud can be asked for a value. Its mere
   * presence marks the call as one with a resource id. The result goes into the path as it is, so
   * a value with special characters must be encoded here.
   */
  resourceId?: (local: TestCloud) => string;
  query?: string;
  /**
   * The email of the user to sign in as; the test exchanges it for an ID token, and sends null
   * when there is none.
   */
  token?: string;
  body?: (local: TestCloud) => unknown;
  status: number;
  /**
   * Tells a handler's own 404 from the router's, which has the same status.
   */
  message?: string;
}

/**
 * Keyed by the contract's own paths, so a path added there without sample calls here fails the
 * type check.
 */
type Calls<Paths> = Record<keyof Paths, Call[]>;

const APP_CALLS = {
  boards: [
    { method: 'GET', token: DEMO_EMAILS.user, status: 200 },
    { method: 'GET', token: DEMO_EMAILS.user, resourceId: () => SEED_BOARDS.lobby, status: 200 },
    {
      method: 'PUT',
      token: DEMO_EMAILS.user,
      resourceId: () => SEED_BOARDS.lobby,
      body: () => ({ name: 'Our lobby', settings: DEFAULT_VIEW_SETTINGS }),
      status: 200,
    },
    {
      method: 'PATCH',
      token: DEMO_EMAILS.user,
      resourceId: () => SEED_BOARDS.lobby,
      body: () => ({ action: 'GET_LOGO_UPLOAD_URL' }),
      status: 200,
    },
  ],
  boardElements: [{ method: 'GET', token: DEMO_EMAILS.user, ids: [SEED_BOARDS.lobby], status: 200 }],
  boardMedia: [
    {
      method: 'GET',
      token: DEMO_EMAILS.user,
      ids: [SEED_BOARDS.lobby],
      resourceId: () => encodeURIComponent('lobby-menu'),
      query: 'url=true',
      status: 200,
    },
  ],
  adminBoards: [
    { method: 'GET', token: DEMO_EMAILS.admin, status: 200 },
    { method: 'POST', token: DEMO_EMAILS.admin, body: () => ({ name: 'Routed' }), status: 200 },
    { method: 'GET', token: DEMO_EMAILS.admin, resourceId: () => SEED_BOARDS.workshop, status: 200 },
    {
      method: 'PATCH',
      token: DEMO_EMAILS.admin,
      resourceId: () => SEED_BOARDS.workshop,
      // The board exists but the user does not, so the expected 404 comes from the handler's
      // lookup and still proves that the route was reached.
      body: () => ({ action: 'DELETE_VIEW', userId: 'no-such-user' }),
      status: 404,
      message: 'View not found',
    },
    { method: 'DELETE', token: DEMO_EMAILS.admin, resourceId: () => 'no-such-board', status: 404, message: 'Board not found' },
  ],
  teamDelta: [{ method: 'GET', token: DEMO_EMAILS.user, ids: [SEED_TEAM.teamId], query: 'limit=10', status: 200 }],
  teamResource: [
    { method: 'GET', token: DEMO_EMAILS.user, ids: [SEED_TEAM.teamId, SEED_TEAM.resource], status: 200 },
    {
      method: 'POST',
      token: DEMO_EMAILS.user,
      ids: [SEED_TEAM.teamId, SEED_TEAM.resource],
      body: () => ({ title: 'Routed' }),
      status: 200,
    },
    {
      method: 'GET',
      token: DEMO_EMAILS.user,
      ids: [SEED_TEAM.teamId, SEED_TEAM.resource],
      resourceId: () => 'note-1',
      status: 200,
    },
    {
      method: 'PUT',
      token: DEMO_EMAILS.user,
      ids: [SEED_TEAM.teamId, SEED_TEAM.resource],
      resourceId: () => 'note-2',
      body: () => ({ title: 'Routed' }),
      status: 200,
    },
    {
      method: 'PATCH',
      token: DEMO_EMAILS.user,
      ids: [SEED_TEAM.teamId, SEED_TEAM.resource],
      resourceId: () => 'note-2',
      body: () => ({ done: true }),
      status: 200,
    },
    {
      method: 'DELETE',
      token: DEMO_EMAILS.user,
      ids: [SEED_TEAM.teamId, SEED_TEAM.resource],
      resourceId: () => 'no-such-note',
      status: 404,
      message: 'Record not found',
    },
  ],
} satisfies Calls<typeof AppApiPaths>;

const MAKER_CALLS = {
  announcements: [{ method: 'GET', resourceId: () => PROJECT, status: 200 }],
  errorReporting: [{ method: 'POST', ids: [PROJECT], body: () => ({ type: 'TypeError' }), status: 200 }],
  cognito2: [
    {
      method: 'POST',
      // Built from the cloud when the test runs, since the refresh token belongs to a session of
      // that very cloud.
      body: (local) => ({
        action: 'REFRESH_TOKEN',
        username: DEMO_EMAILS.tv,
        refreshToken: local.cloud.control.session(DEMO_EMAILS.tv).refreshToken,
        cognitoUserPoolId: USER_POOL_ID,
        cognitoUserPoolClientId: USER_POOL_CLIENT_ID,
      }),
      status: 200,
    },
  ],
  codeSignIn: [
    {
      method: 'POST',
      body: (local) => ({
        code: '123456',
        project: PROJECT,
        refreshToken: local.cloud.control.session(DEMO_EMAILS.user).refreshToken,
      }),
      status: 404,
      message: 'Unknown code',
    },
  ],
  invitations: [
    {
      method: 'GET',
      token: DEMO_EMAILS.user,
      // Creates a new invitation each time it is called, so the path of a call should be built
      // once and reused.
      resourceId: (local) => local.cloud.control.createInvitation(DEMO_EMAILS.user),
      status: 200,
    },
  ],
  emailChangeRequests: [
    {
      method: 'GET',
      resourceId: () => 'made-up',
      query: `project=${PROJECT}`,
      status: 404,
      message: 'The link is not valid or has expired',
    },
  ],
  calendars: [
    {
      method: 'PATCH',
      token: DEMO_EMAILS.user,
      body: () => ({ action: 'SET_EXTERNAL_INTEGRATION', service: 'GOOGLE', code: 'c', calendarId: 'cal-1', project: PROJECT }),
      status: 200,
    },
  ],
  sentiment: [
    {
      method: 'POST',
      token: DEMO_EMAILS.user,
      body: () => ({ project: PROJECT, language: 'en', text: 'A great day' }),
      status: 200,
    },
  ],
} satisfies Calls<typeof MakerApiPaths>;

/** The path of a call: the contract's path with its ids, the resource id and the query. */
function pathOf(path: string | ((...ids: string[]) => string), call: Call, local: TestCloud): string {
  const base = typeof path === 'string' ? path : path(...(call.ids ?? []));
  // Tests for the function, not its result. For the `boardMedia` call the parts join as the
  // contract path, then `/lobby-menu`, then `?url=true`.
  const resource = call.resourceId ? `/${call.resourceId(local)}` : '';
  return `${base}${resource}${call.query ? `?${call.query}` : ''}`;
}

function describeContract<Paths extends Record<string, string | ((...ids: string[]) => string)>>(
  name: string,
  paths: Paths,
  uses: Record<keyof Paths, ResourceIdUse>,
  calls: Calls<Paths>,
): void {
  describe(`every path of ${name}`, () => {
    // The tests are registered before they run, so `local` is used within test bodies and not
    // while the loops below set up names.
    const local = useTestCloud();

    for (const key of Object.keys(paths) as (keyof Paths & string)[]) {
      test(`${key} has a call of each way the contract says it is called`, () => {
        // Reduces the calls to whether they carry a resource id: two with and one without give
        // {true, false}, which fits `optional` alone. An empty list of calls gives an empty set
        // and fails for each of the three uses.
        const withResourceId = new Set(calls[key].map((call) => call.resourceId !== undefined));
        const expected = { none: [false], optional: [false, true], required: [true] }[uses[key]];
        // The default sort compares booleans as text, so false comes before true, as in the
        // expected lists.
        assert.deepEqual([...withResourceId].sort(), expected);
      });

      for (const call of calls[key]) {
        const path = paths[key] as string | ((...ids: string[]) => string);
        // This names the test at registration, so a placeholder stands in for the resource id
        // instead of a call that may need the cloud.
        const shape = `${typeof path === 'string' ? path : path(...(call.ids ?? []))}${call.resourceId ? '/<resource id>' : ''}`;
        test(`${key}: ${call.method} ${shape} reaches its route`, async () => {
          const target = pathOf(path, call, local);
          const answer = await local.api<{ message?: string } | undefined>(target, {
            method: call.method,
            token: call.token ? local.idToken(call.token) : null,
            body: call.body?.(local),
          });
          const message = answer.body?.message;
          // Comes before the status comparison because a row may itself expect 404: the message
          // then decides whether a handler answered. The 405 check likewise gives a clearer
          // failure than two unequal numbers.
          assert.ok(!(answer.status === 404 && message === NO_ROUTE), `${call.method} ${target}: no route`);
          assert.notEqual(answer.status, 405, `${call.method} ${target}: method not allowed`);
          assert.equal(answer.status, call.status, `${call.method} ${target}: ${message}`);
          if (call.message) assert.equal(message, call.message);
        });
      }
    }
  });
}

describeContract('the app API', AppApiPaths, AppApiResourceIds, APP_CALLS);
describeContract("the maker's API", MakerApiPaths, MakerApiResourceIds, MAKER_CALLS);

// The reverse of the checks above: here the router's fallback is the right answer. Calls go out
// with an administrator's token, so that a lack of rights is not what turns them away.
describe('a path of neither contract', () => {
  const local = useTestCloud();
  const admin = () => local.idToken(DEMO_EMAILS.admin);

  // Each path differs from a contract path by a small step, such as one segment too many or a
  // required resource id left off, except the first, whose root is unknown.
  const paths: [string, string][] = [
    ['an unknown first segment', 'nothing/here'],
    ['an unknown path below a board', `${AppApiPaths.boards}/${SEED_BOARDS.lobby}/nothing`],
    ['a path called without its required resource id', MakerApiPaths.announcements],
    ['a resource id where the contract takes none', `${AppApiPaths.boardElements(SEED_BOARDS.lobby)}/x`],
    ['an administration path with too much', `${AppApiPaths.adminBoards}/${SEED_BOARDS.lobby}/x`],
  ];
  for (const [name, path] of paths) {
    test(`answers that no route exists for ${name}`, async () => {
      const answer = await local.api<{ message: string }>(path, { token: admin() });
      // Status and message are compared together, since a handler's 404 for an unknown record
      // would pass on status alone.
      assert.deepEqual([answer.status, answer.body.message], [404, NO_ROUTE]);
    });
  }
});
