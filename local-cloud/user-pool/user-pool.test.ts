import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  AuthenticationDetails,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';

import { trustCloudGlobally } from '../client';
import { USER_POOL_CLIENT_ID, USER_POOL_ID } from '../settings';
import { Store } from '../store';
import { DEMO_EMAILS } from '../seed';
import { useTestCloud } from '../testing';
import { padHex } from './srp';
import { Tokens } from './tokens';
import { UserPool } from './user-pool';

type Outcome = { session: CognitoUserSession } | { newPassword: true };

function signIn(user: CognitoUser, password: string): Promise<Outcome> {
  return new Promise((done, fail) => {
    user.authenticateUser(new AuthenticationDetails({ Username: user.getUsername(), Password: password }), {
      onSuccess: (session) => done({ session }),
      onFailure: fail,
      newPasswordRequired: () => done({ newPassword: true }),
    });
  });
}

function completeNewPassword(user: CognitoUser, password: string): Promise<CognitoUserSession> {
  return new Promise((done, fail) => {
    user.completeNewPasswordChallenge(password, {}, { onSuccess: done, onFailure: fail });
  });
}

function callback<T>(run: (cb: (error: Error | null | undefined, result?: T) => void) => void): Promise<T> {
  return new Promise((done, fail) => run((error, result) => (error ? fail(error) : done(result as T))));
}

function payload(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
}

async function refused(promise: Promise<unknown>, name: string, message?: string | RegExp): Promise<void> {
  await assert.rejects(promise, (error: Error) => {
    assert.equal(error.name, name);
    if (typeof message === 'string') assert.equal(error.message, message);
    else if (message) assert.match(error.message, message);
    return true;
  });
}

describe('user pool with the real user-pool client', () => {
  const local = useTestCloud();
  let pool: CognitoUserPool;
  let untrust: () => void;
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
    assert.equal(outcome.session.getAccessToken().decodePayload()['client_id'], USER_POOL_CLIENT_ID);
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
    assert.equal(payload(outcome.session.getIdToken().getJwtToken())['cognito:groups'], undefined);
  });

  test('refuses a wrong password and an unknown user alike', async () => {
    await refused(signIn(user(demo('user').email), 'Wrong-Pass1'), 'NotAuthorizedException', 'Incorrect username or password.');
    await refused(signIn(user('nobody@tavlo.test'), 'Wrong-Pass1'), 'NotAuthorizedException', 'Incorrect username or password.');
  });

  test('locks an account after five wrong passwords in a row', async () => {
    const { email, password } = local.cloud.control.createUser({ email: 'locked@tavlo.test' });
    for (let i = 0; i < 5; i++)
      await refused(signIn(user(email), 'Wrong-Pass1'), 'NotAuthorizedException', 'Incorrect username or password.');
    await refused(signIn(user(email), password), 'NotAuthorizedException', 'Password attempts exceeded');
  });

  test('asks for a new password for a temporary one, refuses a weak one and signs in with a good one', async () => {
    const { email, password } = local.cloud.control.createUser({ email: 'temp@tavlo.test', temporary: true });
    const cognitoUser = user(email);
    assert.deepEqual(await signIn(cognitoUser, password), { newPassword: true });
    await refused(completeNewPassword(cognitoUser, 'short'), 'InvalidPasswordException', /Password not long enough/);
    const session = await completeNewPassword(cognitoUser, 'New-Pass-2027');
    assert.ok(session.isValid());
    const again = await signIn(user(email), 'New-Pass-2027');
    assert.ok('session' in again);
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
    assert.notEqual(renewed.getIdToken().getJwtToken(), outcome.session.getIdToken().getJwtToken());
    assert.equal(renewed.getRefreshToken().getToken(), refreshToken.getToken());

    await new Promise<void>((done, fail) => cognitoUser.globalSignOut({ onSuccess: () => done(), onFailure: fail }));
    // The client's own refresh retries for seconds; one plain call shows the answer.
    const { client } = pool as unknown as {
      client: { request(operation: string, params: object, cb: (error: Error | null, result?: unknown) => void): void };
    };
    const refresh = (token: CognitoRefreshToken) =>
      callback((cb) =>
        client.request(
          'InitiateAuth',
          { ClientId: USER_POOL_CLIENT_ID, AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: token.getToken() } },
          cb,
        ),
      );
    await refused(refresh(refreshToken), 'NotAuthorizedException', 'Refresh Token has been revoked');
    await refused(
      refresh(new CognitoRefreshToken({ RefreshToken: 'not.a.token' })),
      'NotAuthorizedException',
      'Invalid Refresh Token',
    );
    const status = await local.api('boards', { token: renewed.getIdToken().getJwtToken() });
    assert.equal(status.status, 401);
  });

  test('signs up, refuses the sign-in until confirmed, and confirms with the mailed code', async () => {
    const email = 'new@tavlo.test';
    const signUp = (password: string) =>
      callback((cb) => pool.signUp(email, password, [new CognitoUserAttribute({ Name: 'email', Value: email })], [], cb));
    await refused(signUp('weak'), 'InvalidPasswordException');
    await signUp('Sign-Up-2027');
    await refused(signUp('Sign-Up-2027'), 'UsernameExistsException', 'An account with the given email already exists.');
    await refused(signIn(user(email), 'Sign-Up-2027'), 'UserNotConfirmedException');
    const code = local.cloud.control.latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    await refused(
      callback((cb) => user(email).confirmRegistration(wrong, true, cb)),
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    );
    await callback((cb) => user(email).confirmRegistration(code, true, cb));
    assert.ok('session' in (await signIn(user(email), 'Sign-Up-2027')));
    await refused(
      callback((cb) => user(email).resendConfirmationCode(cb)),
      'InvalidParameterException',
    );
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
    await refused(confirm(code, 'weak'), 'InvalidPasswordException');
    await confirm(code, 'Reset-Pass-2027');
    assert.ok('session' in (await signIn(user(email), 'Reset-Pass-2027')));
    await refused(confirm(code, 'Reset-Pass-2028'), 'CodeMismatchException');

    await forgot();
    const fresh = local.cloud.control.latestCode(email);
    const wrong = fresh === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await refused(confirm(wrong, 'Reset-Pass-2029'), 'CodeMismatchException');
    await refused(confirm(fresh, 'Reset-Pass-2029'), 'LimitExceededException');
  });

  test('updates the writable attributes of the signed-in user and refuses others', async () => {
    const plain = demo('user');
    const cognitoUser = user(plain.email);
    await signIn(cognitoUser, plain.password);
    const update = (name: string, value: string) =>
      callback((cb) => cognitoUser.updateAttributes([new CognitoUserAttribute({ Name: name, Value: value })], cb));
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
    await refused(
      callback((cb) => cognitoUser.getUserAttributes(cb)),
      'UserNotFoundException',
      'User does not exist.',
    );
    await refused(signIn(user(email), password), 'NotAuthorizedException', 'Incorrect username or password.');
  });
});

