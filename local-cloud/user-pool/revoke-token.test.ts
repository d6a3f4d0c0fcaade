// The user pool's token revocation, as the user-pool client asks for it at sign-out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CognitoRefreshToken, CognitoUser, CognitoUserPool } from 'amazon-cognito-identity-js';

import { trustCloudGlobally } from '../client';
import { SEED_BOARDS } from '../seed';
import { USER_POOL_CLIENT_ID } from '../settings';
import { clientPool, poolCall, signIn } from '../testing/pool-calls';
import { closedWith, useTestCloud } from '../testing/test-cloud';

/**
 * One session's tokens as plain strings, copied out because the client drops its own session at
 * sign-out while the tests go on using them.
 */
interface Tokens {
  idToken: string;
  refreshToken: string;
}

describe('token revocation', () => {
  const local = useTestCloud();
  let pool: CognitoUserPool;
  let untrust: () => void;

  // The real client sends its own requests, so trust in the test cloud's certificate is set
  // globally here and taken back in the after hook.
  before(() => {
    untrust = trustCloudGlobally(local.cloud.ca);
    pool = clientPool(local);
  });
  after(() => untrust());

  /** The demo user signed in with the client, in a session of its own. */
  async function signedIn(): Promise<{ user: CognitoUser; tokens: Tokens }> {
    const demo = local.cloud.control.demoSignIns().find((entry) => entry.role === 'user')!;
    const user = new CognitoUser({ Username: demo.email, Pool: pool });
    const outcome = await signIn(user, demo.password);
    assert.ok('session' in outcome);
    const { session } = outcome;
    return {
      user,
      tokens: { idToken: session.getIdToken().getJwtToken(), refreshToken: session.getRefreshToken().getToken() },
    };
  }

  // Takes the token as an argument instead of reading it from the user, so that it can still be
  // tried after the user has signed out.
  const refresh = (user: CognitoUser, token: string) =>
    new Promise<void>((done, fail) =>
      user.refreshSession(new CognitoRefreshToken({ RefreshToken: token }), (error: Error | null) =>
        error ? fail(error) : done(),
      ),
    );

  test("is allowed by the claims of the session's tokens, and ends that session alone", async () => {
    // A second session of the same account, opened first, shows later that revocation goes by
    // session and not by user.
    const other = await signedIn();
    const { user, tokens } = await signedIn();
    const socket = await local.socket(`Authorization=${encodeURIComponent(tokens.idToken)}&BoardId=${SEED_BOARDS.lobby}`);
    // The wait for the close begins before the sign-out, as the server may close the socket while
    // the sign-out is still running.
    const closing = closedWith(socket);

    // The client revokes only when the access token says the pool can; then it forgets the session.
    await new Promise<void>((done, fail) => user.signOut((error?: Error) => (error ? fail(error) : done())));

    await assert.rejects(refresh(user, tokens.refreshToken), {
      name: 'NotAuthorizedException',
      message: 'Refresh Token has been revoked',
    });
    // The ID token has not reached its exp; it is refused because the session named in its
    // event_id is revoked.
    assert.equal((await local.api('boards', { token: tokens.idToken })).status, 401);
    assert.deepEqual(await closing, { code: 4401, reason: 'The session has ended' });
    // The user's other session goes on.
    assert.equal((await local.api('boards', { token: other.tokens.idToken })).status, 200);
    await refresh(other.user, other.tokens.refreshToken);
  });

  test('passes for a token already revoked, as there is nothing left to end', async () => {
    const { tokens } = await signedIn();
    // The first round ends the session and the second meets it already ended; both must answer
    // 200.
    for (let i = 0; i < 2; i++) {
      const answer = await poolCall(local, 'RevokeToken', { Token: tokens.refreshToken });
      assert.equal(answer.status, 200);
    }
  });

  // Bodies are functions because the tokens exist only once a test has signed in. The wrong-client
  // row sends a good refresh token, so only the client id can cause its refusal.
  for (const [name, body, type] of [
    ['an ID token', (t: Tokens) => ({ ClientId: USER_POOL_CLIENT_ID, Token: t.idToken }), 'UnsupportedTokenTypeException'],
    ['a token of no session', () => ({ ClientId: USER_POOL_CLIENT_ID, Token: 'a.b.c' }), 'UnauthorizedException'],
    ['another client', (t: Tokens) => ({ ClientId: 'otherclient', Token: t.refreshToken }), 'ResourceNotFoundException'],
    ['no token', () => ({ ClientId: USER_POOL_CLIENT_ID }), 'InvalidParameterException'],
  ] as const) {
    test(`refuses ${name} with ${type}, and the session goes on`, async () => {
      const { tokens } = await signedIn();
      const answer = await poolCall(local, 'RevokeToken', body(tokens));
      assert.equal(answer.status, 400);
      assert.equal(answer.body.__type, type);
      // A status of 400 alone would not show that the session was left untouched, so its ID token
      // is used once more.
      assert.equal((await local.api('boards', { token: tokens.idToken })).status, 200);
    });
  }
});
