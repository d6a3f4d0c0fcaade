/*
 * Drives the maker API as its clients do, over HTTP and the TV's socket, and uses
 * `local.cloud.control` to prepare users, links and codes and to look at what the server holds
 * afterwards. Each `describe` asks for its own test cloud, so the suite with tight sign-in limits
 * does not constrain the others. Inside a suite the tests share `local`, which is why those that
 * change an account's address or confirm a sign-up create their own user. Sockets are closed in
 * `finally` blocks where a failed assertion could otherwise leave a code held. Tables of cases
 * become one test per row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CodeSignInMessage, RefreshTokenAnswer } from '../common/back-ends/maker-back-end';
import { nextMessage } from './client';
import { DEMO_EMAILS, SEED_BOARDS } from './seed';
import { PROJECT, USER_POOL_CLIENT_ID, USER_POOL_ID } from './settings';
import { closed, TestCloud, until, useTestCloud } from './testing/test-cloud';

/**
 * Opens the socket on which a TV waits for its code to be entered elsewhere. The promise rejects
 * with the HTTP status when the server refuses the socket, which the tests below match on.
 */
function codeSocket(local: TestCloud, code: string, project = PROJECT, encode: (value: string) => string = encodeURIComponent) {
  return local.socket(`noAuth=&code=${encode(code)}&project=${encode(project)}`);
}

/** Percent-encodes every character, as a client may. */
function encodeAll(value: string): string {
  // Works on UTF-8 bytes: "042137" becomes "%30%34%32%31%33%37". The padding keeps two hex digits
  // for bytes below 16, without which the escape would be malformed.
  return [...Buffer.from(value)].map((byte) => `%${byte.toString(16).padStart(2, '0').toUpperCase()}`).join('');
}

/**
 * A token request with the right pool and client. The refusal cases spread it and override one
 * field, so that only this field can be the cause of the refusal.
 */
function refreshBody(username: string | null, refreshToken: string | null) {
  return {
    action: 'REFRESH_TOKEN',
    username,
    refreshToken,
    cognitoUserPoolId: USER_POOL_ID,
    cognitoUserPoolClientId: USER_POOL_CLIENT_ID,
  };
}

