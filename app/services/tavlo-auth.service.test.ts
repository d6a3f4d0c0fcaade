/*
 * Checks the auth service on both of its paths: handing over to the user-pool service off a TV,
 * and getting ID tokens from the maker's API on one. The service runs against a real `Storage`,
 * while the platform list and the REST client's `postResource` are replaced by values that each
 * test can change. Every test starts as an unpaired TV with empty storage; `pairTv` writes the
 * credentials that most TV tests need before their first `isAuthenticated` call. That call starts
 * the renewal schedule, which the timer tests then drive with a fake clock, counting requests and
 * reading the tokens they carried.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { AuthStorageKeys, REVOCATION_WAIT_MS } from 'auth';
import { FakeUser, FakeUserPool, fakeJwt, poolError, useFakePool } from 'auth/testing';
import { QARNAWSAPIService, QARNTinCanService } from 'common';
import { provideTestConfig, recordUnhandledErrors, settle } from 'common/testing';

import { TavloAuthService, TvStorageKeys } from './tavlo-auth.service';

const TWELVE_HOURS = 12 * 60 * 60 * 1000;
const FIVE_MINUTES = 5 * 60 * 1000;

/**
 * The absence of "mobile" is what makes this list a TV; a phone reports "android" as well.
 */
const TV = ['android'];
const PHONE = ['android', 'mobile'];

/**
 * The `Platform` stub reads this list at each `is()` call, so a test can switch the device after
 * the service has been created.
 */
let platforms: string[];
let service: TavloAuthService;
let storage: Storage;
let tinCan: QARNTinCanService;
let postResource: ReturnType<typeof vi.fn>;

/**
 * Leaves the `RefreshToken` key out altogether when none is given, which is the case where the
 * service must go on with the token it already has.
 */
function answer(IdToken: string, RefreshToken?: string) {
  return RefreshToken ? { IdToken, RefreshToken } : { IdToken };
}

/** The refresh tokens of the "cognito2" requests sent so far, in order. */
function sentTokens(): (string | null)[] {
  return postResource.mock.calls.map(([, options]) => (options as { body: { refreshToken: string | null } }).body.refreshToken);
}

/**
 * Writes the three keys directly rather than through `storeTvCredentials`, so a change to that
 * method cannot upset the session and refresh tests.
 */
async function pairTv(): Promise<void> {
  await storage.set(TvStorageKeys.refreshToken, 'tv-refresh-1');
  await storage.set(TvStorageKeys.username, 'ada@tavlo.test');
  await storage.set(TvStorageKeys.userId, 'user-1');
}

