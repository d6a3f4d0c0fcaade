/*
 * Exercises both kinds of socket, board sockets and code sockets, through real WebSocket
 * connections to a local cloud. The tests cause changes through the cloud's control object or its
 * HTTP interfaces and then watch what reaches the client: a pushed message, a close code with its
 * reason, or an HTTP status when the upgrade is refused. Listeners are set up before the action
 * that triggers them, because a message or close that came earlier would be missed. Suites that
 * need short lifetimes or small limits pass their own settings to useTestCloud, and the tests of
 * one suite share its cloud, so accounts and boards changed by one test stay changed for the next.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { WebSocket } from 'ws';

import type { BoardChannelMessage, ViewJson } from '../common/back-ends/app-back-end';
import { nextMessage } from './client';
import { DEMO_EMAILS, SEED_BOARDS } from './seed';
import { USER_POOL_CLIENT_ID } from './settings';
import {
  CLIENT_ADDRESS,
  closed,
  closedWith,
  forge,
  pretendClientAddresses,
  silent,
  until,
  useTestCloud,
} from './testing/test-cloud';

describe('board channel', () => {
  const local = useTestCloud();
  // A null token leaves the Authorization parameter out altogether, which is how the refusal table
  // below asks for a socket without any token.
  const boardSocket = (token: string | null, boardId: string) => {
    const query = `${token === null ? '' : `Authorization=${encodeURIComponent(token)}&`}BoardId=${encodeURIComponent(boardId)}`;
    return local.socket(query);
  };

  // The workshop socket belongs to another user on another board and stays open through the
  // insert, the change and the removal; its silence is checked once all three have been pushed.
  test('pushes element changes to the sockets of that board only', async () => {
    const lobby = await boardSocket(local.idToken(DEMO_EMAILS.user), SEED_BOARDS.lobby);
    const workshop = await boardSocket(local.idToken(DEMO_EMAILS.admin), SEED_BOARDS.workshop);
    try {
      lobby.send('ping');
      const inserted = nextMessage<BoardChannelMessage>(lobby);
      const element = local.cloud.control.addElement(SEED_BOARDS.lobby, { elementId: 'live-1', title: 'Live' });
      assert.deepEqual(await inserted, { type: 'tavlo_boards_elements', action: 'INSERT', data: element });

      const modified = nextMessage<BoardChannelMessage>(lobby);
      local.cloud.control.changeElement(SEED_BOARDS.lobby, 'live-1', { title: 'Changed', contents: ['one'] });
      const modify = await modified;
      assert.equal(modify.action, 'MODIFY');
      assert.ok('keys' in modify && modify.keys.elementId === 'live-1');
      assert.ok('data' in modify && modify.data.title === 'Changed' && modify.data.contents[0] === 'one');

      const removed = nextMessage<BoardChannelMessage>(lobby);
      local.cloud.control.removeElement(SEED_BOARDS.lobby, 'live-1');
      assert.deepEqual(await removed, { type: 'tavlo_boards_elements', action: 'REMOVE', keys: { elementId: 'live-1' } });
      await silent(workshop);
    } finally {
      lobby.close();
      workshop.close();
    }
  });

  test('pushes a view change to that user on that board, and ends the socket when the view goes', async () => {
    const userToken = local.idToken(DEMO_EMAILS.user);
    const mine = await boardSocket(userToken, SEED_BOARDS.lobby);
    // Element changes go to a whole board, but a view belongs to one user: the admin has the same
    // board open and must hear nothing of this change.
    const adminsOnLobby = await boardSocket(local.idToken(DEMO_EMAILS.admin), SEED_BOARDS.lobby);
    try {
      const view = (await local.api<ViewJson>(`boards/${SEED_BOARDS.lobby}`, { token: userToken })).body;
      const changed = nextMessage<BoardChannelMessage>(mine);
      // The PUT carries the full view read above with only the name replaced, so the name is the
      // one field that the pushed message has to show as changed.
      await local.api(`boards/${SEED_BOARDS.lobby}`, { method: 'PUT', token: userToken, body: { ...view, name: 'Pushed' } });
      const message = await changed;
      assert.equal(message.type, 'tavlo_boards_users');
      assert.ok('data' in message && message.data.name === 'Pushed');
      await silent(adminsOnLobby);

      const deleted = nextMessage<BoardChannelMessage>(mine);
      // Removing the view causes both a message and a close, so both listeners must be waiting
      // before the call.
      const ended = closed(mine);
      local.cloud.control.removeView(SEED_BOARDS.lobby, DEMO_EMAILS.user);
      assert.deepEqual(await deleted, { type: 'tavlo_boards_users', action: 'DELETE' });
      assert.equal(await ended, 4403);
      // The session itself is still good, so the refusal is 403 for the lost view and not 401 for
      // the token.
      await assert.rejects(boardSocket(userToken, SEED_BOARDS.lobby), { status: 403 });
    } finally {
      mine.close();
      adminsOnLobby.close();
    }
  });

  // Tokens are given as functions so that they are made inside the running test and not while this
  // table is built. A status of 401 means the token was not accepted, 403 that its user has no
  // view of the board. The forged row shows which comes first: the TV user's genuine token gets
  // 403 on the lobby, the forged one 401.
  const refusals: [string, () => string | null, string, number][] = [
    ['no token', () => null, SEED_BOARDS.workshop, 401],
    [
      'a forged token',
      () => forge(local.idToken(DEMO_EMAILS.tv), { sub: local.cloud.control.session(DEMO_EMAILS.admin).userId }),
      SEED_BOARDS.lobby,
      401,
    ],
    [
      'an expired token',
      () => {
        // A separate account keeps the expiry away from the demo users, whose tokens other tests
        // here use. The token is taken before expireTokens runs, so it is one that was valid when
        // issued.
        const email = 'socket@tavlo.test';
        local.cloud.control.createUser({ email });
        const expiring = local.cloud.control.session(email).idToken;
        local.cloud.control.expireTokens(email);
        return expiring;
      },
      SEED_BOARDS.workshop,
      401,
    ],
    ['a board without a view', () => local.idToken(DEMO_EMAILS.tv), SEED_BOARDS.lobby, 403],
    ['no board', () => local.idToken(DEMO_EMAILS.tv), '', 403],
  ];
  for (const [name, token, boardId, status] of refusals) {
    test(`refuses a socket with ${name}`, async () => {
      await assert.rejects(boardSocket(token(), boardId), { status });
    });
  }

  test('opens a socket with a valid token for a board with a view', async () => {
    const open = await boardSocket(local.idToken(DEMO_EMAILS.tv), SEED_BOARDS.workshop);
    const ended = closed(open);
    open.close();
    await ended;
  });

  test('drops sockets on demand, as a lost network would', async () => {
    const ws = await boardSocket(local.idToken(DEMO_EMAILS.tv), SEED_BOARDS.workshop);
    const ended = closed(ws);
    // The count of 1 relies on the TV user's earlier socket being gone, which is why the test
    // above waits for its close before it ends.
    assert.equal(local.cloud.control.dropSockets({ email: DEMO_EMAILS.tv, abrupt: true }), 1);
    // 1006 is never sent over the wire: the client reports it when the connection ends without a
    // close frame.
    assert.equal(await ended, 1006);
  });
});

function boardQuery(token: string, boardId: string): string {
  return `Authorization=${encodeURIComponent(token)}&BoardId=${encodeURIComponent(boardId)}`;
}

/** The close of a socket, or a failure when it stays open longer than `ms`. */
async function closesWithin(ws: WebSocket, ms: number): Promise<{ code: number; reason: string; after: number }> {
  // The time runs from this call and not from the opening of the socket, so `after` comes out
  // slightly shorter than the socket's life. Callers therefore allow a margin, such as 450 ms for
  // an idle time of 500 ms.
  const start = Date.now();
  let timer: NodeJS.Timeout | undefined;
  // Whichever settles first decides the result. Clearing the timer afterwards keeps it from
  // holding the test process open once the socket has closed.
  const ended = await Promise.race([
    closedWith(ws),
    new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`Still open after ${ms} ms`)), ms))),
  ]).finally(() => clearTimeout(timer));
  return { ...ended, after: Date.now() - start };
}

