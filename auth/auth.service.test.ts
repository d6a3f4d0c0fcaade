/*
 * Drives the sign-in service against a fake user pool whose answers the tests choose, with a real
 * local storage beside it. Setup builds the service and puts the fake pool and user in place; a
 * test then sets answer fields on the fakes, calls the service, and looks at the promise, the
 * stored keys and the recorded calls. Where a session is needed, `pool.signIn(user)` has to come
 * first, or the service finds nobody signed in. The renewal suites also replace the timers and
 * move the clock by hand, so they can check the moment just before and just at a deadline.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { CognitoUserAttribute } from 'amazon-cognito-identity-js';

import { isSessionEnded, QARNConfig } from 'common';
import { provideTestConfig, recordUnhandledErrors, settle, TEST_CONFIG } from 'common/testing';

import { AuthStorageKeys, makeDeviceKey, QARNAuthService, QARNUserDetails, REVOCATION_WAIT_MS } from './auth.service';
import { FakeUser, FakeUserPool, fakeJwt, fakeSession, poolError, useFakePool } from './testing/fake-user-pool';

/**
 * The longest wait between two renewals. It is written out here, so a change of the service's
 * schedule makes these tests fail.
 */
const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_MINUTE = 60 * 1000;

const PROJECT_DEVICE_ATTRIBUTE = 'custom:tavlo';

/**
 * These are assigned again before each test. Some suites replace `service` with a differently
 * configured one, so helpers read the variable when they run and must not keep an earlier copy.
 */
let service: QARNAuthService;
let storage: Storage;
let pool: FakeUserPool;
let user: FakeUser;

/**
 * Gives the short id that a fake session was made with, such as "id-2", which the token carries as
 * its `jti` claim. Comparing ids keeps the expectations readable; a null token gives undefined.
 */
function idTokenOf(result: { idToken: string | null }): string | undefined {
  return result.idToken ? (JSON.parse(atob(result.idToken.split('.')[1]!)) as { jti: string }).jti : undefined;
}

/**
 * Flattens the client's attribute objects into name and value pairs, in their order, so that a
 * plain `toEqual` also checks the order and the absence of further attributes.
 */
function attributeNames(list: CognitoUserAttribute[]): [string, string][] {
  return list.map((attribute) => [attribute.getName(), attribute.getValue()]);
}

/**
 * Changes what the browser reports without sending an event. The spy on the getter is undone after
 * the test by `restoreAllMocks`.
 */
function goOffline(): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
}

/**
 * The state changes before the event goes out, because a check started by the event's listener
 * must already find the device online.
 */
function goOnline(): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
}

// The fake pool goes in last, over the handle that the service made from its settings. From then
// on calls through `service` reach `pool` and `user`, and no test needs a network.
beforeEach(async () => {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [QARNAuthService, provideTestConfig(), { provide: Storage, useFactory: () => new Storage({ name: 'tavlo' }) }],
  });
  service = TestBed.inject(QARNAuthService);
  storage = await TestBed.inject(Storage).create();
  ({ pool, user } = useFakePool(service));
});