beforeEach(async () => {
  localStorage.clear();
  platforms = TV;
  // The default answer brings no refresh token. Answers queued with `mockResolvedValueOnce` are
  // used first, and this one, or its replacement, serves every call after them.
  postResource = vi.fn().mockResolvedValue(answer('id-1'));
  TestBed.configureTestingModule({
    providers: [
      TavloAuthService,
      QARNTinCanService,
      provideTestConfig({ awsCognitoUserPoolId: 'eu-west-1_Tv0001', awsCognitoWebClientId: 'tvclient0001' }),
      { provide: Storage, useFactory: () => new Storage({ name: 'tavlo' }) },
      { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
      { provide: QARNAWSAPIService, useValue: { postResource } },
    ],
  });
  service = TestBed.inject(TavloAuthService);
  tinCan = TestBed.inject(QARNTinCanService);
  storage = await TestBed.inject(Storage).create();
});

afterEach(() => {
  // Some suites install fake timers; without this the next test would set up its storage and
  // service on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device and user questions', () => {
  // Both conditions matter: the phone fails on "mobile", the desktop on the missing "android", and
  // the iOS tablet on both.
  it.each([
    [TV, true],
    [PHONE, false],
    [['ios', 'mobile', 'tablet'], false],
    [['desktop'], false],
  ])('counts platforms %j as a TV: %s', (names, expected) => {
    platforms = names;
    expect(service.isRunningOnAndroidTv()).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('answers isUserAdmin from the in-memory flag %s', (flag, expected) => {
    // The `undefined` row leaves the flag unset, to show that a missing value also comes out as a
    // plain `false`.
    if (flag !== undefined) {
      tinCan.set('isUserAdmin', flag);
    }
    expect(service.isUserAdmin()).toBe(expected);
  });
});

describe('off a TV', () => {
  let user: FakeUser;

  beforeEach(() => {
    platforms = PHONE;
    ({ user } = useFakePool(service));
  });

  it('checks the session with the user pool', async () => {
    // Nothing is stored, so the inherited check rejects, and it does so without a reason. The
    // untouched `postResource` shows that the TV path was not entered.
    await expect(service.isAuthenticated(true)).rejects.toBeUndefined();
    expect(postResource).not.toHaveBeenCalled();
  });

  it("refreshes through the pool's user object", () => {
    service.refreshSession(user as never, 'refresh-1');
    // The token goes in as a string but reaches the pool's user wrapped in an object, hence the
    // read through `getToken()`.
    expect(user.refreshSession.mock.calls[0]![0].getToken()).toBe('refresh-1');
    expect(postResource).not.toHaveBeenCalled();
  });

  // Off a TV only the session's own keys may go. On a TV the same call clears the database, so
  // "boardId" would not survive there.
  it('signs out with the user pool and leaves the rest of the database', async () => {
    await storage.set(AuthStorageKeys.refreshToken, 'refresh-1');
    await storage.set('boardId', 'b1');
    await service.logout();
    expect(await storage.get(AuthStorageKeys.refreshToken)).toBeNull();
    expect(await storage.get('boardId')).toBe('b1');
  });
});

describe('TV session check', () => {
  it("asks the maker's API for a token with the stored credentials", async () => {
    await pairTv();
    await expect(service.isAuthenticated(true)).resolves.toEqual({ idToken: 'id-1', userDetails: { sub: 'user-1' } });
    const [path, options] = postResource.mock.calls[0]!;
    expect(path).toBe('cognito2');
    expect(options.qarn).toBe(true);
    // Comparing entries instead of the object also fixes the order of the body's keys, which
    // `toEqual` on an object would ignore.
    expect(Object.entries(options.body)).toEqual([
      ['action', 'REFRESH_TOKEN'],
      ['username', 'ada@tavlo.test'],
      ['refreshToken', 'tv-refresh-1'],
      ['cognitoUserPoolId', 'eu-west-1_Tv0001'],
      ['cognitoUserPoolClientId', 'tvclient0001'],
    ]);
  });

  // Without `pairTv` both lookups find nothing, and the request is still sent. The service does
  // not wrap the failure, so `toBe` can expect the very same error object.
  it('sends null for what is not stored, and rejects with the REST error', async () => {
    const error = new Error('Unknown error!');
    postResource.mockRejectedValue(error);
    await expect(service.isAuthenticated(false)).rejects.toBe(error);
    expect(postResource.mock.calls[0]![1].body).toMatchObject({ username: null, refreshToken: null });
  });

  it('applies no post-sign-in rules and gives no groups', async () => {
    await pairTv();
    const checks = vi.spyOn(service, 'runPostAuthChecks');
    const result = await service.isAuthenticated(true);
    expect(result.userDetails).not.toHaveProperty('groups');
    expect(checks).not.toHaveBeenCalled();
  });

  // The service does not wait for the write of a new refresh token, so the test has to settle
  // before reading it back. The second check reads its token from storage again, which is why it
  // sends "tv-refresh-2".
  it('stores a refresh token that comes with the answer, so the next start uses it', async () => {
    await pairTv();
    postResource.mockResolvedValue(answer('id-1', 'tv-refresh-2'));
    await service.isAuthenticated(true);
    await settle();
    expect(await storage.get(TvStorageKeys.refreshToken)).toBe('tv-refresh-2');
    await service.isAuthenticated(true);
    expect(sentTokens()).toEqual(['tv-refresh-1', 'tv-refresh-2']);
  });
});

describe('TV refresh', () => {
  let tokens: (string | null)[];
  // Collects renewed tokens only. The token of the first check is returned by `isAuthenticated`
  // itself and never passes through here.
  const callback = (token: string | null) => tokens.push(token);

  beforeEach(async () => {
    // Only the timeouts and the clock are faked. Promises and the other schedulers stay real, so
    // storage work can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    tokens = [];
    await pairTv();
  });

  // "id-1" is no JWT and has no lifetime to go by, so the 12-hour limit sets the wait. One
  // millisecond before it only the first check has called; the renewals then follow at 12 and 24
  // hours.
  it('refreshes every 12 hours, keeping the token when the answer brings none', async () => {
    postResource
      .mockResolvedValueOnce(answer('id-1'))
      .mockResolvedValueOnce(answer('id-2'))
      .mockResolvedValueOnce(answer('id-3'));
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(TWELVE_HOURS - 1);
    expect(postResource).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(TWELVE_HOURS);
    expect(tokens).toEqual(['id-2', 'id-3']);
    expect(sentTokens()).toEqual(['tv-refresh-1', 'tv-refresh-1', 'tv-refresh-1']);
  });

  // The request at 12 hours still carries the old token and its answer brings the new one, so the
  // request at 24 hours is the first to send "tv-refresh-2". The running renewal keeps that token
  // in memory, and storage gets it for the next start.
  it('sends the new refresh token of an answer from then on, and stores it', async () => {
    postResource
      .mockResolvedValueOnce(answer('id-1'))
      .mockResolvedValueOnce(answer('id-2', 'tv-refresh-2'))
      .mockResolvedValueOnce(answer('id-3'));
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(2 * TWELVE_HOURS);
    expect(sentTokens()).toEqual(['tv-refresh-1', 'tv-refresh-1', 'tv-refresh-2']);
    expect(await storage.get(TvStorageKeys.refreshToken)).toBe('tv-refresh-2');
  });

  // Call 1 is the check, calls 2 to 9 fail and call 10 succeeds. Statuses 0 and 503 are not among
  // the refusing ones, so the session must survive all eight failures.
  it('retries a refresh that did not get through with waits doubling up to 5 minutes, silently, then returns to 12 hours', async () => {
    const unreachable = Object.assign(new Error('Unknown error!'), { status: 0 });
    postResource.mockResolvedValueOnce(answer('id-1'));
    for (let i = 0; i < 8; i++)
      postResource.mockRejectedValueOnce(i % 2 ? Object.assign(new Error('Busy'), { status: 503 }) : unreachable);
    postResource.mockResolvedValueOnce(answer('id-2')).mockResolvedValue(answer('id-3'));
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(TWELVE_HOURS);
    const waits: number[] = [];
    for (let attempt = 3; attempt <= 10; attempt++) {
      const before = Date.now();
      // Moves the fake clock in one-second steps until the next request appears, so each wait is
      // measured to the second.
      while (postResource.mock.calls.length < attempt) await vi.advanceTimersByTimeAsync(1000);
      waits.push(Date.now() - before);
    }
    // Doubling from 5 seconds would give 320 seconds after 160; the 5-minute limit cuts that to
    // 300 and holds it there.
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, 80_000, 160_000, FIVE_MINUTES, FIVE_MINUTES]);
    expect(tokens).toEqual(['id-2']);
    expect(await storage.get(TvStorageKeys.refreshToken)).toBe('tv-refresh-1');
    // A success must reset the wait: the next request comes after the full 12 hours, not after
    // another 5 minutes.
    await vi.advanceTimersByTimeAsync(TWELVE_HOURS - 1000);
    expect(postResource).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tokens).toEqual(['id-2', 'id-3']);
  });

  // Four fifths of 20 seconds is 16 seconds. Four fifths of a day would be 19.2 hours, so the
  // 12-hour limit applies instead.
  it.each([
    ['a 20-second token', 20, 16_000],
    ['a day-long token, by the 12-hour limit', 24 * 3600, TWELVE_HOURS],
  ])('renews %s when four fifths of its life have passed', async (_case, lifeSeconds, wait) => {
    // Token times count in seconds. Rounding the clock up to a whole second keeps `iat` a whole
    // number, so the expected wait can be checked to the millisecond.
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    // Each answer brings a token issued when it is asked for: at the start, then after each wait.
    const start = Date.now() / 1000;
    // For the 20-second token the three issue times are the start, 16 seconds and 32 seconds after
    // it, matching the moments of the three requests.
    for (let call = 0; call < 3; call++) {
      const iat = start + (call * wait) / 1000;
      postResource.mockResolvedValueOnce(answer(fakeJwt({ iat, exp: iat + lifeSeconds })));
    }
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(postResource).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(postResource).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(wait);
    expect(postResource).toHaveBeenCalledTimes(3);
    expect(tokens).toHaveLength(2);
  });

  it.each([
    ['refused', 401],
    ['refused as malformed', 400],
    ['forbidden', 403],
  ])("ends the TV's session when the maker's API answers the refresh token %s", async (_case, status) => {
    const ends = vi.fn();
    service.sessionEnds.subscribe(ends);
    await storage.set('boardId', 'b1');
    // The refusal is set for every later call, so a wrongly scheduled retry would be refused too
    // and show up in the request count below.
    postResource
      .mockResolvedValueOnce(answer('id-1'))
      .mockRejectedValue(Object.assign(new Error('Invalid refresh token'), { status }));
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(TWELVE_HOURS);
    await settle();
    expect(ends).toHaveBeenCalledTimes(1);
    // Ending the session removes just the three pairing keys, unlike `logout`, which empties the
    // database; "boardId" therefore has to remain.
    for (const key of Object.values(TvStorageKeys)) expect(await storage.get(key)).toBeNull();
    expect(await storage.get('boardId')).toBe('b1');
    // Two further periods pass without a third request: a refused token must leave no timer
    // behind.
    await vi.advanceTimersByTimeAsync(2 * TWELVE_HOURS);
    expect(postResource).toHaveBeenCalledTimes(2);
    expect(tokens).toEqual([]);
  });

  // The first answer already replaced the paired token, so the renewal sends "tv-refresh-2". The
  // `noTokenRenewal` flag has to be on the first check's request as well, because both go through
  // the same method. A renewal on demand reports to the callback just like a scheduled one.
  it('renews on demand with the token in use, and a refusal of that renewal is not renewed by the REST client', async () => {
    postResource.mockResolvedValueOnce(answer('id-1', 'tv-refresh-2')).mockResolvedValueOnce(answer('id-2'));
    await service.isAuthenticated(true, callback);
    await expect(service.renewIdToken()).resolves.toBe('id-2');
    expect(sentTokens()).toEqual(['tv-refresh-1', 'tv-refresh-2']);
    expect(postResource.mock.calls.every(([, options]) => options.noTokenRenewal === true)).toBe(true);
    expect(tokens).toEqual(['id-2']);
  });

  // The callback throws on each renewal. The second call with "id-3" proves that the first throw
  // did not break the schedule.
  it('keeps refreshing, with nothing unhandled, when the token callback fails', async () => {
    postResource.mockResolvedValueOnce(answer('id-1')).mockResolvedValueOnce(answer('id-2')).mockResolvedValue(answer('id-3'));
    const failing = vi.fn((_token: string | null) => {
      throw new Error('screen gone');
    });
    await service.isAuthenticated(true, failing);
    const unhandled = recordUnhandledErrors(TestBed.inject(NgZone));
    await vi.advanceTimersByTimeAsync(2 * TWELVE_HOURS);
    await settle();
    expect(failing.mock.calls).toEqual([['id-2'], ['id-3']]);
    expect(unhandled.stop()).toEqual([]);
  });

  // The checks run at 0 and 1 hour, so the renewal is due at 13 hours. A timer left over from the
  // first check would fire at 12 hours and make the count 3 too early.
  it('keeps one refresh pending, due 12 hours after the latest check', async () => {
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    await service.isAuthenticated(true, callback);
    await vi.advanceTimersByTimeAsync(TWELVE_HOURS - 1);
    expect(postResource).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(postResource).toHaveBeenCalledTimes(3);
  });
});

