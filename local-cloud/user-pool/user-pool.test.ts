/*
 * Runs the user pool from the outside, mostly over HTTP against a local cloud started for the
 * group, and checks both what callers get and what is left behind. The first group uses the real
 * client library, whose callbacks small helpers turn into promises; later groups send plain calls
 * where the raw answer matters. The control surface stands in for the mailbox and the
 * administrator: it makes accounts, reads mailed codes and opens sessions. Tests in a group share
 * one server and its accounts, so those that change an account mostly make one with an address of
 * its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';

import { trustCloudGlobally, trustingFetch } from '../client';
import { DEMO_EMAILS } from '../seed';
import { startLocalCloud } from '../server';
import { USER_POOL_CLIENT_ID, USER_POOL_ID } from '../settings';
import { Store } from '../store';
import { assertTooMany, challengeOf, poolCall, refused, signIn, startSignIn } from '../testing/pool-calls';
import { pretendClientAddresses, TestCloud, useTestCloud } from '../testing/test-cloud';
import { padHex } from './srp';
import { Tokens } from './tokens';
import { UserPool } from './user-pool';

/**
 * Must be given the same CognitoUser that signIn answered with newPassword, since that object
 * holds the open challenge. The empty object means that no further attributes are sent along with
 * the password.
 */
function completeNewPassword(user: CognitoUser, password: string): Promise<CognitoUserSession> {
  return new Promise((done, fail) => {
    user.completeNewPasswordChallenge(password, {}, { onSuccess: done, onFailure: fail });
  });
}

/**
 * Adapts the client's (error, result) callbacks to a promise. Both null and undefined count as no
 * error, and the type T is the caller's word: nothing checks the result against it.
 */
function callback<T>(run: (cb: (error: Error | null | undefined, result?: T) => void) => void): Promise<T> {
  return new Promise((done, fail) => run((error, result) => (error ? fail(error) : done(result as T))));
}

/**
 * Reads the middle part of the JWT without checking its signature, which is enough for looking at
 * claims. A text without a second part makes it throw.
 */
function payload(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
}