describe('user pool codes and SRP padding', () => {
  test('pads hex as the client does', () => {
    const cases: [bigint, string][] = [
      [20n, '14'],
      [56n, '38'],
      [200n, '00c8'],
      [236n, '00ec'],
      [0x1234n, '1234'],
      [0x123n, '0123'],
    ];
    for (const [value, hex] of cases) assert.equal(padHex(value), hex, String(value));
  });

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
      const code = /\b(\d{6})\b/.exec(store.mail(user.email)[0]!.body)![1]!;
      store.db.prepare('UPDATE codes SET expires_at = ?').run(Date.now() - 1);
      assert.throws(
        () => pool.call('ConfirmSignUp', { ClientId: USER_POOL_CLIENT_ID, Username: user.email, ConfirmationCode: code }),
        {
          type: 'ExpiredCodeException',
          message: 'Invalid code provided, please request a code again.',
        },
      );
      assert.equal(store.userById(user.id)?.status, 'UNCONFIRMED');
    } finally {
      store.close();
    }
  });
});

describe('a password reset', () => {
  const local = useTestCloud();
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
    const bystander = local.cloud.control.session(DEMO_EMAILS.user);
    assert.equal((await refresh(sessions[0]!.refreshToken)).status, 200);
    assert.equal((await call('ForgotPassword', { Username: email })).status, 200);
    const code = local.cloud.control.latestCode(email);
    const reset = await call('ConfirmForgotPassword', { Username: email, ConfirmationCode: code, Password: 'Reset-Pass-2027' });
    assert.equal(reset.status, 200);
    for (const [index, session] of sessions.entries()) {
      assert.deepEqual((await refresh(session.refreshToken)).body, {
        __type: 'NotAuthorizedException',
        message: 'Refresh Token has been revoked',
      });
      assert.equal((await call('GetUser', { AccessToken: session.accessToken })).body.__type, 'NotAuthorizedException');
      assert.equal((await local.api('boards', { token: session.idToken })).status, 401, `session ${index}`);
    }
    assert.equal((await refresh(bystander.refreshToken)).status, 200);
    assert.equal((await local.api('boards', { token: bystander.idToken })).status, 200);
  });
});