describe('a board socket ends with its session', () => {
  const local = useTestCloud();
  let accounts = 0;

  // Each call makes a new account, member-1, member-2 and so on, because the cases below delete,
  // rename or sign out the account they act on. Without the shared board the new user would have
  // no view and the socket would be refused with 403.
  async function member() {
    const email = `member-${(accounts += 1)}@tavlo.test`;
    local.cloud.control.createUser({ email });
    local.cloud.control.shareBoard(SEED_BOARDS.lobby, email);
    const session = local.cloud.control.session(email);
    return { email, session, ws: await local.socket(boardQuery(session.idToken, SEED_BOARDS.lobby)) };
  }

  // Calls the user pool as a Cognito client does, with the operation named in the x-amz-target
  // header and not in the path. Only the status comes back, since the cases need no more than to
  // know that the call succeeded.
  async function pool(operation: string, body: Record<string, unknown>): Promise<number> {
    const answer = await local.fetch(`${local.cloud.url}/user-pool/`, {
      method: 'POST',
      headers: { 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
      body: JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, ...body }),
    });
    return answer.status;
  }

  type Member = Awaited<ReturnType<typeof member>>;
  // Each case holds its name, the action that ends the session and the close reason the client
  // must be given. Some actions return a promise and some do not; the test awaits either. Only the
  // expiry has a reason text of its own.
  const cases: [string, (who: Member) => unknown, string][] = [
    ['its tokens are revoked', (who) => local.cloud.control.revokeTokens(who.email), 'The session has ended'],
    [
      'the user signs out everywhere',
      async (who) => assert.equal(await pool('GlobalSignOut', { AccessToken: who.session.accessToken }), 200),
      'The session has ended',
    ],
    ['the account is deleted', (who) => local.cloud.control.deleteUser(who.email), 'The session has ended'],
    ['its tokens are made to expire', (who) => local.cloud.control.expireTokens(who.email), 'The token has expired'],
    [
      'the password is reset',
      async (who) => {
        // The reset takes two calls: the first creates a code, which is read through the control
        // object in place of an e-mail, and the second trades it for the new password.
        assert.equal(await pool('ForgotPassword', { Username: who.email }), 200);
        const code = local.cloud.control.latestCode(who.email);
        assert.equal(
          await pool('ConfirmForgotPassword', { Username: who.email, ConfirmationCode: code, Password: 'Reset-Pass-2027' }),
          200,
        );
      },
      'The session has ended',
    ],
    [
      'the e-mail address changes',
      async (who) => {
        // The change is confirmed with the code alone, without a token, so the session must end
        // although its own token took no part in the request.
        const code = local.cloud.control.createEmailChange(who.email, `renamed-${who.email}`);
        assert.equal((await local.api(`emailChangeRequests/${code}?project=tavlo`)).status, 200);
      },
      'The session has ended',
    ],
  ];
  for (const [name, act, reason] of cases) {
    test(`closes when ${name}, as REST then refuses the token, and leaves other users' sockets open`, async () => {
      const who = await member();
      const other = await member();
      try {
        // The wait starts before the action, and its two-second limit means the action itself has
        // to close the socket promptly.
        const ended = closesWithin(who.ws, 2000);
        await act(who);
        const { code, reason: given } = await ended;
        assert.deepEqual({ code, reason: given }, { code: 4401, reason });
        assert.equal((await local.api('boards', { token: who.session.idToken })).status, 401);
        // The second member has the same board open, so an element added now must reach that
        // socket; its arrival proves that the close struck one user and not the board.
        const arrived = nextMessage<BoardChannelMessage>(other.ws);
        local.cloud.control.addElement(SEED_BOARDS.lobby, { title: `After ${name}` });
        assert.equal((await arrived).action, 'INSERT');
      } finally {
        who.ws.close();
        other.ws.close();
      }
    });
  }
});