describe('code sign-in', () => {
  const local = useTestCloud();

  // The code begins with 0 and arrives fully percent-encoded, so this also shows that it is
  // decoded and kept as text: as a number it would be 42137 and no longer match.
  test('pairs a waiting TV with a signed-in user: one message, then the TV has its own session', async () => {
    const tv = await codeSocket(local, '042137', PROJECT, encodeAll);
    try {
      assert.deepEqual(local.cloud.control.waitingCodes(), ['042137']);
      const phone = local.cloud.control.session(DEMO_EMAILS.tv);
      // Listening starts before the request is sent, since the message may arrive before the HTTP
      // answer does.
      const arrived = nextMessage<CodeSignInMessage>(tv);
      const paired = await local.api('codeSignIn', {
        method: 'POST',
        body: { code: '042137', project: PROJECT, refreshToken: phone.refreshToken },
      });
      assert.equal(paired.status, 200);
      const message = await arrived;
      // The refresh token differs from run to run, so only its type is compared; the exact
      // comparison still fails on an extra or missing field.
      assert.deepEqual(
        { ...message, refreshToken: typeof message.refreshToken },
        { userId: phone.userId, email: DEMO_EMAILS.tv, refreshToken: 'string' },
      );
      // The TV must not receive the phone's own token, or ending one device's session would end
      // the other's too.
      assert.notEqual(message.refreshToken, phone.refreshToken);
      // Waits 150 ms for a second message and expects the wait to fail.
      await assert.rejects(nextMessage(tv, 150), /No message/);

      // Pairing uses the code up: the same valid request now finds no waiting TV.
      const again = await local.api('codeSignIn', {
        method: 'POST',
        body: { code: '042137', project: PROJECT, refreshToken: phone.refreshToken },
      });
      assert.equal(again.status, 404);

      // Goes on as the TV would, with nothing but the message's address and token, to prove that
      // the pushed session really works.
      const token = await local.api<RefreshTokenAnswer>('cognito2', {
        method: 'POST',
        body: refreshBody(message.email, message.refreshToken),
      });
      assert.equal(token.status, 200);
      // The answer carries just a new ID token; the TV keeps using the refresh token it already
      // has.
      assert.equal(token.body.RefreshToken, undefined);
      assert.equal((await local.api(`boards/${SEED_BOARDS.workshop}`, { token: token.body.IdToken })).status, 200);
    } finally {
      tv.close();
    }
  });

  test('a code is held by one socket at a time and dies with it', async () => {
    const first = await codeSocket(local, '555123');
    await assert.rejects(codeSocket(local, '555123'), { status: 409 });
    // The same digits under another project are a different code, so this socket opens although
    // the first one still holds 555123.
    const otherProject = await codeSocket(local, '555123', 'other');
    otherProject.close();
    // The close listener is attached before closing, so the event cannot be missed.
    const gone = new Promise((done) => first.once('close', done));
    first.close();
    await gone;
    // The client can see its socket closed before the server has released the code, hence the
    // polling instead of an immediate check.
    await until('the code to be free', () => !local.cloud.control.waitingCodes().includes('555123'));
    const { refreshToken } = local.cloud.control.session(DEMO_EMAILS.user);
    const late = await local.api('codeSignIn', { method: 'POST', body: { code: '555123', project: PROJECT, refreshToken } });
    assert.equal(late.status, 404);
    // Once released, the code can be taken by a new socket.
    const again = await codeSocket(local, '555123');
    again.close();
  });

  // Each row breaks one rule of the socket's query: exactly six digits, and a project that starts
  // with a lower-case letter and has no blanks.
  const badSockets: [string, string, string][] = [
    ['a five-digit code', '12345', PROJECT],
    ['a seven-digit code', '1234567', PROJECT],
    ['a code with a letter', '12a456', PROJECT],
    ['no project', '123456', ''],
    ['a project that is not one', '123456', 'Bad Project'],
  ];
  for (const [name, code, project] of badSockets) {
    test(`refuses a code socket with ${name}`, async () => {
      await assert.rejects(codeSocket(local, code, project), { status: 400 });
    });
  }

  // The token is a function so that a session is opened when the test runs, not while the table is
  // being built.
  const badTokens: [string, string, () => string | null][] = [
    ['no refresh token', '777001', () => null],
    ['a refresh token that is none', '777002', () => 'nope'],
    ['an ID token', '777003', () => local.cloud.control.session(DEMO_EMAILS.user).idToken],
  ];
  for (const [name, code, refreshToken] of badTokens) {
    test(`refuses a pairing with ${name}, and the TV goes on waiting`, async () => {
      const tv = await codeSocket(local, code);
      try {
        const answer = await local.api('codeSignIn', {
          method: 'POST',
          body: { code, project: PROJECT, refreshToken: refreshToken() },
        });
        assert.equal(answer.status, 401);
        // The refused pairing must leave the code held, so the TV's user can try again without a
        // new code.
        assert.deepEqual(local.cloud.control.waitingCodes(), [code]);
      } finally {
        // Waits until the socket is really closed. One still open from the row before would add
        // its code to the list and break the exact comparison above.
        const ended = closed(tv);
        tv.close();
        await ended;
      }
    });
  }

  test('requests without a valid refresh token are refused before they count', async () => {
    const guess = (refreshToken: string | null, code: string) =>
      local.api('codeSignIn', { method: 'POST', body: { code, project: PROJECT, refreshToken } });
    const tv = await codeSocket(local, '271828');
    try {
      // A real token with its last six characters replaced: it keeps the form of a token but no
      // longer verifies.
      const madeUp = local.cloud.control.session(DEMO_EMAILS.user).refreshToken.replace(/.{6}$/, 'AAAAAA');
      const tokens = [null, 'made-up', madeUp, local.cloud.control.session(DEMO_EMAILS.user).idToken];
      // More than any default limit: none of them may count.
      for (let round = 0; round < 150; round++) {
        // The four bad tokens take turns. Odd rounds aim at the waiting code, 75 in all, and even
        // rounds at one that nobody holds; both must give 401, never 404 or 429.
        assert.equal((await guess(tokens[round % tokens.length]!, round % 2 ? '271828' : '000009')).status, 401);
      }
      const phone = local.cloud.control.session(DEMO_EMAILS.admin).refreshToken;
      const paired = nextMessage<CodeSignInMessage>(tv);
      // Succeeds only if none of the refused attempts counted against the waiting code.
      assert.equal((await guess(phone, '271828')).status, 200);
      assert.equal((await paired).email, DEMO_EMAILS.admin);
    } finally {
      tv.close();
    }
  });
});