afterEach(() => {
  // Real timers return before the next setup, which awaits the storage. Restoring the spies also
  // brings back the browser's online state, the clock and the random numbers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A service of its own with these settings, on the same fake pool and user. */
function serviceWith(overrides: Partial<QARNConfig>): QARNAuthService {
  const configured = new QARNAuthService(storage, TestBed.inject(NgZone), { ...TEST_CONFIG, ...overrides });
  // The constructor has already made a real pool from the settings. It is replaced through a cast,
  // before any call, and `prepareCognitoUser` is redirected too, because a user built from an
  // address would otherwise bypass the fake.
  (configured as { userPool: unknown }).userPool = pool;
  vi.spyOn(configured, 'prepareCognitoUser').mockReturnValue(user as never);
  return configured;
}

describe('user pool handle', () => {
  it('is made from the configured pool and web client', () => {
    // An empty object is enough for the zone, since the test looks at what the constructor made
    // and starts no session.
    const fresh = new QARNAuthService(storage, {} as never, {
      ...TEST_CONFIG,
      awsCognitoUserPoolId: 'eu-west-1_Other1',
      awsCognitoWebClientId: 'otherclient',
    });
    expect(fresh.userPool.getUserPoolId()).toBe('eu-west-1_Other1');
    expect(fresh.userPool.getClientId()).toBe('otherclient');
  });

  it('sends its calls to the configured endpoint, else to the region', () => {
    // The address sits in an inner object that the library's types do not declare, hence the cast.
    const endpointOf = (s: QARNAuthService) => (s.userPool as unknown as { client: { endpoint: string } }).client.endpoint;
    const at = (awsCognitoEndpoint: string) => new QARNAuthService(storage, {} as never, { ...TEST_CONFIG, awsCognitoEndpoint });
    // With an empty setting the library derives the host from the region, which is the part of the
    // pool id before the underscore.
    expect(endpointOf(at(''))).toBe('https://cognito-idp.eu-central-1.amazonaws.com/');
    expect(endpointOf(at('https://127.0.0.1:9999/cognito/'))).toBe('https://127.0.0.1:9999/cognito/');
  });
});

describe('login and the new-password challenge', () => {
  // The fake answers the sign-in with a session or with the demand for a new password. Both
  // resolve, as `false` and `true`; login itself must leave the challenge unanswered, because the
  // new password has yet to be chosen.
  it.each([
    ['signed in', fakeSession(), false],
    ['asked for a new password', 'new-password' as const, true],
  ])('login resolves when %s', async (_case, answer, expected) => {
    user.authenticateAnswer = answer;
    await expect(service.login('ada@tavlo.test', 'secret-pass')).resolves.toBe(expected);
    const details = user.authenticateUser.mock.calls[0]![0] as { getUsername(): string; getPassword(): string };
    expect([details.getUsername(), details.getPassword()]).toEqual(['ada@tavlo.test', 'secret-pass']);
    expect(user.completeNewPasswordChallenge).not.toHaveBeenCalled();
  });

  it("login hands on the client's error unchanged", async () => {
    const error = poolError('UserNotConfirmedException', 'User is not confirmed.');
    user.authenticateAnswer = error;
    // `toBe` asks for the same error object, so its `name` is still there for a caller that tells
    // an unconfirmed account from a wrong password.
    await expect(service.login('ada@tavlo.test', 'secret-pass')).rejects.toBe(error);
  });

  it('confirmNewPassword answers the challenge with the new password and no attributes', async () => {
    user.authenticateAnswer = 'new-password';
    await service.confirmNewPassword('ada@tavlo.test', 'temporary1', 'chosen-pass');
    // The first step signs in with the temporary password; the challenge can be answered only by
    // the user object on which that sign-in raised it.
    expect((user.authenticateUser.mock.calls[0]![0] as { getPassword(): string }).getPassword()).toBe('temporary1');
    expect(user.completeNewPasswordChallenge).toHaveBeenCalledWith('chosen-pass', {}, expect.anything());
  });

  it('confirmNewPassword resolves at once when the pool signs the user in without asking', async () => {
    // The fake's default answer is a session, so no challenge arises and the new password is not
    // sent.
    await service.confirmNewPassword('ada@tavlo.test', 'temporary1', 'chosen-pass');
    expect(user.completeNewPasswordChallenge).not.toHaveBeenCalled();
  });

  it.each([
    ['sign-in', 'authenticateAnswer'],
    ['challenge', 'challengeAnswer'],
  ] as const)('confirmNewPassword rejects with the error of the %s step', async (_step, field) => {
    // Both rows start with the challenge set. In the sign-in row the error then overwrites it, so
    // the first step fails; in the other row it stays, and the failure comes from the answer to
    // it.
    user.authenticateAnswer = 'new-password';
    const error = poolError('InvalidPasswordException');
    user[field] = error;
    await expect(service.confirmNewPassword('ada@tavlo.test', 'temporary1', 'short')).rejects.toBe(error);
  });
});

describe('register', () => {
  // Empty and missing values are left out here, and the user name fills in for a missing e-mail.
  // In the last row the empty e-mail and the null phone drop out, "Ada" stays, and the address
  // from the user name is added at the end. An e-mail given by the caller wins over the user name.
  it.each([
    ['no attributes', undefined, [['email', 'ada@tavlo.test']]],
    ['its own e-mail', { email: 'other@tavlo.test', name: '' }, [['email', 'other@tavlo.test']]],
    [
      'an empty e-mail',
      { name: 'Ada', email: '', phone: null },
      [
        ['name', 'Ada'],
        ['email', 'ada@tavlo.test'],
      ],
    ],
  ])('signs up with %s', async (_case, attributes, expected) => {
    const created = new FakeUser();
    pool.signUpAnswer = { user: created };
    await expect(service.register('ada@tavlo.test', 'secret-pass', attributes)).resolves.toBe(created);
    const [username, password, list, validation] = pool.signUp.mock.calls[0]!;
    // The last argument is the list of validation data, which is sent empty.
    expect([username, password, validation]).toEqual(['ada@tavlo.test', 'secret-pass', []]);
    expect(attributeNames(list)).toEqual(expected);
  });

  it("rejects with the client's error", async () => {
    const error = poolError('UsernameExistsException', 'An account with the given email already exists.');
    pool.signUpAnswer = error;
    await expect(service.register('ada@tavlo.test', 'secret-pass')).rejects.toBe(error);
  });
});

describe('confirmation and password recovery', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, when `service` has no value yet. Calling them there would fail before any setup
  // ran.
  const calls = [
    ['confirmRegistration', () => service.confirmRegistration('ada@tavlo.test', '123456'), 'confirmRegistration'],
    ['resendConfirmationCode', () => service.resendConfirmationCode('ada@tavlo.test'), 'resendConfirmationCode'],
    ['forgotPassword', () => service.forgotPassword('ada@tavlo.test'), 'forgotPassword'],
    ['confirmPassword', () => service.confirmPassword('ada@tavlo.test', '654321', 'new-secret'), 'confirmPassword'],
  ] as const;

  it.each(calls)('%s resolves with nothing on success', async (_name, call, method) => {
    await expect(call()).resolves.toBeUndefined();
    expect(user[method]).toHaveBeenCalledTimes(1);
    expect(service.prepareCognitoUser).toHaveBeenCalledWith('ada@tavlo.test');
  });

  it.each(calls)("%s rejects with the client's error", async (_name, call) => {
    const error = poolError('CodeMismatchException');
    // One field of the fake supplies the answer for all four methods in the table, so the same
    // error can be checked for each of them.
    user.simpleAnswer = error;
    await expect(call()).rejects.toBe(error);
  });

  it('confirms a registration with alias creation forced, and a password with code and new password', async () => {
    await service.confirmRegistration('ada@tavlo.test', '123456');
    await service.confirmPassword('ada@tavlo.test', '654321', 'new-secret');
    // With `true`, an address that already serves as the alias of another account moves to the
    // account being confirmed, instead of failing the confirmation.
    expect(user.confirmRegistration).toHaveBeenCalledWith('123456', true, expect.any(Function));
    expect(user.confirmPassword).toHaveBeenCalledWith('654321', 'new-secret', expect.anything());
  });
});

describe('a client that throws before it answers', () => {
  // The client's user object refuses a missing user name in its constructor.
  const missing = undefined as unknown as string;
  // The service is a parameter here, unlike in the table above, because the shared one hands out
  // the fake user and would not reach the client's constructor.
  const userCalls = [
    ['login', (s: QARNAuthService) => s.login(missing, 'secret-pass')],
    ['confirmNewPassword', (s: QARNAuthService) => s.confirmNewPassword(missing, 'temporary1', 'chosen-pass')],
    ['confirmRegistration', (s: QARNAuthService) => s.confirmRegistration(missing, '123456')],
    ['resendConfirmationCode', (s: QARNAuthService) => s.resendConfirmationCode(missing)],
    ['forgotPassword', (s: QARNAuthService) => s.forgotPassword(missing)],
    ['confirmPassword', (s: QARNAuthService) => s.confirmPassword(missing, '654321', 'new-secret')],
  ] as const;

  it.each(userCalls)('%s rejects instead of throwing when no user name is given', async (_name, call) => {
    const real = new QARNAuthService(storage, TestBed.inject(NgZone), TEST_CONFIG);
    let answer: Promise<unknown> | undefined;
    // Starting the call and awaiting its answer are checked apart. An error thrown directly would
    // pass by a caller's rejection handler, so the start must not throw and the promise must carry
    // the error.
    expect(() => (answer = call(real))).not.toThrow();
    await expect(answer).rejects.toThrow('Username and Pool information are required.');
  });

  it('register rejects instead of throwing when the pool throws', async () => {
    const error = new Error('no pool');
    pool.signUp.mockImplementation(() => {
      throw error;
    });
    let answer: Promise<unknown> | undefined;
    expect(() => (answer = service.register('ada@tavlo.test', 'secret-pass'))).not.toThrow();
    await expect(answer).rejects.toBe(error);
  });
});

describe('session check online', () => {
  // Puts the fake user in place as the pool's current user, the precondition for a check to get
  // beyond "nobody signed in".
  beforeEach(() => {
    pool.signIn(user);
  });

  it('answers the ID token and the user details with the groups of the access token', async () => {
    // The groups are read from the access token's claims and added to the user attributes, which
    // do not contain them.
    user.session = fakeSession({ groups: ['admins', 'editors'] });
    const result = await service.isAuthenticated(false);
    expect(idTokenOf(result)).toBe('id-1');
    expect(result.userDetails).toEqual({ sub: 'user-1', email: 'ada@tavlo.test', groups: ['admins', 'editors'] });
  });

  it('gives an empty group list when the claim is absent', async () => {
    const result = await service.isAuthenticated(false);
    expect(result.userDetails?.groups).toEqual([]);
  });

  // The storage gives null for a key that was not written. The refresh token is kept in both
  // cases; the details are kept only for offline use, so `false` must leave none.
  it.each([
    [true, { sub: 'user-1', email: 'ada@tavlo.test', groups: [] }],
    [false, null],
  ])('stores the refresh token, and the details only when offline use is allowed (%s)', async (offlineAllowed, stored) => {
    await service.isAuthenticated(offlineAllowed);
    // The check resolves without waiting for its writes, so they get time to finish before the
    // storage is read.
    await settle();
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBe('refresh-1');
    expect(await storage.get(AuthStorageKeys.userDetails)).toEqual(stored);
  });

  it('rejects without an error value when nobody signed in on this device', async () => {
    pool.currentUser = null;
    await expect(service.isAuthenticated(true)).rejects.toBeUndefined();
  });

  it.each([
    ['session', 'session'],
    ['attributes', 'attributes'],
  ] as const)("rejects with the client's error when the %s cannot be had", async (_what, field) => {
    const error = poolError('NotAuthorizedException', 'Refresh Token has expired');
    // In the attributes row the session itself is obtained and the failure comes a step later.
    // Even then its refresh token must not be stored.
    user[field] = error;
    await expect(service.isAuthenticated(true)).rejects.toBe(error);
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeNull();
  });

  it('refuses a robot user', async () => {
    // The refusal is an error with a message, which sets it apart from both the empty rejection
    // and the pool's own errors.
    user.session = fakeSession({ groups: ['robots'] });
    await expect(service.isAuthenticated(true)).rejects.toThrow('ROBOT_USER');
  });

  // "robots" alone is refused, but together with "admins" it passes, so membership of the
  // administrators outweighs the rule. "editors" passes because no rule concerns it.
  it.each([[['admins', 'robots']], [['editors']]])('lets the groups %j pass the post-sign-in rules', async (groups) => {
    user.session = fakeSession({ groups });
    await expect(service.isAuthenticated(true)).resolves.toMatchObject({ userDetails: { groups } });
  });
});

describe('the ID token kept on the device', () => {
  const now = Date.parse('2027-01-01T10:00:00Z');
  /** The user-pool client's keys for a user, as it keeps them after a sign-in. */
  function keep(idToken: string | null, user = 'u-1'): void {
    // The client finds a token in two steps: `LastAuthUser` names the user, and that name is part
    // of the token's key. Leaving out the token gives a known user with nothing to read.
    const prefix = `CognitoIdentityServiceProvider.${TEST_CONFIG.awsCognitoWebClientId}`;
    localStorage.setItem(`${prefix}.LastAuthUser`, user);
    if (idToken) localStorage.setItem(`${prefix}.${user}.idToken`, idToken);
  }

  // A token is withheld some time before it runs out: 120 seconds left is enough, 30 is not. This
  // spares a caller a token that expires on the way to a server.
  it.each([
    ['valid for an hour', 3600, true],
    ['valid for two minutes', 120, true],
    ['about to expire', 30, false],
    ['expired', -10, false],
  ])('is given while %s, asking nothing of the pool', (_case, secondsLeft, given) => {
    // A service with its real pool handle is needed, since the token is looked up in the browser's
    // storage under the configured client id.
    const own = new QARNAuthService(storage, TestBed.inject(NgZone), TEST_CONFIG);
    // The `exp` claim counts in seconds, while `now` is in milliseconds.
    const token = fakeJwt({ exp: now / 1000 + secondsLeft });
    keep(token);
    expect(own.storedIdToken(now)).toBe(given ? token : null);
  });

  // Each of these must answer null and not throw. In the last row the second part is not decodable
  // JSON, so the failed decoding has to be caught.
  it.each([
    ['nobody signed in', () => undefined],
    ['a user without a token', () => keep(null)],
    ['a token that is no token', () => keep('not.a-token')],
  ])('is none with %s', (_case, arrange) => {
    const own = new QARNAuthService(storage, TestBed.inject(NgZone), TEST_CONFIG);
    arrange();
    expect(own.storedIdToken(now)).toBeNull();
  });
});

describe('session refresh', () => {
  let tokens: (string | null)[];
  const callback = (token: string | null) => tokens.push(token ? idTokenOf({ idToken: token })! : null);

  beforeEach(() => {
    // Only these functions are replaced. The rest of the platform's scheduling stays real, so that
    // storage reads and writes can complete while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Tokens tell their times in whole seconds.
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    tokens = [];
    pool.signIn(user);
  });

  it('refreshes 15 minutes after a check and every 15 minutes after a success', async () => {
    // The answers are used up in order, one for each refresh. Each brings a new refresh token, and
    // the next request must use it: the first sends "refresh-1", the second "refresh-2".
    user.refreshAnswers = [
      fakeSession({ id: 'id-2', refreshToken: 'refresh-2' }),
      fakeSession({ id: 'id-3', refreshToken: 'refresh-3' }),
    ];
    await service.isAuthenticated(true, callback);

    // Stopping one millisecond early and then adding it pins the deadline from both sides; a
    // single long step would also accept an earlier refresh.
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES - 1);
    expect(user.refreshSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(user.refreshSession.mock.calls[0]![0].getToken()).toBe('refresh-1');
    expect(tokens).toEqual(['id-2']);
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBe('refresh-2');

    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    expect(user.refreshSession.mock.calls[1]![0].getToken()).toBe('refresh-2');
    expect(tokens).toEqual(['id-2', 'id-3']);
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBe('refresh-3');
  });

  it('retries a refresh that did not get through with the same token, waits doubling up to a minute, then returns to 15 minutes', async () => {
    // Six failures are enough to reach the limit twice. The waits go 5, 10, 20 and 40 seconds; the
    // next doubling would give 80, which is cut to 60, and the sixth wait stays at 60.
    const failures = 6;
    user.refreshAnswers = [
      ...Array.from({ length: failures }, () => poolError('NetworkError', 'Network error')),
      fakeSession({ id: 'id-2' }),
    ];
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);

    const waits: number[] = [];
    // The first refresh has already run, so counting starts with the second. Time moves in steps
    // of one second, which is why the measured waits are whole seconds.
    for (let attempt = 2; attempt <= failures + 1; attempt++) {
      const before = Date.now();
      while (user.refreshSession.mock.calls.length < attempt) {
        await vi.advanceTimersByTimeAsync(1000);
      }
      waits.push(Date.now() - before);
    }
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, ONE_MINUTE, ONE_MINUTE]);
    expect(user.refreshSession.mock.calls.every(([token]) => token.getToken() === 'refresh-1')).toBe(true);
    expect(tokens).toEqual(['id-2']);
    // A network failure says nothing about the validity of the token, so it must not sign the user
    // out.
    expect(user.signOut).not.toHaveBeenCalled();

    // After the success the wait is back at 15 minutes, with nothing left of the doubled waits.
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES - 1000);
    expect(user.refreshSession).toHaveBeenCalledTimes(failures + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(user.refreshSession).toHaveBeenCalledTimes(failures + 2);
  });

  // Four fifths of 20 seconds is 16, and of 600 seconds 480. For an hour it would be 48 minutes,
  // so the 15-minute limit applies. Short-lived tokens are thus renewed while a fifth of their
  // life remains.
  it.each([
    ['a 20-second token', 20, 16_000],
    ['a 10-minute token', 600, 480_000],
    ['an hour-long token, by the 15-minute limit', 3600, FIFTEEN_MINUTES],
  ])(
    'renews %s when four fifths of its life have passed, and each renewed one the same way',
    async (_case, lifeSeconds, wait) => {
      user.session = fakeSession({ lifeSeconds });
      // Each renewal brings a token issued at that moment.
      let renewals = 1;
      // The session is built when the refresh is asked for. One prepared in advance would carry an
      // earlier issue time, and the next deadline would come too soon. The answer is given in a
      // microtask, after the call has returned.
      user.refreshSession.mockImplementation((_token, done) => {
        const session = fakeSession({ id: `id-${++renewals}`, lifeSeconds });
        void Promise.resolve().then(() => done(null, session));
      });
      await service.isAuthenticated(true, callback);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(user.refreshSession).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(tokens).toEqual(['id-2']);
      // The second wait is as long as the first and counts from the renewal, so the deadline
      // follows the new token's times.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(tokens).toEqual(['id-2']);
      await vi.advanceTimersByTimeAsync(1);
      expect(tokens).toEqual(['id-2', 'id-3']);
    },
  );

  it('renews a token that the client kept from before by the life it has left', async () => {
    // The token lives 100 seconds and falls due 80 seconds after its issue. With 70 seconds gone
    // at the check, 10 remain. Counting from the check instead would wait 80 seconds, until long
    // after the expiry.
    user.session = fakeSession({ lifeSeconds: 100 });
    // The page starts again 70 seconds after the token was issued; the client finds it still valid.
    await vi.advanceTimersByTimeAsync(70_000);
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(9999);
    expect(user.refreshSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['revoked or expired', 'NotAuthorizedException'],
    ['of an account that is gone', 'UserNotFoundException'],
  ])('ends the session when the pool refuses the refresh token as %s, says so once, and retries no more', async (_case, name) => {
    // Both names mean that the token will not be accepted again, so trying once more is pointless,
    // unlike after a network error.
    user.refreshAnswers = [poolError(name)];
    const ends = vi.fn();
    service.sessionEnds.subscribe(ends);
    await service.isAuthenticated(true, callback);
    await settle();
    // Shows that the details really were stored, so that their absence further down means removal.
    expect(await storage.get(AuthStorageKeys.userDetails)).not.toBeNull();

    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    await settle();
    expect(user.signOut).toHaveBeenCalled();
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeNull();
    expect(await storage.get(AuthStorageKeys.userDetails)).toBeNull();

    // Ten more periods bring no second request and no second notice, which shows that no timer was
    // left behind.
    await vi.advanceTimersByTimeAsync(10 * FIFTEEN_MINUTES);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
    expect(tokens).toEqual([]);
    expect(ends).toHaveBeenCalledTimes(1);
    await expect(service.isAuthenticated(true)).rejects.toBeUndefined();
  });

  it('ends the session quietly when signing out on this device fails, the stored keys included', async () => {
    user.refreshAnswers = [poolError('NotAuthorizedException', 'Refresh Token has been revoked')];
    // The failure happens once, while the client is forgetting its tokens. Removing the stored
    // keys and announcing the end must not depend on that step.
    user.signOut.mockImplementationOnce(() => {
      throw new Error('storage unavailable');
    });
    const ends = vi.fn();
    service.sessionEnds.subscribe(ends);
    await service.isAuthenticated(true, callback);
    // Recording starts after the check, so what it collects comes from the refresh and its
    // aftermath. Nobody awaits that work, so an error in it would surface as unhandled.
    const unhandled = recordUnhandledErrors(TestBed.inject(NgZone));
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    await settle();
    expect(user.signOut).toHaveBeenCalled();
    expect(unhandled.stop()).toEqual([]);
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeNull();
    expect(ends).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * FIFTEEN_MINUTES);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('keeps one refresh pending, due 15 minutes after the latest check', async () => {
    await service.isAuthenticated(true, callback);
    // The second check comes at minute 5 and moves the deadline from minute 15 to minute 20. If
    // the first timer were still running, the refresh would already happen during the next
    // advance.
    await vi.advanceTimersByTimeAsync(5 * ONE_MINUTE);
    await service.isAuthenticated(true, callback);

    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES - 1);
    expect(user.refreshSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('runs the chain without a token callback', async () => {
    await service.isAuthenticated(true);
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
    // The stored refresh token is replaced even when nobody listens for ID tokens.
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBe('refresh-2');
  });
});

describe('renewal on demand', () => {
  let tokens: string[];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    tokens = [];
    pool.signIn(user);
    // The check is what makes a renewal possible, as it sets up the session to renew and the
    // callback for new tokens. Both the tests on success and those on failure build on it.
    await service.isAuthenticated(true, (token) => tokens.push(idTokenOf({ idToken: token })!));
  });

  it('renews at once for everyone who asks meanwhile, hands the token on and starts the schedule from it', async () => {
    const renewed: string[] = [];
    service.renewedIdTokens.subscribe((token) => renewed.push(idTokenOf({ idToken: token })!));
    // Both calls start before the fake has answered, so the second must join the refresh under
    // way. Two separate requests would show in the call count.
    const answers = await Promise.all([service.renewIdToken(), service.renewIdToken()]);
    expect(answers.map((token) => idTokenOf({ idToken: token }))).toEqual(['id-2', 'id-2']);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
    // The new token goes three ways: to the callers, to the callback of the session check and to
    // the subscribers of `renewedIdTokens`, once each for the last two.
    expect(tokens).toEqual(['id-2']);
    expect(renewed).toEqual(['id-2']);
    // The scheduled renewal moved: 15 minutes after this one.
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES - 1);
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(user.refreshSession).toHaveBeenCalledTimes(2);
  });

  it('rejects with the end of the session when the pool refuses it', async () => {
    user.refreshAnswers = [poolError('NotAuthorizedException', 'Refresh Token has been revoked')];
    const ends = vi.fn();
    service.sessionEnds.subscribe(ends);
    // The rejection is turned into a value so that it can be tested with `isSessionEnded`, by
    // which callers tell the end of a session from a passing failure.
    const refusal = await service.renewIdToken().catch((error: unknown) => error);
    expect(isSessionEnded(refusal)).toBe(true);
    expect(ends).toHaveBeenCalledTimes(1);
    expect(pool.getCurrentUser()).toBeNull();
    // Nothing is left to renew.
    await expect(service.renewIdToken()).rejects.not.toSatisfy(isSessionEnded);
    // The second request is refused without asking the pool, and with an error that does not count
    // as another end of the session.
    expect(user.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('rejects with a failure of the network without signing anyone out, and tries again by itself', async () => {
    const offline = poolError('NetworkError', 'Network error');
    // The first answer goes to the caller's request, the second to the automatic retry. The caller
    // learns of the failure at once and is not kept waiting for that retry.
    user.refreshAnswers = [offline, fakeSession({ id: 'id-2' })];
    await expect(service.renewIdToken()).rejects.toBe(offline);
    expect(user.signOut).not.toHaveBeenCalled();
    // Five seconds is the first wait of the retry schedule, so a failed renewal on demand
    // continues in the same chain as a scheduled one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tokens).toEqual(['id-2']);
  });

  it('has nothing to renew before a session check, or after a sign-out', async () => {
    // Setup has already run a session check; the sign-out takes away what it prepared, so the
    // request fails before it reaches the pool.
    await service.logout();
    await expect(service.renewIdToken()).rejects.toThrow('No session is being renewed');
    expect(user.refreshSession).not.toHaveBeenCalled();
  });
});

describe('session check offline', () => {
  // "robots" is a group that the online check refuses. Its acceptance here shows that the rules
  // are not applied to stored details.
  const stored: QARNUserDetails = { sub: 'user-1', email: 'ada@tavlo.test', groups: ['robots'] };

  beforeEach(() => {
    pool.signIn(user);
    goOffline();
  });

  it('answers the stored details, groups included, without the rules and without the pool', async () => {
    await storage.set(AuthStorageKeys.userDetails, stored);
    await expect(service.isAuthenticated(true)).resolves.toEqual({ idToken: null, userDetails: stored });
    expect(user.getSession).not.toHaveBeenCalled();
  });

  it('answers null details when nothing is stored', async () => {
    // Being offline without stored details still resolves, so a caller has to allow for null in
    // both fields.
    await expect(service.isAuthenticated(true)).resolves.toEqual({ idToken: null, userDetails: null });
  });

  it('goes to the pool when offline use is not allowed', async () => {
    // Without offline use, the browser's report of being offline makes no difference and the pool
    // is asked as usual.
    await service.isAuthenticated(false);
    expect(user.getSession).toHaveBeenCalled();
  });

  it('checks again when the network returns and hands the new token to the callback', async () => {
    const tokens: (string | null)[] = [];
    const session = fakeSession({ id: 'id-back-online' });
    user.session = session;
    await service.isAuthenticated(true, (token) => tokens.push(token));
    goOnline();
    await settle();
    expect(tokens).toEqual([session.getIdToken().getJwtToken()]);
    // One request in total: the offline check made none, and the return of the network made this
    // one.
    expect(user.getSession).toHaveBeenCalledTimes(1);
  });

  // A later offline check takes the place of the one waiting, so the last callback counts. The
  // second return of the network finds nothing waiting, which shows that a waiting check runs
  // once.
  it('keeps one check waiting for the network, however many offline checks ran', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await service.isAuthenticated(true, first);
    await service.isAuthenticated(true, first);
    await service.isAuthenticated(true, second);
    goOnline();
    await settle();
    goOnline();
    await settle();
    expect(user.getSession).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing unhandled when the callback of the repeated check fails', async () => {
    // The callback fails during the repeated check, long after the caller's promise was settled.
    // No caller is left to receive the error, so the service has to contain it.
    await service.isAuthenticated(true, () => {
      throw new Error('screen gone');
    });
    const unhandled = recordUnhandledErrors(TestBed.inject(NgZone));
    goOnline();
    await settle();
    expect(user.getSession).toHaveBeenCalledTimes(1);
    expect(unhandled.stop()).toEqual([]);
  });

  it('reports nothing when the repeated check fails', async () => {
    const callback = vi.fn();
    await service.isAuthenticated(true, callback);
    // The error is set after the offline check has resolved, so it meets only the repeated check.
    // The callback must stay silent then, because null would look like an answer.
    user.session = poolError('NotAuthorizedException');
    goOnline();
    await settle();
    expect(user.getSession).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('one session per account', () => {
  beforeEach(() => {
    // Replaces the shared service, so the helpers and tests below run with the one-session rule
    // switched on.
    service = serviceWith({ awsCognitoOnlyOneSimultaneousSession: true });
    pool.signIn(user);
  });

  // Without an argument the attribute is absent, as on an account that was never claimed. An empty
  // text is a different input: the attribute exists but names no device.
  const details = (holder?: string): QARNUserDetails => ({
    sub: 'user-1',
    groups: [],
    ...(holder === undefined ? {} : { [PROJECT_DEVICE_ATTRIBUTE]: holder }),
  });

  // Wraps the check's callback in a promise that resolves in both cases: with undefined when the
  // user may go on, with the error when not. A refusal is therefore examined as a value, not as a
  // rejection.
  function check(userDetails: QARNUserDetails): Promise<Error | undefined> {
    return new Promise((resolve) => service.runPostAuthChecks(userDetails, resolve));
  }

  it('names the attribute after the configured project', async () => {
    service = serviceWith({ awsCognitoOnlyOneSimultaneousSession: true, project: 'plaza' });
    await storage.set(AuthStorageKeys.deviceKey, 'key-a');
    // "key-b" under the project's own attribute differs from the stored "key-a" and is refused.
    // The same value under another project's attribute counts for nothing, so the account is free
    // and gets claimed with "key-a".
    expect((await check({ sub: 'user-1', groups: [], 'custom:plaza': 'key-b' }))?.message).toBe('SIMULTANEOUS_SESSION');
    expect(await check({ sub: 'user-1', groups: [], 'custom:tavlo': 'key-b' })).toBeUndefined();
    expect(attributeNames(user.updateAttributes.mock.calls[0]![0])).toEqual([['custom:plaza', 'key-a']]);
  });

  it('makes and stores a device key when none is stored, and claims a free account with it', async () => {
    // With 0.5 the random part of the key comes out empty, so the expected key is the fixed time
    // alone.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    await expect(check(details())).resolves.toBeUndefined();
    const key = await storage.get(AuthStorageKeys.deviceKey);
    expect(key).toBe('1767225600000');
    // The key written to the account is the one stored on the device. If they differed, the device
    // would be refused at its next check.
    expect(attributeNames(user.updateAttributes.mock.calls[0]![0])).toEqual([[PROJECT_DEVICE_ATTRIBUTE, key]]);
  });

  // The stored key is compared with the holder's. A match passes without writing the attribute
  // again, and a mismatch must leave it untouched, or the refused device would take over the
  // account.
  it.each([
    ['this device', 'key-a', undefined],
    ['another device', 'key-b', 'SIMULTANEOUS_SESSION'],
  ])('decides by the holder when %s holds the account', async (_case, holder, failure) => {
    await storage.set(AuthStorageKeys.deviceKey, 'key-a');
    const error = await check(details(holder));
    expect(error?.message).toBe(failure);
    expect(user.updateAttributes).not.toHaveBeenCalled();
  });

  it('fails with "CANT_SET_DEVICE" when the attribute cannot be written', async () => {
    await storage.set(AuthStorageKeys.deviceKey, 'key-a');
    user.updateAnswer = poolError('InternalErrorException');
    // An empty holder counts as a free account, so the service tries to claim it, and the failed
    // write becomes the result of the check. Without the claim another device could also pass.
    expect((await check(details('')))?.message).toBe('CANT_SET_DEVICE');
  });

  it('refuses a device whose database was emptied, which makes a new key', async () => {
    await expect(check(details())).resolves.toBeUndefined();
    // Takes the value from the first attribute of the first update, which is the key this device
    // claimed the account with.
    const claimed = attributeNames(user.updateAttributes.mock.calls[0]![0])[0]![1];
    // Clearing the storage loses the device key. The next check makes a different one, so the
    // device no longer recognises its own claim and is treated as another device.
    await storage.clear();
    expect((await check(details(claimed)))?.message).toBe('SIMULTANEOUS_SESSION');
  });

  it('exempts administrators', async () => {
    // "key-b" would refuse an ordinary user; for the group "admins" the holder does not matter.
    expect(await check({ ...details('key-b'), groups: ['admins'] })).toBeUndefined();
  });

  it('is off unless configured: no key made, the attribute neither read nor written', async () => {
    // The holder is another device on purpose: with the rule on, this would be refused.
    service = serviceWith({ awsCognitoOnlyOneSimultaneousSession: false });
    expect(await check(details('key-b'))).toBeUndefined();
    expect(await storage.get(AuthStorageKeys.deviceKey)).toBeNull();
    expect(user.updateAttributes).not.toHaveBeenCalled();
  });
});

describe('device key', () => {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
  });

  it('is a few base-36 characters of chance followed by the time it was made', () => {
    // The leading part may be empty, as with a random number of 0.5, so the pattern allows zero
    // characters there.
    expect(makeDeviceKey()).toMatch(/^[0-9a-z]*1767225600000$/);
  });

  it('tells apart two devices that make theirs in the same millisecond', () => {
    // The clock is fixed for the whole suite, so the two keys can differ only by their random
    // part.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.987654321);
    const [first, second] = [makeDeviceKey(), makeDeviceKey()];
    expect(first).not.toBe(second);
    expect([first, second].every((key) => key.endsWith('1767225600000'))).toBe(true);
  });
});

describe('updateUserAttributes', () => {
  it('rejects without an error value when nobody is signed in', async () => {
    await expect(service.updateUserAttributes({ name: 'Ada' })).rejects.toBeUndefined();
  });

  it('writes the empty text and leaves out missing values', async () => {
    pool.signIn(user);
    // Unlike at registration, an empty text is kept, because writing it is how an attribute is
    // cleared. The null phone is left out and so keeps its value at the pool.
    await service.updateUserAttributes({ name: '', phone: null, locale: 'it' });
    expect(attributeNames(user.updateAttributes.mock.calls[0]![0])).toEqual([
      ['name', ''],
      ['locale', 'it'],
    ]);
  });

  it.each([
    ['session', 'session'],
    ['update', 'updateAnswer'],
  ] as const)("rejects with the client's error of the %s", async (_step, field) => {
    pool.signIn(user);
    const error = poolError('NotAuthorizedException');
    user[field] = error;
    // Setting the device goes through the same steps: the session is read first, then the
    // attributes are updated. Either step can fail, and its error arrives unchanged.
    await expect(service.setCurrentDeviceForProject('key-a')).rejects.toBe(error);
  });
});

describe('logout', () => {
  // The keys are written directly, without a sign-in, so their removal can be checked even when
  // the pool knows no current user.
  beforeEach(async () => {
    await storage.set(AuthStorageKeys.refreshToken, 'refresh-1');
    await storage.set(AuthStorageKeys.userDetails, { sub: 'user-1' });
    await storage.set(AuthStorageKeys.deviceKey, 'key-a');
  });

  async function expectKeysRemoved(): Promise<void> {
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeNull();
    expect(await storage.get(AuthStorageKeys.userDetails)).toBeNull();
    // The device key has to outlive the sign-out. A new one would no longer match a claim left on
    // the account, and this device would be refused as a second one.
    expect(await storage.get(AuthStorageKeys.deviceKey)).toBe('key-a');
  }

  it('removes the two keys and resolves when nobody is signed in', async () => {
    await expect(service.logout()).resolves.toBeUndefined();
    await expectKeysRemoved();
  });

  it('signs out locally by default', async () => {
    pool.signIn(user);
    await service.logout();
    await expectKeysRemoved();
    expect(user.signOut).toHaveBeenCalled();
    expect(user.globalSignOut).not.toHaveBeenCalled();
    expect(pool.getCurrentUser()).toBeNull();
  });

  it("ends the client's own session even when the session cannot be read", async () => {
    pool.signIn(user);
    // A global sign-out needs a valid session. Without one the request is dropped, the promise
    // still resolves, and the local session ends all the same.
    user.session = poolError('NotAuthorizedException');
    await expect(service.logout({ global: true })).resolves.toBeUndefined();
    expect(user.signOut).toHaveBeenCalled();
    expect(user.globalSignOut).not.toHaveBeenCalled();
    expect(pool.getCurrentUser()).toBeNull();
  });

  it('signs out globally when asked', async () => {
    pool.signIn(user);
    await service.logout({ global: true });
    expect(user.globalSignOut).toHaveBeenCalled();
    expect(pool.getCurrentUser()).toBeNull();
  });

  it("rejects with the client's error of a failed global sign-out, and still ends the local session", async () => {
    pool.signIn(user);
    const error = poolError('NetworkError', 'Network error');
    user.globalSignOutAnswer = error;
    // Here the caller does learn of the failure, since sessions on other devices may go on. The
    // local session has ended regardless.
    await expect(service.logout({ global: true })).rejects.toBe(error);
    expect(user.signOut).toHaveBeenCalled();
    expect(pool.getCurrentUser()).toBeNull();
  });

  // Writing the empty text releases the account for other devices. A failure to do so is
  // swallowed, because the user must be able to leave this device in any case.
  it.each([
    ['is cleared', 'SUCCESS'],
    ['cannot be cleared', poolError('InternalErrorException')],
  ])('in one-session mode signs out when the device attribute %s', async (_case, answer) => {
    service = serviceWith({ awsCognitoOnlyOneSimultaneousSession: true });
    pool.signIn(user);
    user.updateAnswer = answer;
    await expect(service.logout()).resolves.toBeUndefined();
    expect(attributeNames(user.updateAttributes.mock.calls[0]![0])).toEqual([[PROJECT_DEVICE_ATTRIBUTE, '']]);
    expect(user.signOut).toHaveBeenCalled();
  });

  it('leaves the device attribute alone when one-session mode is off', async () => {
    pool.signIn(user);
    await service.logout();
    expect(user.updateAttributes).not.toHaveBeenCalled();
  });

  it('stops the pending refresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    pool.signIn(user);
    await service.isAuthenticated(true);
    await service.logout();
    // Two full periods would cover a refresh still pending from the check, which was due after
    // one.
    await vi.advanceTimersByTimeAsync(2 * FIFTEEN_MINUTES);
    expect(user.refreshSession).not.toHaveBeenCalled();
  });

  // The database can fail at two points, on removing the keys and already on opening it. In both
  // cases the client's session must end and the promise resolve.
  it.each([
    ['its keys cannot be removed', () => vi.spyOn(storage, 'remove').mockRejectedValue(new Error('disk full'))],
    [
      'it cannot be opened',
      () => {
        service = new QARNAuthService(
          { create: () => Promise.reject(new Error('blocked')) } as never,
          TestBed.inject(NgZone),
          TEST_CONFIG,
        );
        // The new service gets a fake pool of its own but the same user, so the expectation at the
        // end applies to both rows.
        useFakePool(service, user).pool.signIn(user);
      },
    ],
  ])("ends the client's own session when the local database fails: %s", async (_case, breakDatabase) => {
    pool.signIn(user);
    breakDatabase();
    await expect(service.logout()).resolves.toBeUndefined();
    expect(user.signOut).toHaveBeenCalled();
  });

  describe('revocation of the refresh token', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      pool.signIn(user);
    });

    it('is asked of the pool before the local sign-out forgets the tokens, and waited for', async () => {
      let revoked = false;
      // The pool takes 500 milliseconds to answer. The order of the calls matters because the
      // revocation needs the tokens that the local sign-out deletes.
      user.revokeTokens.mockImplementation((callback: (err?: Error) => void) => {
        setTimeout(() => {
          revoked = true;
          callback();
        }, 500);
      });
      const done = vi.fn();
      // The promise is not awaited here: it settles only when the clock moves, and that happens in
      // the following lines.
      void service.logout().then(done);
      await vi.advanceTimersByTimeAsync(499);
      // Compares the global order numbers of the two calls, which shows that the request went out
      // first, not merely that both were made.
      expect(user.revokeTokens.mock.invocationCallOrder[0]).toBeLessThan(user.signOut.mock.invocationCallOrder[0]!);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(revoked).toBe(true);
      expect(done).toHaveBeenCalled();
    });

    it.each([
      ['fails', poolError('NetworkError', 'Network error'), 0],
      ['never answers', 'never' as const, REVOCATION_WAIT_MS],
    ])('never keeps the sign-out from ending when it %s', async (_case, answer, waited) => {
      user.revokeAnswer = answer;
      const done = vi.fn();
      void service.logout().then(done);
      // For the failing answer this advances by nothing, and the sign-out must be done already.
      // For the missing answer it stops one millisecond before the limit, when the local session
      // has ended but the promise is still open.
      await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0));
      expect(user.signOut).toHaveBeenCalled();
      expect(pool.getCurrentUser()).toBeNull();
      // 0 waited milliseconds expects one completed call, a real wait expects none yet; the next
      // millisecond brings both rows to one.
      expect(done).toHaveBeenCalledTimes(waited ? 0 : 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledTimes(1);
      await expectKeysRemoved();
    });

    it.each([
      ['after a global sign-out, which ended every session', () => service.logout({ global: true })],
      [
        'without a session to revoke',
        () => {
          user.session = poolError('NotAuthorizedException');
          return service.logout();
        },
      ],
    ])('is not asked for %s', async (_case, signOut) => {
      await signOut();
      // After a global sign-out there is nothing left to revoke, and without a readable session
      // there is no token to send. The local sign-out happens in both cases.
      expect(user.revokeTokens).not.toHaveBeenCalled();
      expect(user.signOut).toHaveBeenCalled();
    });
  });
});

