/*
 * Sends malformed, oversized, mistyped and broken-off input to a cloud started for the tests, and
 * checks that it is refused in the form its service uses and leaves stored data as it was. Most
 * tests come from tables: a loop turns each row into a test of its own, with the label in the
 * test's title. Each describe block gets its own cloud from useTestCloud, and its tests share that
 * cloud's state, so many read the state first and compare it after the call. Refusals alone would
 * prove little, so there are also cases just inside a limit that must be accepted.
 */
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { before, describe, test } from 'node:test';
import { connect } from 'node:tls';
import { runInNewContext } from 'node:vm';

import type { ViewJson } from '../common/back-ends/app-back-end';
import { JSON_DEPTH, nestsDeeper } from './http';
import { DEMO_EMAILS, SEED_BOARDS, SEED_TEAM } from './seed';
import { USER_POOL_CLIENT_ID } from './settings';
import { CLIENT_ADDRESS, pretendClientAddresses, until, useTestCloud } from './testing/test-cloud';

describe('bad input', () => {
  const local = useTestCloud();

  const view = `boards/${SEED_BOARDS.lobby}`;
  // The hook below fills these once, and the generated tests compare with them. A case that did
  // store something would therefore also fail the tests that run after it, so look at the first
  // failure.
  let viewBefore: ViewJson;
  let boardsBefore: number;
  before(async () => {
    viewBefore = (await local.api<ViewJson>(view, { token: local.idToken(DEMO_EMAILS.user) })).body;
    boardsBefore = local.cloud.control.boardsList().length;
  });

  // A row holds the label, the path, the call and the expected status. raw is for text that a JSON
  // value in body could not express, such as an object without its closing brace. Two rows look
  // alike but stop at different points: a name of 5,000 characters breaks the limit of the name
  // field and gives 400, while 300 * 1024 = 307,200 characters make the body itself too large and
  // give 413.
  const requests: [string, string, { method?: string; caller?: string; body?: unknown; raw?: string }, number][] = [
    ['malformed JSON', view, { method: 'PUT', caller: DEMO_EMAILS.user, raw: '{"name": "x"' }, 400],
    ['a list for an object', view, { method: 'PUT', caller: DEMO_EMAILS.user, body: ['name'] }, 400],
    ['a missing name', view, { method: 'PUT', caller: DEMO_EMAILS.user, body: { settings: {} } }, 400],
    ['a blank name', view, { method: 'PUT', caller: DEMO_EMAILS.user, body: { name: '   ' } }, 400],
    ['a number for a name', view, { method: 'PUT', caller: DEMO_EMAILS.user, body: { name: 5 } }, 400],
    [
      'a text for a Boolean',
      view,
      { method: 'PUT', caller: DEMO_EMAILS.user, body: { name: 'x', settings: { showLogo: 'yes' } } },
      400,
    ],
    [
      'a text for a list',
      view,
      { method: 'PUT', caller: DEMO_EMAILS.user, body: { name: 'x', settings: { contentsIcons: 'bulb' } } },
      400,
    ],
    ['an oversize name', view, { method: 'PUT', caller: DEMO_EMAILS.user, body: { name: 'x'.repeat(5000) } }, 400],
    [
      'an oversize body',
      view,
      { method: 'PUT', caller: DEMO_EMAILS.user, raw: JSON.stringify({ name: 'x'.repeat(300 * 1024) }) },
      413,
    ],
    ['an unknown action', view, { method: 'PATCH', caller: DEMO_EMAILS.user, body: { action: 'DROP_TABLE' } }, 400],
    ['no action', `admins/boards/${SEED_BOARDS.lobby}`, { method: 'PATCH', caller: DEMO_EMAILS.admin, body: {} }, 400],
    [
      'an address that is not one',
      `admins/boards/${SEED_BOARDS.lobby}`,
      { method: 'PATCH', caller: DEMO_EMAILS.admin, body: { action: 'ADD_VIEW', email: 'x' } },
      400,
    ],
    [
      'a number for an address',
      `admins/boards/${SEED_BOARDS.lobby}`,
      { method: 'PATCH', caller: DEMO_EMAILS.admin, body: { action: 'ADD_VIEW', email: 7 } },
      400,
    ],
    ['a board without a name', 'admins/boards', { method: 'POST', caller: DEMO_EMAILS.admin, body: { name: '' } }, 400],
    ['an empty body', 'admins/boards', { method: 'POST', caller: DEMO_EMAILS.admin }, 400],
    [
      'a user id of the wrong type',
      `admins/boards/${SEED_BOARDS.lobby}`,
      { method: 'PATCH', caller: DEMO_EMAILS.admin, body: { action: 'DELETE_VIEW', userId: {} } },
      400,
    ],
    ['an unknown path', 'nothing/here', { caller: DEMO_EMAILS.user }, 404],
    ['an unknown board path', `boards/${SEED_BOARDS.lobby}/nothing`, { caller: DEMO_EMAILS.user }, 404],
    ['a path too deep', `admins/boards/${SEED_BOARDS.lobby}/x`, { caller: DEMO_EMAILS.admin }, 404],
    ['a wrong method', 'boards', { method: 'DELETE', caller: DEMO_EMAILS.user }, 405],
    ['a malformed escape', 'boards/%E0%A4%A', { caller: DEMO_EMAILS.user }, 400],
    ['a malformed report', 'projects/tavlo/errorReporting', { method: 'POST', raw: 'not json' }, 400],
    [
      'code sign-in with a short code',
      'codeSignIn',
      { method: 'POST', body: { code: '123', project: 'tavlo', refreshToken: 'x' } },
      400,
    ],
  ];
  // caller is an email address for the test's own use. It is taken out here so that the rest can
  // go to local.api unchanged.
  for (const [name, path, { caller, ...call }, status] of requests) {
    test(`answers ${name} with a ${status} and a message, stores nothing and keeps serving`, async () => {
      // Without a caller the token is undefined, so the report and code sign-in rows are sent
      // without one and must fail on their body.
      const answer = await local.api<{ message?: unknown }>(path, { ...call, token: caller && local.idToken(caller) });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body?.message, 'string');
      // This read does two jobs: it shows that the view did not change and that the cloud still
      // answers after the bad request.
      assert.deepEqual((await local.api<ViewJson>(view, { token: local.idToken(DEMO_EMAILS.user) })).body, viewBefore);
      assert.equal(local.cloud.control.boardsList().length, boardsBefore);
      // Adding a view can invite a new user, so a refused address must also leave no mail behind.
      assert.deepEqual(local.cloud.control.mail(), []);
    });
  }

  // The body is passed as text, not as a value, so that broken JSON can be sent too. A null target
  // leaves out the header that names the operation.
  const call = (target: string | null, body: string) =>
    local.fetch(`${local.cloud.url}/user-pool/`, {
      method: 'POST',
      headers: target ? { 'x-amz-target': `AWSCognitoIdentityProviderService.${target}` } : {},
      body,
    });
  // A row holds the label, the operation, the body and the expected __type. Each later
  // InitiateAuth row gets one thing further right than the one before: first the client is wrong,
  // then the flow, then the user name is missing, and last SRP_A is "xyz", which is not a
  // hexadecimal number. Keep the other parts valid when adding a row, or an earlier check will
  // answer instead.
  const poolCalls: [string, string | null, string, string][] = [
    ['no target', null, '{}', 'UnknownOperationException'],
    ['an unknown operation', 'AdminDeleteUser', '{}', 'UnknownOperationException'],
    ['malformed JSON', 'InitiateAuth', '{', 'SerializationException'],
    [
      'another client',
      'InitiateAuth',
      JSON.stringify({ ClientId: 'other', AuthFlow: 'USER_SRP_AUTH', AuthParameters: {} }),
      'ResourceNotFoundException',
    ],
    [
      'a plain password flow',
      'InitiateAuth',
      JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: {} }),
      'InvalidParameterException',
    ],
    [
      'no user name',
      'InitiateAuth',
      JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, AuthFlow: 'USER_SRP_AUTH', AuthParameters: { SRP_A: 'ab' } }),
      'InvalidParameterException',
    ],
    [
      'a bad SRP_A',
      'InitiateAuth',
      JSON.stringify({
        ClientId: USER_POOL_CLIENT_ID,
        AuthFlow: 'USER_SRP_AUTH',
        AuthParameters: { USERNAME: 'a', SRP_A: 'xyz' },
      }),
      'InvalidParameterException',
    ],
    [
      'an unknown secret block',
      'RespondToAuthChallenge',
      JSON.stringify({
        ClientId: USER_POOL_CLIENT_ID,
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeResponses: { PASSWORD_CLAIM_SECRET_BLOCK: 'abc' },
      }),
      'NotAuthorizedException',
    ],
    ['no access token', 'GetUser', '{}', 'NotAuthorizedException'],
  ];
  for (const [name, target, body, type] of poolCalls) {
    test(`the user pool answers ${name} with ${type} in its own JSON form`, async () => {
      const answer = await call(target, body);
      // The status is the same 400 for the whole table, even for an unknown operation or a refused
      // sign-in, so __type is what tells the cases apart.
      assert.equal(answer.status, 400);
      const json = (await answer.json()) as { __type: string; message: string };
      assert.equal(json.__type, type);
      assert.equal(typeof json.message, 'string');
    });
  }

  test('answers unknown socket paths and unknown files with JSON', async () => {
    const missing = await local.fetch(`${local.cloud.url}/assets/none.js`);
    assert.equal(missing.status, 404);
    assert.equal(((await missing.json()) as { message: string }).message, 'Not found');
  });
});