describe('a board socket ends when its token expires', () => {
  // Tokens count whole seconds, so one of two seconds lives between one and two.
  const local = useTestCloud({ idTokenSeconds: 2 });

  test('closes at the expiry of the token it opened with; a fresh token opens again', async () => {
    const first = local.idToken(DEMO_EMAILS.user);
    // The payload is the middle part of the JWT, base64url-encoded JSON, and its exp counts
    // seconds: an exp of 12 becomes 12000 ms, to compare with Date.now().
    const exp = (JSON.parse(Buffer.from(first.split('.')[1]!, 'base64url').toString()) as { exp: number }).exp * 1000;
    const ws = await local.socket(boardQuery(first, SEED_BOARDS.lobby));
    const { code, reason } = await closesWithin(ws, 4000);
    assert.deepEqual({ code, reason }, { code: 4401, reason: 'The token has expired' });
    const late = Date.now() - exp;
    // Measures the close against the token's own expiry, not against the opening. A close seen at
    // 12030 ms for an expiry at 12000 gives 30. The 50 ms below zero allow for a timer that fires
    // slightly early.
    assert.ok(late >= -50 && late < 1000, `closed ${late} ms after the expiry`);
    assert.equal((await local.api('boards', { token: first })).status, 401);
    const again = await local.socket(boardQuery(local.idToken(DEMO_EMAILS.user), SEED_BOARDS.lobby));
    again.close();
  });
});

