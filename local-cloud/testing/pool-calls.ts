// Plain calls of a test cloud's user pool, for the pool's own tests.
import assert from 'node:assert/strict';

import { AuthenticationDetails, CognitoUser, CognitoUserPool, CognitoUserSession } from 'amazon-cognito-identity-js';

import { USER_POOL_CLIENT_ID, USER_POOL_ID } from '../settings';
import { CLIENT_ADDRESS, TestCloud } from './test-cloud';

export type PoolAnswer = { status: number; body: Record<string, unknown> & { __type?: string; message?: string } };

/**
 * A plain call of the pool's endpoint. `from` is the client address that the cloud sees, where the test
 * made it pretend (`pretendClientAddresses`); the call comes from 127.0.0.1 otherwise.
 */
export async function poolCall(
  local: TestCloud,
  operation: string,
  body: Record<string, unknown>,
  from?: string,
): Promise<PoolAnswer> {
  const answer = await local.fetch(`${local.cloud.url}/user-pool/`, {
    method: 'POST',
    headers: {
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
      ...(from ? { [CLIENT_ADDRESS]: from } : {}),
    },
    body: JSON.stringify({ ClientId: USER_POOL_CLIENT_ID, ...body }),
  });
  return { status: answer.status, body: (await answer.json()) as PoolAnswer['body'] };
}

/** The challenge a password sign-in starts with. */
export function startSignIn(local: TestCloud, username: string, from?: string): Promise<PoolAnswer> {
  return poolCall(
    local,
    'InitiateAuth',
    { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: username, SRP_A: 'ab12' } },
    from,
  );
}

export function challengeOf(answer: PoolAnswer): Record<string, string> {
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body['ChallengeParameters'] as Record<string, string>;
}

/** The pool's throttle answer: a 400 in its JSON error form. */
export function assertTooMany(answer: PoolAnswer, what?: string): void {
  assert.deepEqual(
    { status: answer.status, body: answer.body },
    { status: 400, body: { __type: 'TooManyRequestsException', message: 'Too many requests' } },
    what,
  );
}

export type Outcome = { session: CognitoUserSession } | { newPassword: true };

/** The user-pool client of a test cloud (calls go through the global `fetch`, which must trust the cloud). */
export function clientPool(local: TestCloud): CognitoUserPool {
  return new CognitoUserPool({
    UserPoolId: USER_POOL_ID,
    ClientId: USER_POOL_CLIENT_ID,
    endpoint: `${local.cloud.url}/user-pool/`,
  });
}

/** A password sign-in with the real client. */
export function signIn(user: CognitoUser, password: string): Promise<Outcome> {
  return new Promise((done, fail) => {
    user.authenticateUser(new AuthenticationDetails({ Username: user.getUsername(), Password: password }), {
      onSuccess: (session) => done({ session }),
      onFailure: fail,
      newPasswordRequired: () => done({ newPassword: true }),
    });
  });
}

/** Passes when `promise` fails with the pool's error of this name (and message, when given). */
export async function refused(promise: Promise<unknown>, name: string, message?: string | RegExp): Promise<void> {
  await assert.rejects(promise, (error: Error) => {
    assert.equal(error.name, name);
    if (typeof message === 'string') assert.equal(error.message, message);
    else if (message) assert.match(error.message, message);
    return true;
  });
}