describe('user pool with the real user-pool client', () => {
  // Registration is switched on for the whole group because the sign-up test needs it; a cloud
  // started without the option refuses sign-ups.
  const local = useTestCloud({ registration: true });
  let pool: CognitoUserPool;
  let untrust: () => void;
  // Each call gives a new object without a signed-in session, so a test that goes on after signing
  // in has to keep the one it used.
  const user = (email: string) => new CognitoUser({ Username: email, Pool: pool });
  const demo = (role: string) => local.cloud.control.demoSignIns().find((entry) => entry.role === role)!;

  before(() => {
    untrust = trustCloudGlobally(local.cloud.ca);
    pool = new CognitoUserPool({
      UserPoolId: USER_POOL_ID,
      ClientId: USER_POOL_CLIENT_ID,
      endpoint: `${local.cloud.url}/user-pool/`,
    });
  });
  after(() => untrust());

  test('signs in with SRP and gives tokens with the user, e-mail address and groups', async () => {
    const admin = demo('admin');
    const cognitoUser = user(admin.email);
    const outcome = await signIn(cognitoUser, admin.password);
    assert.ok('session' in outcome);
    assert.ok(outcome.session.isValid());
    const id = payload(outcome.session.getIdToken().getJwtToken());
    assert.equal(id['email'], admin.email);
    assert.deepEqual(id['cognito:groups'], ['admins']);
    assert.equal(id['token_use'], 'id');
    assert.equal(id['aud'], USER_POOL_CLIENT_ID);
    // The access token names the client in client_id, where the ID token uses aud; Tokens.verify
    // picks the claim by the token's use in the same way.
    assert.equal(outcome.session.getAccessToken().decodePayload()['client_id'], USER_POOL_CLIENT_ID);
    // During SRP the client replaces the name it was given with the user id from the challenge, so
    // after signing in with an e-mail address its username is the sub.
    assert.equal(cognitoUser.getUsername(), id['sub']);
    const attributes = await callback<CognitoUserAttribute[]>((cb) => cognitoUser.getUserAttributes(cb));
    const byName = Object.fromEntries(attributes.map((attribute) => [attribute.getName(), attribute.getValue()]));
    assert.equal(byName['email'], admin.email);
    assert.equal(byName['sub'], id['sub']);
  });

  test('a plain user has no groups claim', async () => {
    const plain = demo('user');
    const outcome = await signIn(user(plain.email), plain.password);
    assert.ok('session' in outcome);
    // For a user without groups the claim is left out altogether and is not an empty list.
    assert.equal(payload(outcome.session.getIdToken().getJwtToken())['cognito:groups'], undefined);
  });

  // Both cases must match in type and message, or the answer would tell whether an account exists.
  test('refuses a wrong password and an unknown user alike', async () => {
    await refused(signIn(user(demo('user').email), 'Wrong-Pass1'), 'NotAuthorizedException', 'Incorrect username or password.');
    await refused(signIn(user('nobody@tavlo.test'), 'Wrong-Pass1'), 'NotAuthorizedException', 'Incorrect username or password.');
  });

  test('asks for a new password for a temporary one, refuses a weak one and signs in with a good one', async () => {
    const { email, password } = local.cloud.control.createUser({ email: 'temp@tavlo.test', temporary: true });
    const cognitoUser = user(email);
    assert.deepEqual(await signIn(cognitoUser, password), { newPassword: true });
    // The refusal leaves the challenge open: the next call completes it on the same object with a
    // better password.
    await refused(completeNewPassword(cognitoUser, 'short'), 'InvalidPasswordException', /Password not long enough/);
    const session = await completeNewPassword(cognitoUser, 'New-Pass-2027');
    assert.ok(session.isValid());
    const again = await signIn(user(email), 'New-Pass-2027');
    assert.ok('session' in again);
    // The temporary password is used up once the new one is set.
    await refused(signIn(user(email), password), 'NotAuthorizedException');
  });

  test('refreshes a session, and refuses the refresh token after a global sign-out', async () => {
    const plain = demo('user');
    const cognitoUser = user(plain.email);
    const outcome = await signIn(cognitoUser, plain.password);
    assert.ok('session' in outcome);
    const refreshToken = outcome.session.getRefreshToken();
    const renewed = await callback<CognitoUserSession>((cb) => cognitoUser.refreshSession(refreshToken, cb));
    assert.ok(renewed.isValid());
    // The two tokens differ even when issued within the same second, because each gets a random
    // jti.
    assert.notEqual(renewed.getIdToken().getJwtToken(), outcome.session.getIdToken().getJwtToken());
    assert.equal(renewed.getRefreshToken().getToken(), refreshToken.getToken());

    await new Promise<void>((done, fail) => cognitoUser.globalSignOut({ onSuccess: () => done(), onFailure: fail }));
    // The client's own refresh retries for seconds; one plain call shows the answer.
    const { client } = pool as unknown as {
      client: { request(operation: string, params: object, cb: (error: Error | null, result?: unknown) => void): void };
    };
    // Sends the refresh as a single request through the library's inner client, so the server's
    // own error reaches the assertion unchanged.
    const refresh = (token: CognitoRefreshToken) =>
      callback((cb) =>
        client.request(
          'InitiateAuth',
          { ClientId: USER_POOL_CLIENT_ID, AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: token.getToken() } },
          cb,
        ),
      );
    await refused(refresh(refreshToken), 'NotAuthorizedException', 'Refresh Token has been revoked');
    // This text has the three parts that decode asks for, but its header is not JSON; parsing
    // throws, decode gives null and the verdict is "invalid" instead of "revoked".
    await refused(
      refresh(new CognitoRefreshToken({ RefreshToken: 'not.a.token' })),
      'NotAuthorizedException',
      'Invalid Refresh Token',
    );
    // The renewed ID token is still within its lifetime, so the 401 shows that the global sign-out
    // reaches ID tokens as well as the refresh token.
    const status = await local.api('boards', { token: renewed.getIdToken().getJwtToken() });
    assert.equal(status.status, 401);
  });

  test('signs up, refuses the sign-in until confirmed, and confirms with the mailed code', async () => {
    const email = 'new@tavlo.test';
    const signUp = (password: string) =>
      callback((cb) => pool.signUp(email, password, [new CognitoUserAttribute({ Name: 'email', Value: email })], [], cb));
    // The weak password must be refused before an account is made, or the sign-up with the same
    // address on the next line would fail with UsernameExistsException.
    await refused(signUp('weak'), 'InvalidPasswordException');
    await signUp('Sign-Up-2027');
    await refused(signUp('Sign-Up-2027'), 'UsernameExistsException', 'An account with the given email already exists.');
    await refused(signIn(user(email), 'Sign-Up-2027'), 'UserNotConfirmedException');
    const code = local.cloud.control.latestCode(email);
    // Picks a code sure to differ from the mailed one: normally 000000, but 111111 should 000000
    // be the one that was mailed.
    const wrong = code === '000000' ? '111111' : '000000';
    await refused(
      callback((cb) => user(email).confirmRegistration(wrong, true, cb)),
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    );
    await callback((cb) => user(email).confirmRegistration(code, true, cb));
    assert.ok('session' in (await signIn(user(email), 'Sign-Up-2027')));
    // A confirmed account is told so by mail; the answer is that of any other name.
    const mailed = local.cloud.control.mail(email).length;
    const resent = await callback<{ CodeDeliveryDetails: unknown }>((cb) => user(email).resendConfirmationCode(cb));
    assert.deepEqual(resent.CodeDeliveryDetails, { Destination: 'n***@t***', DeliveryMedium: 'EMAIL', AttributeName: 'email' });
    // Dropping the messages counted before the resend leaves just the new one, as the sign-up mail
    // with its code is still in the mailbox.
    const note = local.cloud.control.mail(email).slice(mailed);
    assert.equal(note.length, 1);
    assert.match(note[0]!.body, /confirmed already/);
    // No run of exactly six digits may appear, so a confirmed account is not sent another code.
    assert.doesNotMatch(note[0]!.body, /\b\d{6}\b/);
  });

  test('resets a forgotten password with the mailed code, and stops guessing after five wrong codes', async () => {
    const { email } = local.cloud.control.createUser({ email: 'forgot@tavlo.test' });
    const forgot = () =>
      new Promise<void>((done, fail) => user(email).forgotPassword({ onSuccess: () => done(), onFailure: fail }));
    const confirm = (code: string, password: string) =>
      new Promise<void>((done, fail) =>
        user(email).confirmPassword(code, password, { onSuccess: () => done(), onFailure: fail }),
      );
    await forgot();
    const code = local.cloud.control.latestCode(email);
    // A refused password does not use up the code: the same code succeeds on the next line, and
    // only after that success is it refused as a mismatch.
    await refused(confirm(code, 'weak'), 'InvalidPasswordException');
    await confirm(code, 'Reset-Pass-2027');
    assert.ok('session' in (await signIn(user(email), 'Reset-Pass-2027')));
    await refused(confirm(code, 'Reset-Pass-2028'), 'CodeMismatchException');

    await forgot();
    const fresh = local.cloud.control.latestCode(email);
    const wrong = fresh === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await refused(confirm(wrong, 'Reset-Pass-2029'), 'CodeMismatchException');
    // After five wrong tries even the right code is turned down, and with another error type, so
    // the limit is checked ahead of the code itself.
    await refused(confirm(fresh, 'Reset-Pass-2029'), 'LimitExceededException');
  });

  test('updates the writable attributes of the signed-in user and refuses others', async () => {
    const plain = demo('user');
    const cognitoUser = user(plain.email);
    await signIn(cognitoUser, plain.password);
    const update = (name: string, value: string) =>
      callback((cb) => cognitoUser.updateAttributes([new CognitoUserAttribute({ Name: name, Value: value })], cb));
    // A custom attribute can be written by its user and is read back through the server, whereas
    // email and sub are refused below.
    await update('custom:tavlo', 'device-1');
    const attributes = await callback<CognitoUserAttribute[]>((cb) => cognitoUser.getUserAttributes(cb));
    assert.equal(attributes.find((attribute) => attribute.getName() === 'custom:tavlo')?.getValue(), 'device-1');
    await refused(update('email', 'someone@else.test'), 'InvalidParameterException');
    await refused(update('sub', 'x'), 'InvalidParameterException');
  });

  test('tells a signed-in user whose account was deleted that it does not exist', async () => {
    const { email, password } = local.cloud.control.createUser({ email: 'deleted@tavlo.test' });
    const cognitoUser = user(email);
    await signIn(cognitoUser, password);
    local.cloud.control.deleteUser(email);
    // The client still holds tokens from before the deletion. Tokens.verify looks up the user
    // ahead of the session, so the verdict is "no-user" even if the session is gone too.
    await refused(
      callback((cb) => cognitoUser.getUserAttributes(cb)),
      'UserNotFoundException',
      'User does not exist.',
    );
    // At sign-in a deleted account is answered like a name that never existed.
    await refused(signIn(user(email), password), 'NotAuthorizedException', 'Incorrect username or password.');
  });
});