describe('socket lifetimes', () => {
  // Fractions work here because the settings are given directly; settingsFromEnv accepts whole
  // numbers only. The longest life is three times the idle time, so a socket that reaches it must
  // have had its idle time renewed.
  const local = useTestCloud({ socketIdleSeconds: 0.5, socketMaxSeconds: 1.5 });

  test('closes a socket that carries no message for the idle time', async () => {
    const ws = await local.socket(boardQuery(local.idToken(DEMO_EMAILS.user), SEED_BOARDS.lobby));
    const { code, reason, after } = await closesWithin(ws, 3000);
    assert.deepEqual({ code, reason }, { code: 1001, reason: 'Idle for too long' });
    assert.ok(after >= 450, `closed after ${after} ms`);
  });

  test('keeps a socket whose client pings, until its longest life', async () => {
    const ws = await local.socket(boardQuery(local.idToken(DEMO_EMAILS.user), SEED_BOARDS.lobby));
    // A ping each 100 ms is well inside the idle time of 500 ms, so only the longest life can end
    // this socket.
    const pinging = setInterval(() => ws.send('ping'), 100);
    try {
      const { code, reason, after } = await closesWithin(ws, 4000);
      assert.deepEqual({ code, reason }, { code: 1001, reason: 'Open for too long' });
      assert.ok(after >= 1400, `closed after ${after} ms`);
    } finally {
      clearInterval(pinging);
    }
  });

  test('counts messages the server sends as activity', async () => {
    const ws = await local.socket(boardQuery(local.idToken(DEMO_EMAILS.user), SEED_BOARDS.lobby));
    // The client sends nothing here. If only its own messages counted, the socket would close as
    // idle after half a second and the reason below would differ.
    const pushing = setInterval(() => local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, 'news', true), 100);
    try {
      const { reason } = await closesWithin(ws, 4000);
      assert.equal(reason, 'Open for too long');
    } finally {
      clearInterval(pushing);
    }
  });
});

describe('socket heartbeat', () => {
  const local = useTestCloud({ socketPingSeconds: 0.5 });

  test('drops a client that does not answer pings and keeps one that does', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    // The ws client answers pings by itself; autoPong false turns that off, so the connection
    // stays up but looks dead to the server.
    const deaf = await local.socket(boardQuery(token, SEED_BOARDS.lobby), { autoPong: false });
    const live = await local.socket(boardQuery(token, SEED_BOARDS.lobby));
    let pings = 0;
    live.on('ping', () => (pings += 1));
    try {
      const { code } = await closesWithin(deaf, 3000);
      assert.equal(code, 1006);
      // Counting starts anew once the silent client has been dropped, so three further pings show
      // that the other socket outlived that moment.
      const seen = pings;
      await until('three more pings', () => pings >= seen + 3);
      assert.equal(live.readyState, WebSocket.OPEN);
    } finally {
      deaf.close();
      live.close();
    }
  });
});

describe('socket buffers', () => {
  const local = useTestCloud({ socketBufferBytes: 256 * 1024 });

  test('drops a socket whose client stopped reading once its unsent data pass the cap', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    const reader = await local.socket(boardQuery(token, SEED_BOARDS.lobby));
    const stalled = await local.socket(boardQuery(token, SEED_BOARDS.lobby));
    // A paused client leaves its data unread, so the system's network buffers fill first and only
    // then does unsent data pile up in the server. More than the eight chunks of 32 KB that make
    // up the 256 KB cap may therefore be needed.
    stalled.pause();
    let received = 0;
    reader.on('message', () => (received += 1));
    const chunk = 'x'.repeat(32 * 1024);
    let pushed = 0;
    try {
      // The limit of 4000 chunks, 125 MB in all, stops the loop if the stalled socket is never
      // dropped; the assertion after it then reports the failure.
      while (local.cloud.control.status().sockets.board === 2 && pushed < 4000) {
        local.cloud.control.pushBoardMessage(SEED_BOARDS.lobby, chunk, true);
        pushed += 1;
        // Client and server share one process, so the loop must yield for either to read or write.
        // Without this the healthy reader's data would pile up past the cap as well.
        await new Promise((done) => setImmediate(done));
      }
      assert.equal(local.cloud.control.status().sockets.board, 1, `still two sockets after ${pushed} messages`);
      await until('the reader to get every message', () => received === pushed);
      assert.equal(reader.readyState, WebSocket.OPEN);
    } finally {
      reader.close();
      // A paused client would not read the answer to a closing handshake, so its connection is cut
      // at once.
      stalled.terminate();
    }
  });
});