describe('builders', () => {
  it('prepare authentication details, a user bound to the pool and an attribute', () => {
    vi.mocked(service.prepareCognitoUser).mockRestore();
    const real = new QARNAuthService(storage, {} as never, TEST_CONFIG);
    const prepared = real.prepareCognitoUser('ada@tavlo.test');
    expect(prepared.getUsername()).toBe('ada@tavlo.test');
    // A user object bound to another pool would keep its tokens under that pool's client id, where
    // the service's own handle would not find them.
    expect((prepared as unknown as { pool: unknown }).pool).toBe(real.userPool);
    const details = real.prepareAuthDetails('ada@tavlo.test', 'secret-pass');
    expect([details.getUsername(), details.getPassword()]).toEqual(['ada@tavlo.test', 'secret-pass']);
    expect(attributeNames([real.prepareUserAttribute('email', 'ada@tavlo.test')])).toEqual([['email', 'ada@tavlo.test']]);
  });

  // The service reads the groups through the library's own decoding, so the fake tokens must have
  // the real form of three parts with a readable payload; otherwise the tests on groups would
  // prove nothing.
  it('make tokens whose payload the client decodes', () => {
    expect(
      fakeSession({ groups: ['admins'] })
        .getAccessToken()
        .decodePayload()['cognito:groups'],
    ).toEqual(['admins']);
    expect(fakeJwt({ a: 1 }).split('.')).toHaveLength(3);
  });
});