describe('user pool codes and SRP padding', () => {
  // Covers both padding rules. 200 is c8, whose top bit is set, so 00 goes in front; 56 is 38 and
  // stays as it is. 0x123 has an odd number of digits and becomes 0123, which then needs no
  // further byte. A difference from the client's padding would change the hashes and break the
  // sign-in.
  const paddings: [bigint, string][] = [
    [20n, '14'],
    [56n, '38'],
    [200n, '00c8'],
    [236n, '00ec'],
    [0x1234n, '1234'],
    [0x123n, '0123'],
  ];
  for (const [value, hex] of paddings) {
    test(`pads ${value} as "${hex}", as the client does`, () => {
      assert.equal(padHex(value), hex);
    });
  }

  // Builds the pool directly on an in-memory store, without a server, because the test has to
  // change the stored code's expiry by hand.
  test('refuses an expired confirmation code with ExpiredCodeException', () => {
    const store = new Store(':memory:');
    try {
      const tokens = new Tokens(store, 'https://local/user-pool', USER_POOL_CLIENT_ID, {
        idTokenSeconds: 60,
        refreshTokenSeconds: 600,
      });
      const pool = new UserPool(store, tokens, USER_POOL_ID, USER_POOL_CLIENT_ID, { appUrl: 'https://local', project: 'tavlo' });
      const { user } = pool.createUser({ email: 'late@tavlo.test', unconfirmed: true });
      pool.call('ResendConfirmationCode', { ClientId: USER_POOL_CLIENT_ID, Username: user.email });
      // The code is taken from the mail text, since the stored entry offers its hash.
      const code = /\b(\d{6})\b/.exec(store.mail(user.email)[0]!.body)![1]!;
      const stored = store.code(user.id, 'sign-up')!;
      // Writes back the same hash with an expiry one millisecond in the past, so the right code
      // can fail for its age alone.
      store.putCode(user.id, 'sign-up', stored.hash, Date.now() - 1);
      assert.throws(
        () => pool.call('ConfirmSignUp', { ClientId: USER_POOL_CLIENT_ID, Username: user.email, ConfirmationCode: code }),
        {
          type: 'ExpiredCodeException',
          message: 'Invalid code provided, please request a code again.',
        },
      );
      // A failed confirmation must not change the account's status.
      assert.equal(store.userById(user.id)?.status, 'UNCONFIRMED');
    } finally {
      store.close();
    }
  });
});