describe('code sockets of one network', () => {
  const local = useTestCloud({ codeSocketsPerAddress: 2 });
  // The connections really come from this machine. This lets the tests name another client address
  // in a header, and it has to be in place before the first socket opens.
  before(() => pretendClientAddresses(local.cloud.server));
  const codeQuery = (code: string) => `noAuth=&code=${code}&project=tavlo`;
  const from = (address: string) => ({ headers: { [CLIENT_ADDRESS]: address } });

  test('are limited per client network; another network and a freed place still open', async () => {
    const first = await local.socket(codeQuery('100001'), from('203.0.113.5'));
    const second = await local.socket(codeQuery('100002'), from('203.0.113.9'));
    const elsewhere = await local.socket(codeQuery('100003'), from('203.0.114.5'));
    try {
      await assert.rejects(local.socket(codeQuery('100004'), from('203.0.113.77')), { status: 429 });
      await assert.rejects(local.socket(codeQuery('100004'), from('::ffff:203.0.113.78')), { status: 429 });
      // The refused code 100004 must not be left among the waiting ones.
      assert.deepEqual(local.cloud.control.waitingCodes().sort(), ['100001', '100002', '100003']);
      const gone = closedWith(first);
      first.close();
      await gone;
      // The client can see its close before the server has given the place back, so the test polls
      // before it tries again.
      await until('the freed place', () => !local.cloud.control.waitingCodes().includes('100001'));
      const third = await local.socket(codeQuery('100004'), from('203.0.113.77'));
      third.close();
    } finally {
      first.close();
      second.close();
      elsewhere.close();
    }
  });

  test("count the machine's own loopback addresses as one network", async () => {
    const first = await local.socket(codeQuery('100011'));
    const second = await local.socket(codeQuery('100012'), { localAddress: '127.0.0.2' });
    try {
      await assert.rejects(local.socket(codeQuery('100013'), { localAddress: '127.0.0.3' }), { status: 429 });
      // The IPv6 loopback address shares the same two places, so changing the protocol gains no
      // third socket.
      await assert.rejects(local.socket(codeQuery('100013'), from('::1')), { status: 429 });
    } finally {
      first.close();
      second.close();
    }
  });
});

describe('code sockets of an old code', () => {
  const local = useTestCloud({ codeSeconds: 0.4 });
  const codeQuery = (code: string) => `noAuth=&code=${code}&project=tavlo`;

  test("close at the end of the code's life even when the TV pings; a new code opens", async () => {
    const ws = await local.socket(codeQuery('200001'));
    // Pings keep a socket from being idle, yet they must not lengthen the life of the code, which
    // ends after 400 ms regardless.
    const pinging = setInterval(() => ws.send('ping'), 50);
    try {
      const { code, reason, after } = await closesWithin(ws, 3000);
      assert.deepEqual({ code, reason }, { code: 4410, reason: 'The code has expired' });
      assert.ok(after >= 350, `closed after ${after} ms`);
    } finally {
      clearInterval(pinging);
    }
    assert.ok(!local.cloud.control.waitingCodes().includes('200001'));
    // The refresh token comes from a live session, so the 404 below can only concern the expired
    // code.
    const { refreshToken } = local.cloud.control.session(DEMO_EMAILS.user);
    const late = await local.api('codeSignIn', { method: 'POST', body: { code: '200001', project: 'tavlo', refreshToken } });
    assert.equal(late.status, 404);
    const fresh = await local.socket(codeQuery('200002'));
    fresh.close();
    // The TV's socket client opens its channel again under the same code, which then lives anew.
    const again = await local.socket(codeQuery('200001'));
    // Expiry does not bar a code for good: a new socket puts the same code back among the waiting
    // ones.
    assert.ok(local.cloud.control.waitingCodes().includes('200001'));
    again.close();
  });
});
