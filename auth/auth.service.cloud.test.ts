// The sign-in service with the real user-pool client against the local cloud's user pool.
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { CognitoRefreshToken, CognitoUser } from 'amazon-cognito-identity-js';
import { QARN_CONFIG, readQARNConfig } from 'common';

import { AuthStorageKeys, QARNAuthService } from './auth.service';
import { CloudProcess, startCloudProcess, trustingFetch } from '../local-cloud/testing';

interface DemoSignIn {
  role: string;
  email: string;
  password: string;
}

/**
 * The cloud process and its demo accounts are shared by all tests here, while the service and its
 * storage handle are set anew before each test. Tests that revoke or globally end sessions
 * therefore create accounts of their own.
 */
let cloud: CloudProcess;
let demo: Record<'user' | 'admin', DemoSignIn>;
let savedFetch: typeof fetch;
let service: QARNAuthService;
let storage: Storage;

/**
 * Reads the token's middle part without checking the signature. Tokens use the URL form of base64,
 * so "-" and "_" are turned back into "+" and "/" before `atob`, which refuses them.
 */
function claims(jwt: string | null): Record<string, unknown> {
  return JSON.parse(atob(jwt!.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
}

/**
 * Turns the client's callback into a promise. It calls the user object directly, so a refused
 * token shows up as a rejection here and the service does not react to it.
 */
function refreshWith(user: CognitoUser, refreshToken: string): Promise<unknown> {
  return new Promise((done, fail) =>
    user.refreshSession(new CognitoRefreshToken({ RefreshToken: refreshToken }), (error: Error | null, session: unknown) =>
      error ? fail(error) : done(session),
    ),
  );
}

/** The refresh token that the last session check stored (it does not wait for the write). */
function storedRefreshToken(): Promise<string> {
  // The expectation inside the callback is what makes `waitFor` try again: a missing token throws,
  // and the next attempt reads the storage anew.
  return vi.waitFor(async () => {
    const token = (await storage.get(AuthStorageKeys.refreshToken)) as string | null;
    expect(token).toBeTruthy();
    return token!;
  });
}

beforeAll(async () => {
  cloud = await startCloudProcess();
  savedFetch = globalThis.fetch;
  // The certificate authority is known once the process runs, so `fetch` is replaced after the
  // start and before the service makes its first call.
  globalThis.fetch = trustingFetch(cloud.ca);
  const accounts = await cloud.control<DemoSignIn[]>('demoSignIns');
  // Indexes the accounts by role, so that a test can pick `demo['admin']`.
  demo = Object.fromEntries(accounts.map((account) => [account.role, account])) as typeof demo;
}, 60_000);

afterAll(async () => {
  globalThis.fetch = savedFetch;
  // `cloud` is still undefined if the start failed, hence the optional call.
  await cloud?.close();
});

beforeEach(async () => {
  // The user-pool client keeps its last user and tokens in `localStorage`; left there, they would
  // sign the next test in.
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      QARNAuthService,
      // The settings of the script that this cloud serves.
      { provide: QARN_CONFIG, useValue: readQARNConfig(cloud.config) },
      { provide: Storage, useFactory: () => new Storage({ name: 'tavlo' }) },
    ],
  });
  service = TestBed.inject(QARNAuthService);
  // Ionic's storage has to be opened with `create` before keys can be read or written.
  storage = await TestBed.inject(Storage).create();
});

describe('sign-in with the local user pool', () => {
  it.each([
    ['user', []],
    ['admin', ['admins']],
  ] as const)('signs the %s in and restores the session with its details and groups', async (role, groups) => {
    const { email, password } = demo[role];
    // `false` means that no new password is asked for; `true` announces the challenge.
    await expect(service.login(email, password)).resolves.toBe(false);
    const result = await service.isAuthenticated(true);
    expect(claims(result.idToken)['email']).toBe(email);
    expect(result.userDetails).toMatchObject({ email, sub: claims(result.idToken)['sub'], groups });
    await vi.waitFor(async () => expect(await storage.get(AuthStorageKeys.refreshToken)).toBeTruthy());
  });

  it("refuses a wrong password with the pool's own error", async () => {
    await expect(service.login(demo['user'].email, 'not-the-password')).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    // A rejection without a value means that nobody is signed in, as opposed to an error from the
    // pool.
    await expect(service.isAuthenticated(false)).rejects.toBeUndefined();
  });

  it('meets the new-password challenge of a temporary password and answers it', async () => {
    // The time in the address gives the test an account of its own.
    const email = `temp-${Date.now()}@tavlo.test`;
    const { password } = await cloud.control<{ password: string }>('createUser', { email, temporary: true });
    await expect(service.login(email, password)).resolves.toBe(true);
    // An open challenge is not a session yet, so the check still finds nobody.
    await expect(service.isAuthenticated(false)).rejects.toBeUndefined();

    // This signs in again with the temporary password and answers the challenge in the same call.
    // The chosen password must then sign in without a further challenge.
    await service.confirmNewPassword(email, password, 'Chosen-passw0rd');
    expect(claims((await service.isAuthenticated(false)).idToken)['email']).toBe(email);
    await expect(service.login(email, 'Chosen-passw0rd')).resolves.toBe(false);
  });
});