describe('a password reset', () => {
  const local = useTestCloud();
  // Posts one operation the way the client does, with its name in the x-amz-target header. The
  // body is spread after ClientId, so a caller could override the client id.
  const call = async (operation: string, body: Record<string, unknown>) => {
    const answer = await local.fetch(`${local.cloud.url}/user-pool/`, {
      method: 'POST',
      headers: { 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
      body: JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, ...body }),
    });
    return { status: answer.status, body: (await answer.json()) as { __type?: string; message?: string } };
  };
  const refresh = (refreshToken: string) =>
    call('InitiateAuth', { AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: refreshToken } });

  test("ends every session of the account, refresh tokens included, and no other account's", async () => {
    const { email } = local.cloud.control.createUser({ email: 'reset@tavlo.test' });
    const sessions = [local.cloud.control.session(email), local.cloud.control.session(email)];
    // A session of a different account, which has to survive the reset.
    const bystander = local.cloud.control.session(DEMO_EMAILS.user);
    // Proves that the refresh token worked beforehand, so its later refusal comes from the reset.
    assert.equal((await refresh(sessions[0]!.refreshToken)).status, 200);
    assert.equal((await call('ForgotPassword', { Username: email })).status, 200);
    const code = local.cloud.control.latestCode(email);
    const reset = await call('ConfirmForgotPassword', { Username: email, ConfirmationCode: code, Password: 'Reset-Pass-2027' });
    assert.equal(reset.status, 200);
    const outcomes = [];
    // Tries all three kinds of token for each session: refresh by renewing, access through
    // GetUser, and ID through the boards API. Collecting the answers first lets one comparison
    // show every difference.
    for (const session of sessions) {
      outcomes.push({
        refresh: (await refresh(session.refreshToken)).body,
        user: (await call('GetUser', { AccessToken: session.accessToken })).body.__type,
        boards: (await local.api('boards', { token: session.idToken })).status,
      });
    }
    const ended = {
      refresh: { __type: 'NotAuthorizedException', message: 'Refresh Token has been revoked' },
      user: 'NotAuthorizedException',
      boards: 401,
    };
    assert.deepEqual(outcomes, [ended, ended]);
    assert.equal((await refresh(bystander.refreshToken)).status, 200);
    assert.equal((await local.api('boards', { token: bystander.idToken })).status, 200);
  });
});