describe('TV offline', () => {
  beforeEach(() => {
    // The service reads `onLine` at each check, so this getter alone sends it down the offline
    // branch.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  });

  it.each([
    ['a paired TV', 'user-1'],
    ['a TV that never signed in', null],
  ])('resolves at once with no token and the stored user id for %s', async (_case, userId) => {
    if (userId) {
      await pairTv();
    }
    await expect(service.isAuthenticated(true)).resolves.toEqual({ idToken: null, userDetails: { sub: userId } });
    expect(postResource).not.toHaveBeenCalled();
  });

  // Two offline checks each ask for a recheck, yet the network's return may cause only one request
  // and one callback. Here the callback gets even the first token, as the offline calls have
  // already resolved with null.
  it('hands the new token to the callback when the network returns', async () => {
    await pairTv();
    const callback = vi.fn();
    await service.isAuthenticated(true, callback);
    await service.isAuthenticated(true, callback);
    // The getter has to change before the event is raised, or a check that allows offline use
    // would find the device offline again.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('id-1');
    expect(postResource).toHaveBeenCalledTimes(1);
  });
});

describe('TV sign-out', () => {
  let user: FakeUser;
  let pool: FakeUserPool;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    ({ pool, user } = useFakePool(service));
    await pairTv();
    await storage.set('boardId', 'b1');
  });

  // The check swaps the paired token for "tv-refresh-2", and sign-out must revoke that one. User
  // name and token have to be known before the database is cleared, since nothing is left to read
  // afterwards.
  it('stops the refresh, revokes the refresh token in use at the user pool and empties the whole database', async () => {
    postResource.mockResolvedValue(answer('id-1', 'tv-refresh-2'));
    await service.isAuthenticated(true);
    await service.logout({ global: true });
    expect(await storage.keys()).toEqual([]);
    expect(service.prepareCognitoUser).toHaveBeenCalledWith('ada@tavlo.test');
    expect(user.revokeToken.mock.calls.map(([request]) => request.token)).toEqual(['tv-refresh-2']);
    await vi.advanceTimersByTimeAsync(2 * TWELVE_HOURS);
    expect(postResource).toHaveBeenCalledTimes(1);
    // A TV has no session of the user-pool client to end.
    expect(pool.getCurrentUser).not.toHaveBeenCalled();
  });

  // No check runs first, so there is no renewal in memory and `logout` takes user name and token
  // from storage. The last column is how long sign-out may stay pending.
  it.each([
    ['fails', poolError('NetworkError', 'Network error'), 0],
    ['never answers', 'never' as const, REVOCATION_WAIT_MS],
  ])(
    'empties the database all the same when the revocation %s, waiting for it at most a few seconds',
    async (_case, revocation, waited) => {
      user.revokeAnswer = revocation;
      const done = vi.fn();
      void service.logout().then(done);
      // Stops one millisecond short of the limit: the database is already empty while `logout` is
      // still waiting for the silent revocation. For the failing one the difference would be -1,
      // which `Math.max` turns into 0.
      await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0));
      expect(await storage.keys()).toEqual([]);
      expect(user.revokeToken.mock.calls.map(([request]) => request.token)).toEqual(['tv-refresh-1']);
      expect(done).toHaveBeenCalledTimes(waited ? 0 : 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );
});