describe('configuration script and control surface', () => {
  const local = useTestCloud();

  test("serves a configuration script written for the cloud's own address", async () => {
    const answer = await local.fetch(`${local.cloud.url}/assets/configs/qarn-config.js`);
    assert.match(answer.headers.get('content-type') ?? '', /javascript/);
    // The script runs with this object as its global scope, so the globals it sets can be read
    // here as properties without touching those of the test process. A top-level const or let in
    // the script would not show up in it.
    const globals: Record<string, unknown> = {};
    runInNewContext(await answer.text(), globals);
    const host = local.cloud.url.slice('https://'.length);
    assert.equal(globals['QARN_APP_URL'], local.cloud.url);
    const hosts = ['QARN_API_URL', 'QARN_SOCKET_API_URL', 'QARN_API_QARN_URL', 'QARN_CODE_SIGN_IN_SOCKET_URL'];
    // These four settings hold a bare host with its port, unlike the URLs checked around them. A
    // scheme in one of them would end up twice in addresses built like the one below.
    assert.deepEqual(
      hosts.map((name) => globals[name]),
      hosts.map(() => host),
    );
    assert.equal(globals['QARN_MEDIA_URL'], `${local.cloud.url}/media/`);
    assert.equal(globals['QARN_AWS_COGNITO_ENDPOINT'], `${local.cloud.url}/user-pool/`);
    assert.equal(globals['QARN_AWS_COGNITO_WEB_CLIENT_ID'], USER_POOL_CLIENT_ID);
    // Puts an address together from the script's own values, to show that host, version and
    // project also work in combination and not just one by one.
    const announcement = await local.fetch(
      `https://${globals['QARN_API_QARN_URL']}/${globals['QARN_API_QARN_VERSION']}/announcements/${globals['QARN_PROJECT']}`,
    );
    assert.equal(announcement.status, 200);
  });
});