describe('sign-in challenges of known and unknown names', () => {
  const local = useTestCloud();
  const names: [string, string][] = [
    ['a known name', DEMO_EMAILS.user],
    ['a known name in capitals', DEMO_EMAILS.user.toUpperCase()],
    ['an unknown name', 'nobody@tavlo.test'],
    ['an unknown name in capitals', 'NOBODY@TAVLO.TEST'],
  ];
  for (const [name, username] of names) {
    test(`${name} gets the same salt and user id at every call, in the same form, with a new SRP_B`, async () => {
      // The calls run one after the other, the second starting once the first has been answered,
      // so a value that changes per call shows up.
      const [first, second] = [challengeOf(await startSignIn(local, username)), challengeOf(await startSignIn(local, username))];
      assert.equal(second['SALT'], first['SALT']);
      assert.equal(second['USER_ID_FOR_SRP'], first['USER_ID_FOR_SRP']);
      // The challenge's USERNAME is the user id and not the name as typed, so capitals in the
      // request leave no trace in it.
      assert.equal(second['USERNAME'], first['USER_ID_FOR_SRP']);
      // The server draws a new private b for each challenge, so B changes although salt and
      // verifier stay the same.
      assert.notEqual(second['SRP_B'], first['SRP_B']);
      assert.notEqual(second['SECRET_BLOCK'], first['SECRET_BLOCK']);
      assert.match(first['SALT']!, /^[0-9a-f]{32}$/);
      // The form of a random (version 4) UUID, asked of unknown names as well, so that a made-up
      // id looks like a real one.
      assert.match(first['USER_ID_FOR_SRP']!, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });
  }

  test("unknown names meet values of their own, keyed by the server's secret", async () => {
    const one = challengeOf(await startSignIn(local, 'nobody@tavlo.test'));
    const other = challengeOf(await startSignIn(local, 'someone-else@tavlo.test'));
    assert.notEqual(one['SALT'], other['SALT']);
    assert.notEqual(one['USER_ID_FOR_SRP'], other['USER_ID_FOR_SRP']);
    const known = challengeOf(await startSignIn(local, DEMO_EMAILS.user));
    // For a known name the id in the challenge is the account's real one, not a derived value.
    assert.equal(known['USER_ID_FOR_SRP'], local.cloud.control.session(DEMO_EMAILS.user).userId);
    // A second server answers the same unknown name with other values, so they depend on something
    // of the server's own and cannot be worked out from the name alone.
    const second = await startLocalCloud();
    try {
      const elsewhere = challengeOf(await startSignIn({ ...local, cloud: second }, 'nobody@tavlo.test'));
      assert.notEqual(elsewhere['SALT'], one['SALT']);
      assert.notEqual(elsewhere['USER_ID_FOR_SRP'], one['USER_ID_FOR_SRP']);
    } finally {
      await second.close();
    }
  });
});

describe('registration', () => {
  const signUp = (local: TestCloud, email: string, from?: string) =>
    poolCall(
      local,
      'SignUp',
      { Username: email, Password: 'Sign-Up-2027', UserAttributes: [{ Name: 'email', Value: email }] },
      from,
    );

  // Runs the served script in a context of its own, where its global assignments land on the
  // globals object. A script that fails to set the flag gives undefined, which matches neither
  // true nor false in the strict comparisons.
  async function shownRegistration(local: TestCloud): Promise<unknown> {
    const globals: Record<string, unknown> = {};
    runInNewContext(await (await local.fetch(`${local.cloud.url}/assets/configs/qarn-config.js`)).text(), globals);
    return globals['QARN_AUTH_REGISTRATION_POSSIBLE'];
  }

  describe('off (the default)', () => {
    const local = useTestCloud();

    test('refuses a sign-up, makes no account and mails nothing, as the configuration script says', async () => {
      assert.equal(await shownRegistration(local), false);
      assert.deepEqual((await signUp(local, 'walk-in@tavlo.test')).body, {
        __type: 'NotAuthorizedException',
        message: 'SignUp is not permitted for this user pool',
      });
      // The user count and the empty mailbox are checked because a refusal in the answer alone
      // would not rule out a stored account or a sent mail.
      assert.equal(local.cloud.control.status().users, 3);
      assert.deepEqual(local.cloud.control.mail(), []);
    });
  });

  describe('on', () => {
    // The tests below share this server and its sign-up counts, so each uses networks of its own:
    // 203.0.113 and 203.0.114 in one, loopback in the other.
    const local = useTestCloud({ registration: true, signUpPerAddress: 2 });
    before(() => pretendClientAddresses(local.cloud.server));

    test('the configuration script says so', async () => {
      assert.equal(await shownRegistration(local), true);
    });

    test('takes sign-ups up to the limit of one network; another address of it is refused, other networks sign up', async () => {
      for (const email of ['one@tavlo.test', 'two@tavlo.test'])
        assert.equal((await signUp(local, email, '203.0.113.10')).status, 200);
      assertTooMany(await signUp(local, 'three@tavlo.test', '203.0.113.200'));
      assert.equal(local.cloud.control.mail('three@tavlo.test').length, 0);
      assert.equal((await signUp(local, 'three@tavlo.test', '203.0.114.10')).status, 200);
    });

    test('counts the whole loopback range as one network', async () => {
      for (const [email, from] of [
        ['loop-1@tavlo.test', '127.0.0.2'],
        ['loop-2@tavlo.test', '::1'],
      ] as const)
        assert.equal((await signUp(local, email, from)).status, 200);
      assertTooMany(await signUp(local, 'loop-3@tavlo.test', '127.9.9.9'));
      assertTooMany(await signUp(local, 'loop-3@tavlo.test', '::ffff:127.0.0.1'));
    });
  });

  test('a configuration that shows registration turns it on in the pool too', async () => {
    // Only the configuration value is set here, not the registration option, so a successful
    // sign-up shows that the pool follows what the page is told.
    const cloud = await startLocalCloud({ config: { QARN_AUTH_REGISTRATION_POSSIBLE: true } });
    try {
      assert.equal(cloud.config['QARN_AUTH_REGISTRATION_POSSIBLE'], true);
      // This cloud is started by hand, so only the two fields used for the call are filled in, and
      // the cast covers the rest of TestCloud.
      const local = { cloud, fetch: trustingFetch(cloud.ca) } as TestCloud;
      assert.equal((await signUp(local, 'shown@tavlo.test')).status, 200);
    } finally {
      await cloud.close();
    }
  });
});