describe('session refresh with the local user pool', () => {
  it('hands on a new ID token and keeps the refresh token', async () => {
    const { email, password } = demo['user'];
    await service.login(email, password);
    await service.isAuthenticated(true);
    const user = service.userPool.getCurrentUser()!;
    const tokens: (string | null)[] = [];
    // The outcome arrives through the callback, so the test polls the list instead of awaiting the
    // call.
    service.refreshSession(user, await storedRefreshToken(), (token) => tokens.push(token));
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    expect(claims(tokens[0]!)['email']).toBe(email);
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeTruthy();
  });

  it("rejects the session check with the pool's error once the pool no longer takes the tokens", async () => {
    const { email, password } = demo['admin'];
    await service.login(email, password);
    await cloud.control('expireTokens', email);
    // The error name tells this case from a device without a user, which rejects with undefined.
    await expect(service.isAuthenticated(true)).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  });

  it('ends the session on this device when the pool refuses a revoked refresh token', async () => {
    const email = `revoked-${Date.now()}@tavlo.test`;
    const { password } = await cloud.control<{ password: string }>('createUser', { email });
    await service.login(email, password);
    await service.isAuthenticated(true);
    const refreshToken = await storedRefreshToken();
    await cloud.control('revokeTokens', email);

    const callback = vi.fn();
    service.refreshSession(service.userPool.getCurrentUser(), refreshToken, callback);
    // The session ends in the background, so its traces are polled. The 15 seconds allowed here
    // need the longer limit of 20 seconds for the whole test.
    await vi.waitFor(() => expect(service.userPool.getCurrentUser()).toBeNull(), { timeout: 15_000 });
    await vi.waitFor(async () => expect(await storage.get(AuthStorageKeys.userDetails)).toBeNull());
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeNull();
    // The end of the session is not reported as a token, not even as null.
    expect(callback).not.toHaveBeenCalled();
    await expect(service.isAuthenticated(true)).rejects.toBeUndefined();
  }, 20_000);
});

describe('sign-out with the local user pool', () => {
  it('ends the local session', async () => {
    await service.login(demo['user'].email, demo['user'].password);
    await service.logout();
    expect(service.userPool.getCurrentUser()).toBeNull();
    await expect(service.isAuthenticated(false)).rejects.toBeUndefined();
  });

  it("revokes this session's refresh token at the pool, and leaves the account's other sessions", async () => {
    const email = `revoke-${Date.now()}@tavlo.test`;
    const { password } = await cloud.control<{ password: string }>('createUser', { email });
    // A second session of the same account, opened apart from the service, shows later that the
    // sign-out revoked one token and not the account's whole set.
    const elsewhere = await cloud.control<{ refreshToken: string }>('session', email);
    await service.login(email, password);
    await service.isAuthenticated(true);
    // The token must be read before the sign-out, which removes it from the storage.
    const token = await storedRefreshToken();
    await service.logout();
    expect(service.userPool.getCurrentUser()).toBeNull();
    await expect(refreshWith(service.prepareCognitoUser(email), token)).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: 'Refresh Token has been revoked',
    });
    // This refresh token belongs to the other session and must still be accepted.
    await expect(refreshWith(service.prepareCognitoUser(email), elsewhere.refreshToken)).resolves.toBeDefined();
  }, 20_000);

  it("ends the account's sessions everywhere when global", async () => {
    const email = `global-${Date.now()}@tavlo.test`;
    const { password } = await cloud.control<{ password: string }>('createUser', { email });
    await service.login(email, password);
    await service.isAuthenticated(true);
    // Kept aside before the sign-out so that the pool can be asked about it afterwards.
    const token = await storedRefreshToken();
    await service.logout({ global: true });
    expect(service.userPool.getCurrentUser()).toBeNull();
    await expect(refreshWith(service.prepareCognitoUser(email), token)).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  }, 20_000);
});