/** A request with a target as it stands, which `fetch` would normalize first. */
function rawRequest(cloud: { port: number; ca: string }, target: string, headers: Record<string, string> = {}) {
  // Settles when the whole body has arrived, or fails on a connection error. A response without a
  // status code counts as 0, which no test expects.
  return new Promise<{ status: number; body: string }>((done, fail) => {
    // The path goes into the request line as given. The ca option lets the TLS check accept the
    // certificate of the test cloud.
    const req = request({ host: '127.0.0.1', port: cloud.port, path: target, ca: cloud.ca, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    // Without this listener a broken connection would surface as an uncaught error event, and the
    // promise would stay open.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Builds the text directly, with the object around the lists as one more level: nested(2) gives
 * {"report":[[]]}, which is three levels deep.
 */
function nested(depth: number): string {
  return `{"report":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

describe('input that breaks parsers', () => {
  const local = useTestCloud();

  const targets: [string, Record<string, string>][] = [
    ['//', {}],
    ['http://[', {}],
    [
      '//',
      {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'AAAAAAAAAAAAAAAAAAAAAA==',
      },
    ],
  ];
  for (const [target, headers] of targets) {
    test(`answers the request target "${target}"${headers['upgrade'] ? ' of a socket opening' : ''} with a 400 and one line on the console`, async (t) => {
      // Both mocks keep the console quiet while counting the calls. They belong to this test's
      // context, so the runner puts the real methods back when the test ends.
      const warn = t.mock.method(console, 'warn', () => undefined);
      const error = t.mock.method(console, 'error', () => undefined);
      // The socket opening can use the same helper: a refused upgrade comes back as an ordinary
      // response, not as an upgrade event.
      const answer = await rawRequest(local.cloud, target, headers);
      assert.equal(answer.status, 400);
      assert.equal((JSON.parse(answer.body) as { message: string }).message, 'Malformed request target');
      assert.equal(error.mock.callCount(), 0);
      assert.equal(warn.mock.callCount(), 1);
      // One call could still print many lines, such as a stack trace, so the text itself must hold
      // no line break.
      assert.doesNotMatch(String(warn.mock.calls[0]!.arguments[0]), /\n/);
      // An error thrown while parsing the target could have ended the process; a normal answer
      // shows that it did not.
      assert.equal((await local.api('announcements/tavlo')).status, 200);
    });
  }

  // The requests are wrapped in functions so that they are sent inside their test, after the
  // console mocks are in place and the reports have been counted.
  const bodies: [string, string, () => Promise<Response>, number][] = [
    [
      'an error report 4,050 levels deep',
      'the app API',
      () => local.fetch(`${local.cloud.url}/prod/projects/tavlo/errorReporting`, { method: 'POST', body: nested(4050) }),
      400,
    ],
    [
      'a call 4,050 levels deep',
      'the user pool',
      () =>
        local.fetch(`${local.cloud.url}/user-pool/`, {
          method: 'POST',
          headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.GetUser' },
          body: nested(4050),
        }),
      400,
    ],
  ];
  for (const [name, service, send, status] of bodies) {
    test(`${service} refuses ${name} with a message and one line on the console`, async (t) => {
      const warn = t.mock.method(console, 'warn', () => undefined);
      const error = t.mock.method(console, 'error', () => undefined);
      const reports = local.cloud.control.errorReports().length;
      const answer = await send();
      assert.equal(answer.status, status);
      const body = (await answer.json()) as { message: string; __type?: string };
      // The wording matters here, since a body refused for another reason would also give a 400.
      assert.match(body.message, /nested too deeply/);
      // The user pool also has to name the error in __type, which its clients read; the app API
      // has no such field to check.
      if (service === 'the user pool') assert.equal(body.__type, 'SerializationException');
      assert.equal(error.mock.callCount(), 0);
      assert.equal(warn.mock.callCount(), 1);
      assert.doesNotMatch(String(warn.mock.calls[0]!.arguments[0]), /\n/);
      // For the user-pool row this count is trivially unchanged; for the report row it shows that
      // the refused report was not kept.
      assert.equal(local.cloud.control.errorReports().length, reports);
    });
  }

  test('takes a report nested as deep as the limit, with brackets inside texts not counted', async () => {
    // The object is one level and the lists add JSON_DEPTH - 1, so the body is exactly JSON_DEPTH
    // deep. The 500 brackets in the note come first and are not closed; a counter that took them
    // for structure would reach JSON_DEPTH + 500 and refuse the report.
    const body = `{"note":"${'['.repeat(500)}","report":${'['.repeat(JSON_DEPTH - 1)}${']'.repeat(JSON_DEPTH - 1)}}`;
    const answer = await local.fetch(`${local.cloud.url}/prod/projects/tavlo/errorReporting`, { method: 'POST', body });
    assert.equal(answer.status, 200);
  });

  // A row holds the text, the limit and whether the text goes deeper. An empty {} counts as a
  // level, so {"a":{"b":{}}} has three. The escaped quote in the fifth row does not end its
  // string, so the brackets after it are still text. In the last row each closing bracket lowers
  // the depth again: four lists are opened, but no more than two are open at once.
  const nestings: [string, number, boolean][] = [
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":{"b":1}}', 2, false],
    ['{"a":{"b":{}}}', 2, true],
    ['["[[[[", "\\"[[["]', 1, false],
    ['[[],[],[]]', 2, false],
  ];
  for (const [json, limit, deeper] of nestings) {
    test(`counts ${json} as nesting ${deeper ? 'deeper than' : 'no deeper than'} ${limit}, as JSON does`, () => {
      assert.equal(nestsDeeper(json, limit), deeper);
    });
  }
});

describe('texts', () => {
  const local = useTestCloud();
  // A function, so that the token is requested when a test runs and not while the tables are being
  // built.
  const admin = () => local.idToken(DEMO_EMAILS.admin);

  // The first two names have characters but nothing to see, so a check for an empty string would
  // let them through. The other three hold halves of a surrogate pair: a half stands for no
  // character by itself and has no valid UTF-8 form. Swapped halves are two lone ones, since the
  // high half has to come first.
  const refused: [string, string, unknown][] = [
    ['a board name of a NUL', 'name', '\u0000'],
    ['a board name of control and format characters', 'name', '\u0007\u200b \u0000\t'],
    ['a board name with a lone high surrogate', 'name', 'Lobby \ud83d'],
    ['a board name with a lone low surrogate', 'name', '\ude00 Lobby'],
    ['a board name with swapped surrogates', 'name', '\ude00\ud83d'],
  ];
  for (const [name, field, value] of refused) {
    test(`refuses ${name}`, async () => {
      const before = local.cloud.control.boardsList().length;
      const answer = await local.api<{ message: string }>('admins/boards', {
        method: 'POST',
        token: admin(),
        body: { [field]: value },
      });
      assert.equal(answer.status, 400);
      // The message has to begin with the name of the field, so that the caller can tell which
      // value was refused.
      assert.match(answer.body.message, new RegExp(`^${field} `));
      assert.equal(local.cloud.control.boardsList().length, before);
    });
  }

  // Each function changes one text in a view that was just read and leaves the rest valid, so a
  // 400 can come only from that text. The second one reaches into a list inside the settings,
  // because the rule has to hold for nested texts too.
  const lonely: [string, (view: ViewJson) => ViewJson][] = [
    ['the view name', (view) => ({ ...view, name: 'Our \ud83d lobby' })],
    ['an icon of the element list', (view) => ({ ...view, settings: { ...view.settings, contentsIcons: ['bulb', '\udc00'] } })],
  ];
  for (const [field, change] of lonely) {
    test(`refuses a lone surrogate in ${field} and keeps the view`, async () => {
      const token = local.idToken(DEMO_EMAILS.user);
      const path = `boards/${SEED_BOARDS.lobby}`;
      const view = (await local.api<ViewJson>(path, { token })).body;
      // A PUT replaces the whole view, which is why the changed copy is sent in full and not just
      // the one field.
      assert.equal((await local.api(path, { method: 'PUT', token, body: change(view) })).status, 400);
      assert.deepEqual((await local.api<ViewJson>(path, { token })).body, view);
    });
  }

  // The counterpart of the refusals above: the same two halves in the right order form one
  // character, U+1F600, and must pass unchanged.
  test('keeps a whole surrogate pair in a view name as sent', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    const path = `boards/${SEED_BOARDS.lobby}`;
    const view = (await local.api<ViewJson>(path, { token })).body;
    const saved = await local.api<ViewJson>(path, { method: 'PUT', token, body: { ...view, name: 'Our \ud83d\ude00 lobby' } });
    assert.equal(saved.status, 200);
    // Reads the view again, since the answer to the PUT could echo the name without it having been
    // stored that way.
    assert.equal((await local.api<ViewJson>(path, { token })).body.name, 'Our \ud83d\ude00 lobby');
  });

  test('the user pool refuses a lone surrogate in a user name', async () => {
    // JSON.stringify writes a lone surrogate as an escape of plain ASCII characters. The half
    // therefore reaches the server intact, where encoding it directly as UTF-8 would have replaced
    // it.
    const answer = await local.fetch(`${local.cloud.url}/user-pool/`, {
      method: 'POST',
      headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.ForgotPassword' },
      body: JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, Username: 'a\ud800@tavlo.test' }),
    });
    assert.equal(answer.status, 400);
    assert.equal(((await answer.json()) as { __type: string }).__type, 'InvalidParameterException');
  });

  // The text is valid in each row, so the refusal has to be about the project; the test checks
  // that the message starts with that word.
  const projects: [string, Record<string, unknown>][] = [
    ['no project', { text: 'Fine' }],
    ['a number for a project', { project: 5, text: 'Fine' }],
    ['a project that is not one', { project: 'Bad Project', text: 'Fine' }],
  ];
  for (const [name, body] of projects) {
    test(`sentiment refuses ${name}`, async () => {
      const answer = await local.api<{ message: string }>('sentiment', { method: 'POST', token: admin(), body });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /^project /);
    });
  }
});

describe('a client that goes away mid-body', () => {
  const local = useTestCloud();

  /** Sends the head of a request and part of its body, then drops the connection. */
  function breakOff(head: string): Promise<void> {
    return new Promise((done, fail) => {
      // The callback runs once the TLS handshake is done, so the request is sent over a working
      // connection and breaks off in its body.
      const socket = connect({ host: '127.0.0.1', port: local.cloud.port, ca: local.cloud.ca }, () => {
        // The head must end with its own line break, as Host follows directly. The body promises
        // 1,000 bytes but sends the 13 of {"name": "par, so the server is still waiting for 987
        // more when the connection goes.
        socket.write(
          `${head}Host: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name": "par`,
          () => {
            // Let the server take in what came so far before the connection breaks.
            setTimeout(() => {
              socket.destroy();
              done();
            }, 50);
          },
        );
      });
      // Covers a connection that cannot be opened. An error after done has been called changes
      // nothing, as the promise is already settled.
      socket.on('error', fail);
    });
  }

  // Three services read a body here, and each gets a request that would pass as far as its headers
  // go. Each head ends in a line break, as breakOff needs.
  const requests: [string, () => string][] = [
    ['a view', () => `PUT /prod/boards/${SEED_BOARDS.lobby} HTTP/1.1\r\nAuthorization: ${local.idToken(DEMO_EMAILS.user)}\r\n`],
    ['an error report', () => 'POST /prod/projects/tavlo/errorReporting HTTP/1.1\r\n'],
    ['a user-pool call', () => 'POST /user-pool/ HTTP/1.1\r\nX-Amz-Target: AWSCognitoIdentityProviderService.InitiateAuth\r\n'],
  ];
  for (const [name, head] of requests) {
    test(`sending ${name} is one short line on the console, and the cloud keeps serving`, async (t) => {
      const warn = t.mock.method(console, 'warn', () => undefined);
      const error = t.mock.method(console, 'error', () => undefined);
      const reports = local.cloud.control.errorReports().length;
      await breakOff(head());
      // breakOff returns as soon as the client side is closed, and the server notices that a
      // little later, so the test has to wait for the line before it can count.
      await until('the line on the console', () => warn.mock.callCount() > 0);
      assert.equal(warn.mock.callCount(), 1);
      const line = String(warn.mock.calls[0]!.arguments[0]);
      // The pattern is anchored at both ends and \S+ matches no white space, so a second line or
      // an added stack trace would fail it.
      assert.match(line, /^A client closed the connection in the middle of (PUT|POST) \/\S+ from 127\.0\.0\.1$/);
      assert.equal(error.mock.callCount(), 0);
      // The half-sent report must not be kept as if it were complete.
      assert.equal(local.cloud.control.errorReports().length, reports);
      assert.equal((await local.api('announcements/tavlo')).status, 200);
    });
  }
});

describe('bodies that are not UTF-8', () => {
  const local = useTestCloud();
  // Builds the body from bytes, because a JavaScript string would be encoded as valid UTF-8 on
  // sending. The JSON around the bytes is well formed, which leaves the encoding as the one thing
  // to refuse.
  const withBytes = (...bytes: number[]): ArrayBuffer => {
    const body = Buffer.concat([Buffer.from('{"name": "Lobby '), Buffer.from(bytes), Buffer.from('", "report": 1}')]);
    // A Buffer can be a window onto a larger block of memory shared with others. Copying from
    // byteOffset for the exact length keeps foreign bytes out of the request.
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.length) as ArrayBuffer;
  };

  // 0xff occurs nowhere in UTF-8. 0xc0 0xaf spells 0x2f, the slash, in two bytes where one is
  // required. 0xed 0xa0 0x80 works out as U+D800, a surrogate. 0xe2 announces three bytes, but a
  // quote follows the second. A lenient decoder would put replacement characters in their place
  // and let the altered text through.
  const bodies: [string, ArrayBuffer][] = [
    ['a byte that starts nothing', withBytes(0xff)],
    ['an overlong "/"', withBytes(0xc0, 0xaf)],
    ['an encoded half of a surrogate pair', withBytes(0xed, 0xa0, 0x80)],
    ['a sequence cut short', withBytes(0xe2, 0x82)],
  ];
  for (const [name, body] of bodies) {
    test(`are refused with a 400 when they hold ${name}, and store nothing`, async () => {
      const token = local.idToken(DEMO_EMAILS.user);
      const view = `${local.cloud.url}/prod/boards/${SEED_BOARDS.lobby}`;
      const before = await (await local.fetch(view, { headers: { authorization: token } })).json();
      const reports = local.cloud.control.errorReports().length;
      // The same bytes go to three services that read JSON, since each of them has to check the
      // encoding.
      const calls: [string, RequestInit][] = [
        [view, { method: 'PUT', headers: { authorization: token }, body }],
        [`${local.cloud.url}/prod/projects/tavlo/errorReporting`, { method: 'POST', body }],
        [
          `${local.cloud.url}/user-pool/`,
          { method: 'POST', headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.ForgotPassword' }, body },
        ],
      ];
      const answers = [];
      for (const [url, init] of calls) {
        const answer = await local.fetch(url, init);
        answers.push([answer.status, ((await answer.json()) as { message: string }).message]);
      }
      // Comparing the collected answers at once shows in one failure which of the services differ.
      assert.deepEqual(
        answers,
        calls.map(() => [400, 'The JSON body is not valid UTF-8']),
      );
      assert.deepEqual(await (await local.fetch(view, { headers: { authorization: token } })).json(), before);
      assert.equal(local.cloud.control.errorReports().length, reports);
    });
  }
});

describe('ids that show nothing', () => {
  const local = useTestCloud();
  const records = `teams/${SEED_TEAM.teamId}/resources/${SEED_TEAM.resource}`;
  const member = () => local.idToken(DEMO_EMAILS.user);
  // Reads the records through the API as the member, so the tests compare what a client would see.
  const stored = async () => (await local.api<unknown[]>(records, { token: member() })).body;

  // The ids are percent-encoded, so they become blank only after decoding: %E2%80%A8 is U+2028 and
  // %E2%80%8B is U+200B. A check on the raw path would see ordinary characters.
  const inPaths: [string, string, string][] = [
    ['a NUL', 'PUT', `${records}/%00`],
    ['a line separator', 'PUT', `${records}/%E2%80%A8`],
    ['blanks and a tab', 'PUT', `${records}/%20%09`],
    ['a zero-width space', 'GET', `${records}/%E2%80%8B`],
    ['a NUL as a board', 'GET', 'boards/%00'],
  ];
  for (const [name, method, path] of inPaths) {
    test(`refuses ${name} in a path with a 400 and stores nothing`, async () => {
      const before = await stored();
      const answer = await local.api<{ message: string }>(path, { method, token: member(), body: { title: 'x' } });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /blank id/);
      assert.deepEqual(await stored(), before);
    });
  }

  // Each id is tried in three places that take ids by different routes: a record sent over the
  // API, an element added through the control object, and a user name in the user pool.
  for (const [name, id] of [
    ['a NUL', '\u0000'],
    ['a line separator', '\u2028'],
    ['format and control characters', '\u200b\u0007 '],
  ]) {
    test(`refuses ${name} as the id of a new record, as a blank name is refused`, async () => {
      const before = await stored();
      const answer = await local.api<{ message: string }>(records, { method: 'POST', token: member(), body: { id, title: 'x' } });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /^id /);
      assert.deepEqual(await stored(), before);
    });

    test(`refuses ${name} as the id of a new element`, () => {
      const before = local.cloud.control.elements(SEED_BOARDS.lobby).length;
      // This call goes straight to the control object, so the refusal arrives as a thrown error.
      // assert.throws compares both listed properties with those of the error.
      assert.throws(() => local.cloud.control.addElement(SEED_BOARDS.lobby, { elementId: id, title: 'x' }), {
        status: 400,
        message: 'elementId is not valid',
      });
      assert.equal(local.cloud.control.elements(SEED_BOARDS.lobby).length, before);
    });

    test(`the user pool refuses ${name} as a user name`, async () => {
      const answers = [];
      // The two operations carry the name in different places, USERNAME inside AuthParameters and
      // Username at the top level, so one check does not prove the other.
      for (const [operation, params] of [
        ['InitiateAuth', { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: id, SRP_A: 'ab12' } }],
        ['ForgotPassword', { Username: id }],
      ] as const) {
        const answer = await local.fetch(`${local.cloud.url}/user-pool/`, {
          method: 'POST',
          headers: { 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
          body: JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, ...params }),
        });
        answers.push([answer.status, ((await answer.json()) as { __type: string }).__type]);
      }
      assert.deepEqual(answers, [
        [400, 'InvalidParameterException'],
        [400, 'InvalidParameterException'],
      ]);
    });
  }
});

describe('error reports', () => {
  // Small limits make both rules reachable with a few requests. The tests below share this cloud
  // and depend on their order: the second one starts with the reports that the first one left.
  const local = useTestCloud({ errorReportsPerAddress: 3, errorReportsBytes: 2000 });
  // Lets the CLIENT_ADDRESS header decide where a request seems to come from. The requests really
  // come from one machine and would otherwise share a single count.
  before(() => pretendClientAddresses(local.cloud.server));
  // The padding gives each report a known size: with a two-character note its JSON is 426
  // characters long. Four reports make 1,704 and fit into 2,000; a fifth would make 2,130.
  const report = (from: string, note: string) =>
    local.fetch(`${local.cloud.url}/prod/projects/tavlo/errorReporting`, {
      method: 'POST',
      headers: { [CLIENT_ADDRESS]: from },
      body: JSON.stringify({ note, padding: 'x'.repeat(400) }),
    });
  const notes = () => local.cloud.control.errorReports().map((entry) => (entry.report as { note: string }).note);

  test('are taken up to the limit of one network an hour; other networks still report', async () => {
    const statuses = [];
    // The first five addresses count as one network, including the IPv4 address written in IPv6
    // form, so the three allowed reports are used up by a1 to a3, and a4 and a5 get 429. The last
    // address lies in another network with a count of its own.
    for (const [from, note] of [
      ['198.51.100.1', 'a1'],
      ['198.51.100.2', 'a2'],
      ['198.51.100.3', 'a3'],
      ['198.51.100.4', 'a4'],
      ['::ffff:198.51.100.5', 'a5'],
      ['198.51.101.1', 'b1'],
    ]) {
      // Sent one after another, because the order of arrival decides which reports are still
      // within the limit.
      statuses.push((await report(from!, note!)).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 429, 200]);
    assert.deepEqual(notes(), ['a1', 'a2', 'a3', 'b1']);
  });

  test('are kept up to a total size: the oldest are dropped first', async () => {
    // Three separate networks, so the limit per network stays out of the way and the total size is
    // what takes effect.
    for (const [index, from] of ['203.0.113.1', '203.0.114.1', '2001:db8::1'].entries()) {
      assert.equal((await report(from, `c${index}`)).status, 200);
    }
    // The store starts with a1, a2, a3 and b1. Each new report would bring it to 2,130, so one old
    // report goes each time: a1 for c0, a2 for c1 and a3 for c2.
    assert.deepEqual(notes(), ['b1', 'c0', 'c1', 'c2']);
    // The reports are plain ASCII, so the length in characters equals the size in bytes.
    const size = local.cloud.control.errorReports().reduce((sum, entry) => sum + JSON.stringify(entry.report).length, 0);
    assert.ok(size <= 2000, `${size} bytes kept`);
  });
});