describe('code sign-in limits', () => {
  // Small limits let a few requests reach them: three attempts per user and two per code within
  // the window.
  const local = useTestCloud({ codeSignInPerUser: 3, codeSignInPerCode: 2 });
  const guess = (refreshToken: string | null, code: string) =>
    local.api('codeSignIn', { method: 'POST', body: { code, project: PROJECT, refreshToken } });

  test('a user cannot try codes through', async () => {
    const tv = await codeSocket(local, '314159');
    try {
      const user = local.cloud.control.session(DEMO_EMAILS.user).refreshToken;
      // Three different codes, so no code reaches its limit of two and only the user's count
      // grows.
      assert.equal((await guess(user, '000001')).status, 404);
      assert.equal((await guess(user, '000002')).status, 404);
      assert.equal((await guess(user, '000003')).status, 404);
      // The fourth attempt names the right code and is still refused, so a user over the limit
      // cannot learn whether a guess was right.
      assert.equal((await guess(user, '314159')).status, 429);
      assert.deepEqual(local.cloud.control.waitingCodes(), ['314159']);
      const tvUser = local.cloud.control.session(DEMO_EMAILS.tv).refreshToken;
      // Another user pairs with the same code: the refused attempt used up neither the code nor
      // the TV's wait.
      assert.equal((await guess(tvUser, '314159')).status, 200);
    } finally {
      tv.close();
    }
  });

  test('one code takes only so many attempts of all users together; other codes stay open', async () => {
    const tv = await codeSocket(local, '161803');
    try {
      const email = 'pairer@tavlo.test';
      // A fresh account has no attempts behind it, so the limit per user cannot interfere with
      // what is measured here.
      local.cloud.control.createUser({ email });
      const first = local.cloud.control.session(email).refreshToken;
      const second = local.cloud.control.session(DEMO_EMAILS.tv).refreshToken;
      assert.equal((await guess(first, '000042')).status, 404);
      assert.equal((await guess(second, '000042')).status, 404);
      // Third attempt on 000042, one over its limit of two. The second user has made at most three
      // attempts, even counting the pairing in the test above, so it is the code's limit that
      // refuses.
      assert.equal((await guess(second, '000042')).status, 429);
      // The first user still has attempts left, and 161803 has a count of its own.
      assert.equal((await guess(first, '161803')).status, 200);
    } finally {
      tv.close();
    }
  });
});

