// A stand-in for the user-pool client's pool and user objects, for unit tests.
import {
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';
import { vi } from 'vitest';

import { QARNAuthService } from '../auth.service';

/** An unsigned JWT text whose payload the client can decode. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'none' })}.${part(payload)}.signature`;
}

/** A session whose tokens carry the given id, groups and refresh token, issued now for `lifeSeconds` (an hour). */
export function fakeSession(
  options: { id?: string; groups?: string[]; refreshToken?: string; lifeSeconds?: number } = {},
): CognitoUserSession {
  const life = options.lifeSeconds ?? 3600;
  const exp = Math.floor(Date.now() / 1000) + life;
  const claims = { sub: 'user-1', exp, iat: exp - life };
  const access: Record<string, unknown> = { ...claims, token_use: 'access' };
  if (options.groups) {
    access['cognito:groups'] = options.groups;
  }
  return new CognitoUserSession({
    IdToken: new CognitoIdToken({ IdToken: fakeJwt({ ...claims, token_use: 'id', jti: options.id ?? 'id-1' }) }),
    AccessToken: new CognitoAccessToken({ AccessToken: fakeJwt(access) }),
    RefreshToken: new CognitoRefreshToken({ RefreshToken: options.refreshToken ?? 'refresh-1' }),
  });
}

/** A client error as the pool reports it. */
export function poolError(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  (error as Error & { code: string }).code = name;
  return error;
}

type Answer<T> = T | Error;

/** Calls a node-style callback on a later turn, as the client does after a request. */
function later<T>(answer: Answer<T>, callback: (err: Error | null, result?: T) => void): void {
  void Promise.resolve().then(() => (answer instanceof Error ? callback(answer) : callback(null, answer)));
}

export class FakeUser {
  session: Answer<CognitoUserSession> = fakeSession();
  attributes: Answer<Record<string, string>> = { sub: 'user-1', email: 'ada@tavlo.test' };
  /** Answers of successive refreshes; the last one repeats. */
  refreshAnswers: Answer<CognitoUserSession>[] = [fakeSession({ id: 'id-2', refreshToken: 'refresh-2' })];
  updateAnswer: Answer<string> = 'SUCCESS';
  globalSignOutAnswer: Answer<string> = 'SUCCESS';
  /** Outcome of a revocation at the pool; "never" leaves it unanswered. */
  revokeAnswer: Answer<string> | 'never' = 'SUCCESS';
  /** Outcome of authenticate: a session, "new-password" for the challenge, or an error. */
  authenticateAnswer: Answer<CognitoUserSession | 'new-password'> = fakeSession();
  challengeAnswer: Answer<CognitoUserSession> = fakeSession();
  simpleAnswer: Answer<string> = 'SUCCESS';

  constructor(private readonly pool?: FakeUserPool) {}

  getSession = vi.fn((callback: (err: Error | null, session?: CognitoUserSession) => void) => later(this.session, callback));

  getUserAttributes = vi.fn((callback: (err: Error | null, attributes?: CognitoUserAttribute[]) => void) => {
    const answer = this.attributes instanceof Error ? this.attributes : this.attributeList(this.attributes);
    later(answer, callback);
  });

  refreshSession = vi.fn((_token: CognitoRefreshToken, callback: (err: Error | null, session?: CognitoUserSession) => void) => {
    const answer = this.refreshAnswers.length > 1 ? this.refreshAnswers.shift() : this.refreshAnswers[0];
    later(answer ?? new Error('No refresh answer set'), callback);
  });

  updateAttributes = vi.fn((_list: CognitoUserAttribute[], callback: (err: Error | null, result?: string) => void) =>
    later(this.updateAnswer, callback),
  );

  signOut = vi.fn(() => {
    if (this.pool?.currentUser === this) {
      this.pool.currentUser = null;
    }
  });

  globalSignOut = vi.fn((callbacks: { onSuccess: (msg: string) => void; onFailure: (err: Error) => void }) =>
    later(this.globalSignOutAnswer, (err, result) => {
      if (err) {
        callbacks.onFailure(err);
        return;
      }
      this.signOut();
      callbacks.onSuccess(result!);
    }),
  );

  /** The client's revocation of the session's refresh token, as the sign-out asks for it. */
  revokeTokens = vi.fn((callback: (err?: Error) => void) => this.answerRevocation(callback));

  /** The client's revocation of a given refresh token. */
  revokeToken = vi.fn((request: { token: string; callback: (err?: Error) => void }) => this.answerRevocation(request.callback));

  authenticateUser = vi.fn(
    (
      _details: unknown,
      callbacks: { onSuccess: (s: CognitoUserSession) => void; onFailure: (e: Error) => void; newPasswordRequired?: () => void },
    ) =>
      later(this.authenticateAnswer, (err, result) => {
        if (err) callbacks.onFailure(err);
        else if (result === 'new-password') callbacks.newPasswordRequired?.();
        else callbacks.onSuccess(result!);
      }),
  );

  completeNewPasswordChallenge = vi.fn(
    (
      _password: string,
      _attributes: unknown,
      callbacks: { onSuccess: (s: CognitoUserSession) => void; onFailure: (e: Error) => void },
    ) => later(this.challengeAnswer, (err, result) => (err ? callbacks.onFailure(err) : callbacks.onSuccess(result!))),
  );

  confirmRegistration = vi.fn((_code: string, _forceAlias: boolean, callback: (err: Error | null) => void) =>
    later(this.simpleAnswer, callback),
  );

  resendConfirmationCode = vi.fn((callback: (err: Error | null) => void) => later(this.simpleAnswer, callback));

  forgotPassword = vi.fn((callbacks: { onSuccess: () => void; onFailure: (e: Error) => void }) =>
    later(this.simpleAnswer, (err) => (err ? callbacks.onFailure(err) : callbacks.onSuccess())),
  );

  confirmPassword = vi.fn(
    (_code: string, _password: string, callbacks: { onSuccess: () => void; onFailure: (e: Error) => void }) =>
      later(this.simpleAnswer, (err) => (err ? callbacks.onFailure(err) : callbacks.onSuccess())),
  );

  private answerRevocation(callback: (err?: Error) => void): void {
    const answer = this.revokeAnswer;
    if (answer !== 'never') {
      later(answer, (err) => callback(err ?? undefined));
    }
  }

  private attributeList(map: Record<string, string>): CognitoUserAttribute[] {
    return Object.entries(map).map(([Name, Value]) => new CognitoUserAttribute({ Name, Value }));
  }
}

export class FakeUserPool {
  currentUser: FakeUser | null = null;
  signUpAnswer: Answer<{ user: FakeUser }> = { user: new FakeUser() };

  getCurrentUser = vi.fn(() => this.currentUser);

  signUp = vi.fn(
    (
      _username: string,
      _password: string,
      _attributes: CognitoUserAttribute[],
      _validation: CognitoUserAttribute[],
      callback: (err: Error | null, result?: { user: FakeUser }) => void,
    ) => later(this.signUpAnswer, callback),
  );

  /** Makes the given user (or a new one) the one who last signed in. */
  signIn(user = new FakeUser(this)): FakeUser {
    this.currentUser = user;
    return user;
  }
}

/** Points the service at a fake pool; every user the service prepares is `user`. */
export function useFakePool(service: QARNAuthService, user?: FakeUser): { pool: FakeUserPool; user: FakeUser } {
  const pool = new FakeUserPool();
  const prepared = user ?? new FakeUser(pool);
  (service as { userPool: unknown }).userPool = pool;
  vi.spyOn(service, 'prepareCognitoUser').mockReturnValue(prepared as unknown as CognitoUser);
  return { pool, user: prepared };
}