describe('TV credentials', () => {
  it('stores user id, user name and refresh token in that order, each write done before the next', async () => {
    const steps: string[] = [];
    // Keeps the real method before the spy replaces it; calling `storage.set` inside the mock
    // would call the mock again.
    const write = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation(async (key: string, value: unknown) => {
      steps.push(`start ${key}`);
      // The pause gives a write that was not awaited time to begin, which would put two "start"
      // steps next to each other. As the refresh token goes last, writes that are cut short leave
      // it missing.
      await settle();
      const done = await write(key, value);
      steps.push(`end ${key}`);
      return done;
    });
    await service.storeTvCredentials({ userId: 'user-1', username: 'ada@tavlo.test', refreshToken: 'tv-refresh-1' });
    expect(steps).toEqual([
      'start userId',
      'end userId',
      'start username',
      'end username',
      'start AWSAPIRefreshToken',
      'end AWSAPIRefreshToken',
    ]);
    expect(await storage.get(TvStorageKeys.refreshToken)).toBe('tv-refresh-1');
  });
});

describe('code sign-in of a TV', () => {
  // This is the user-pool refresh token, stored under another key than a TV's own. The code is a
  // string so that its leading zeros reach the API.
  it.each([
    ['the stored refresh token', 'pool-refresh-1', 'pool-refresh-1'],
    ['null without a stored one', undefined, null],
  ])("posts code, project and %s to the maker's API", async (_case, stored, sent) => {
    if (stored !== undefined) {
      await storage.set(AuthStorageKeys.refreshToken, stored);
    }
    postResource.mockResolvedValue({});
    await service.codeSignIn('004217');
    const [path, options] = postResource.mock.calls[0]!;
    expect(path).toBe('codeSignIn');
    expect(options.qarn).toBe(true);
    expect(Object.entries(options.body)).toEqual([
      ['code', '004217'],
      ['project', 'tavlo'],
      ['refreshToken', sent],
    ]);
  });

  // The refusal reaches the caller as the same error object, so a page can show or inspect what
  // the REST client reported.
  it('rejects with the REST error when the code is refused', async () => {
    const error = new Error('Unknown code');
    postResource.mockRejectedValue(error);
    await expect(service.codeSignIn('123456')).rejects.toBe(error);
  });
});