describe('maker API', () => {
  const local = useTestCloud();

  test('serves the announcement that the control surface sets', async () => {
    assert.deepEqual((await local.api(`announcements/${PROJECT}`)).body, { content: null });
    local.cloud.control.setAnnouncement('**Back soon**', true);
    assert.deepEqual((await local.api(`announcements/${PROJECT}`)).body, { content: '**Back soon**', maintenance: true });
    local.cloud.control.setAnnouncement('Hello');
    // Setting an announcement without the flag also drops the earlier `maintenance`, rather than
    // carrying it over.
    assert.deepEqual((await local.api(`announcements/${PROJECT}`)).body, { content: 'Hello' });
    // The segment decodes to "BAD ID", which is no project id: the check sees the decoded text.
    assert.equal((await local.api('announcements/BAD%20ID')).status, 400);
  });

  test('stores error reports sent without a token', async () => {
    const report = { version: '3.2.0', type: 'TypeError', error: 'x is undefined' };
    assert.equal((await local.api(`projects/${PROJECT}/errorReporting`, { method: 'POST', body: report })).status, 200);
    assert.deepEqual(local.cloud.control.errorReports().at(-1)?.report, report);
    // A list is valid JSON but not an object, and a report has to be an object.
    assert.equal((await local.api(`projects/${PROJECT}/errorReporting`, { method: 'POST', body: ['a'] })).status, 400);
  });

  test('gives a TV a new ID token for its refresh token and user name', async () => {
    const { refreshToken, email } = local.cloud.control.session(DEMO_EMAILS.tv);
    const good = await local.api<RefreshTokenAnswer>('cognito2', { method: 'POST', body: refreshBody(email, refreshToken) });
    assert.equal(good.status, 200);
    assert.equal((await local.api('boards', { token: good.body.IdToken })).status, 200);
  });

  // A null user name fails as a missing field with 400, as do a foreign pool and an unknown
  // action. A well-formed request whose token does not verify, or belongs to someone else, gets
  // 401.
  const refusedRefreshes: [string, (email: string, refreshToken: string) => Record<string, unknown>, number][] = [
    ['nothing stored', () => refreshBody(null, null), 400],
    ['another user name', (_email, refreshToken) => refreshBody(DEMO_EMAILS.admin, refreshToken), 401],
    ['a wrong token', (email) => refreshBody(email, 'x.y.z'), 401],
    [
      'another pool',
      (email, refreshToken) => ({ ...refreshBody(email, refreshToken), cognitoUserPoolId: 'eu-west-1_Other0000' }),
      400,
    ],
    ['an unknown action', (email, refreshToken) => ({ ...refreshBody(email, refreshToken), action: 'DELETE_USER' }), 400],
  ];
  for (const [name, body, status] of refusedRefreshes) {
    test(`gives a TV no token for ${name}`, async () => {
      const { refreshToken, email } = local.cloud.control.session(DEMO_EMAILS.tv);
      assert.equal((await local.api('cognito2', { method: 'POST', body: body(email, refreshToken) })).status, status);
    });
  }

  test('gives a TV no token for a revoked refresh token', async () => {
    const { refreshToken, email } = local.cloud.control.session(DEMO_EMAILS.tv);
    // The token is taken before the revocation, so it was valid when issued and only the
    // revocation can explain the 401.
    local.cloud.control.revokeTokens(DEMO_EMAILS.tv);
    assert.equal((await local.api('cognito2', { method: 'POST', body: refreshBody(email, refreshToken) })).status, 401);
  });

  test('confirms a sign-up with the mailed code', async () => {
    const email = 'echo@tavlo.test';
    local.cloud.control.createUser({ email, unconfirmed: true });
    // Asks the pool itself to mail a code, as the sign-up page would; `latestCode` then reads it
    // from there.
    const pool = await local.fetch(`${local.cloud.url}/user-pool/`, {
      method: 'POST',
      headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.ResendConfirmationCode' },
      body: JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, Username: email }),
    });
    assert.equal(pool.status, 200);
    const code = local.cloud.control.latestCode(email);
    const confirm = (confirmationCode: string) =>
      local.api<{ message: string }>('cognito2', {
        method: 'POST',
        body: { action: 'CONFIRM_SIGN_UP', username: email, confirmationCode, cognitoUserPoolClientId: USER_POOL_CLIENT_ID },
      });
    // The wrong code must differ from the real one, so if that happens to be "000000" the test
    // sends "111111".
    const wrong = await confirm(code === '000000' ? '111111' : '000000');
    assert.deepEqual([wrong.status, wrong.body.message], [400, 'Invalid verification code provided, please try again.']);
    assert.equal((await confirm(code)).status, 200);
    // A code confirms an account once; repeating it is an error, not a silent success.
    assert.equal((await confirm(code)).status, 400);
  });

  test("makes the invited user a member of the invitation's team", async () => {
    local.cloud.control.createTeam('Invited', 'invited-team');
    const code = local.cloud.control.createInvitation(DEMO_EMAILS.tv, 'invited-team');
    // A function, so that the same request can be sent before and after the invitation is
    // followed: the team answers 404 to a non-member and 200 to a member.
    const delta = () => local.api('teams/invited-team/delta', { token: local.idToken(DEMO_EMAILS.tv) });
    assert.equal((await delta()).status, 404);
    assert.equal((await local.api(`invitations/${code}`, { token: local.idToken(DEMO_EMAILS.tv) })).status, 200);
    assert.equal((await delta()).status, 200);
  });

  test('follows an invitation link once, for the invited user only', async () => {
    const code = local.cloud.control.createInvitation(DEMO_EMAILS.user);
    assert.match(local.cloud.control.mail(DEMO_EMAILS.user).at(-1)!.body, new RegExp(`/echo/invitation\\?code=${code}`));
    // The order matters: the requests without a token and from the wrong user come first, and the
    // 200 after them shows that a refusal does not use the link up.
    assert.equal((await local.api(`invitations/${code}`)).status, 401);
    assert.equal((await local.api(`invitations/${code}`, { token: local.idToken(DEMO_EMAILS.admin) })).status, 403);
    assert.equal((await local.api(`invitations/${code}`, { token: local.idToken(DEMO_EMAILS.user) })).status, 200);
    assert.equal((await local.api(`invitations/${code}`, { token: local.idToken(DEMO_EMAILS.user) })).status, 404);
    assert.equal((await local.api('invitations/made-up', { token: local.idToken(DEMO_EMAILS.user) })).status, 404);
  });

  test('changes an e-mail address through its link and ends the old sessions', async () => {
    const email = 'old@tavlo.test';
    local.cloud.control.createUser({ email });
    const before = local.cloud.control.session(email);
    const code = local.cloud.control.createEmailChange(email, 'renamed@tavlo.test');
    // The wrong project gives 404 like an unknown code and leaves the link usable for the next
    // line.
    assert.equal((await local.api(`emailChangeRequests/${code}?project=other`)).status, 404);
    assert.equal((await local.api(`emailChangeRequests/${code}?project=${PROJECT}`)).status, 200);
    // The ID token issued before the change stops working at once, without waiting for it to
    // expire.
    assert.equal((await local.api('boards', { token: before.idToken })).status, 401);
    // Same id under the new address: the account was renamed, not replaced.
    assert.equal(local.cloud.control.session('renamed@tavlo.test').userId, before.userId);
    assert.equal((await local.api(`emailChangeRequests/${code}?project=${PROJECT}`)).status, 404);
  });

  test('records a calendar integration of the signed-in user', async () => {
    const body = { action: 'SET_EXTERNAL_INTEGRATION', service: 'GOOGLE', code: 'c', calendarId: 'cal-1', project: PROJECT };
    assert.equal((await local.api('calendars', { method: 'PATCH', body })).status, 401);
    const token = local.idToken(DEMO_EMAILS.user);
    assert.equal((await local.api('calendars', { method: 'PATCH', token, body })).status, 200);
    // Each of the last two requests changes one field of the body just accepted: a service outside
    // the two known ones, then an empty calendar id.
    assert.equal((await local.api('calendars', { method: 'PATCH', token, body: { ...body, service: 'YAHOO' } })).status, 400);
    assert.equal((await local.api('calendars', { method: 'PATCH', token, body: { ...body, calendarId: '' } })).status, 400);
  });

  // One row per possible rating. The Italian row is sent with language "en" like the others and
  // still rates as mixed, so words are recognised whatever language is declared.
  const moods: [string, string][] = [
    ['What a great day, thanks!', 'POSITIVE'],
    ['The printer is broken again', 'NEGATIVE'],
    ['Ottimo pranzo ma servizio lento', 'MIXED'],
    ['The meeting is at ten', 'NEUTRAL'],
  ];
  for (const [text, sentiment] of moods) {
    test(`rates "${text}" ${sentiment}`, async () => {
      const token = local.idToken(DEMO_EMAILS.user);
      const answer = await local.api('sentiment', { method: 'POST', token, body: { project: PROJECT, language: 'en', text } });
      assert.deepEqual(answer.body, { sentiment });
    });
  }

  test('refuses to rate what is not a text', async () => {
    const token = local.idToken(DEMO_EMAILS.user);
    // The number is refused rather than converted to "5". The language is left out here, which is
    // allowed.
    assert.equal((await local.api('sentiment', { method: 'POST', token, body: { project: PROJECT, text: 5 } })).status, 400);
  });
});
