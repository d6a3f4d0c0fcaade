/*
 * Checks the limits that the user pool puts on password sign-ins: per client network, per name,
 * over all names together, on challenges still waiting, and the lock after wrong passwords. Each
 * group starts its own cloud with small limits for the rule under test, often with the others
 * raised out of the way. Sign-ins are started with plain pool calls or run whole with the real
 * client. Where time matters, the pool reads a TestClock that moves only when a test advances it,
 * so the tests within such a group share its time and run in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CognitoUser } from 'amazon-cognito-identity-js';

import { trustCloudGlobally, trustingFetch } from '../client';
import { DEMO_EMAILS } from '../seed';
import { USER_POOL_CLIENT_ID } from '../settings';
import {
  assertTooMany,
  challengeOf,
  clientPool,
  Outcome,
  PoolAnswer,
  poolCall,
  signIn,
  startSignIn,
} from '../testing/pool-calls';
import { pretendClientAddresses, TestClock, useTestCloud } from '../testing/test-cloud';

const MINUTE = 60 * 1000;
/**
 * Advancing the clock by this much ends the challenges that are waiting, which the tests use to
 * begin with free places.
 */
const CHALLENGE_LIFE = 5 * MINUTE;
const WRONG = 'Incorrect username or password.';
const LOCKED = 'Password attempts exceeded';

/** Answers a challenge with a claim that proves nothing. */
function answerWrongly(local: Parameters<typeof poolCall>[0], challenge: Record<string, string>, from?: string) {
  // Sends back the user id and secret block of the given challenge, so the pool can match the
  // answer to it. The signature is a fixed filler computed from no password.
  return poolCall(
    local,
    'RespondToAuthChallenge',
    {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeResponses: {
        USERNAME: challenge['USER_ID_FOR_SRP'],
        PASSWORD_CLAIM_SECRET_BLOCK: challenge['SECRET_BLOCK'],
        PASSWORD_CLAIM_SIGNATURE: Buffer.alloc(32, 7).toString('base64'),
        TIMESTAMP: 'Fri Jan 1 07:14:27 UTC 2027',
      },
    },
    from,
  );
}

describe('sign-in limits of client networks', () => {
  const clock = new TestClock();
  // Two sign-ins fill a network's limit, while the limit per name is far too high to be what
  // refuses a call here.
  const local = useTestCloud({ signInPerAddress: 2, signInPerName: 100 }, { clock: clock.now });
  // Must come after useTestCloud, whose own before hook starts the cloud: hooks run in the order
  // they were registered, and local.cloud is unset until then.
  before(() => pretendClientAddresses(local.cloud.server));

  const pairs: [string, string, string, boolean][] = [
    ['two addresses of one IPv4 /24', '203.0.113.5', '203.0.113.250', true],
    ['neighbouring IPv4 /24s', '203.0.113.5', '203.0.112.5', false],
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:fffe', true],
    ['neighbouring IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['an IPv4 address and another in IPv4-mapped IPv6 form', '::ffff:198.51.100.7', '198.51.100.8', true],
    ['two loopback addresses', '127.0.0.1', '127.200.0.9', true],
    ['the IPv4 and the IPv6 loopback', '127.0.0.1', '::1', true],
  ];
  pairs.forEach(([name, first, second, shared], index) => {
    test(`${name} ${shared ? 'share one' : 'have each their own'} limit`, async () => {
      clock.advance(MINUTE);
      for (let i = 0; i < 2; i++) challengeOf(await startSignIn(local, `pair-${index}-${i}@tavlo.test`, first));
      const fromSecond = await startSignIn(local, `pair-${index}-2@tavlo.test`, second);
      if (shared) assertTooMany(fromSecond);
      else challengeOf(fromSecond);
      // The first network is full in both cases. For separate networks this shows that the second
      // call passed because of its own limit, not because the limit was missing.
      assertTooMany(await startSignIn(local, `pair-${index}-3@tavlo.test`, first));
    });
  });

  test("the machine's own loopback addresses count as one network", async () => {
    clock.advance(MINUTE);
    // Sends no pretended-address header, so the pool sees the connection's real address. With
    // three different addresses and a limit of two, only counting them together can refuse the
    // third.
    const from = (address: string, username: string) =>
      trustingFetch(local.cloud.ca, address)(`${local.cloud.url}/user-pool/`, {
        method: 'POST',
        headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
        body: JSON.stringify({
          ClientId: USER_POOL_CLIENT_ID,
          AuthFlow: 'USER_SRP_AUTH',
          AuthParameters: { USERNAME: username, SRP_A: 'ab12' },
        }),
      });
    assert.equal((await from('127.0.0.2', 'own-1@tavlo.test')).status, 200);
    assert.equal((await from('127.0.0.3', 'own-2@tavlo.test')).status, 200);
    const third = await from('127.0.0.4', 'own-3@tavlo.test');
    assertTooMany({ status: third.status, body: (await third.json()) as PoolAnswer['body'] });
  });
});

describe('sign-in throttle of one name', () => {
  // There is no test clock here, so counts add up across the tests of this group. Each of the
  // three IPv4 networks below gets one sign-in per row, three in all, which stays under the limit
  // of four.
  const local = useTestCloud({ signInPerAddress: 4, signInPerName: 3 });
  before(() => pretendClientAddresses(local.cloud.server));

  const retries: [string, string, (name: string) => string][] = [
    ['an unknown name', 'target@tavlo.test', (name) => name],
    ['an unknown name in capitals', 'other-target@tavlo.test', (name) => name.toUpperCase()],
    ['a known name in capitals', DEMO_EMAILS.admin, (name) => name.toUpperCase()],
  ];
  retries.forEach(([name, target, spelt], index) => {
    test(`refuses ${name} tried too often from other networks, and leaves other names alone`, async () => {
      for (const from of ['198.51.100.1', '203.0.113.1', '192.0.2.1'])
        challengeOf(await startSignIn(local, target, from.replace(/\.1$/, `.${index + 1}`)));
      // The three tries allowed for the name are used up, and this network is new, so only the
      // name can cause the refusal. The call after it passes from the same network under another
      // name.
      assertTooMany(await startSignIn(local, spelt(target), `2001:db8:${index}::1`));
      challengeOf(await startSignIn(local, `not-${index}-${target}`, `2001:db8:${index}::1`));
    });
  });

  test('does not count refreshing a session', async () => {
    const { refreshToken } = local.cloud.control.session(DEMO_EMAILS.tv);
    // Six refreshes exceed both the four sign-ins per network and the three per name. If they
    // counted, one of them or the sign-in after the loop would be refused.
    for (let i = 0; i < 6; i++) {
      const answer = await poolCall(
        local,
        'InitiateAuth',
        { AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: refreshToken } },
        '198.18.0.1',
      );
      assert.equal(answer.status, 200);
    }
    challengeOf(await startSignIn(local, DEMO_EMAILS.tv, '198.18.0.1'));
  });
});

describe('the budget of all sign-ins together', () => {
  const clock = new TestClock();
  const local = useTestCloud({ signInTotal: 10 }, { clock: clock.now });
  before(() => pretendClientAddresses(local.cloud.server));

  test('new names from many networks use nine tenths of it; names with a session keep the rest', async () => {
    // Gives this one account a session before the budget runs low; that is what sets it apart from
    // the admin account below, which is known but has none.
    local.cloud.control.session(DEMO_EMAILS.user);
    // Nine is nine tenths of the total of ten. Each name comes from a /24 of its own, so the limit
    // per network stays out of the way.
    for (let i = 0; i < 9; i++) challengeOf(await startSignIn(local, `many-${i}@tavlo.test`, `198.51.${i}.1`));
    const network = '203.0.113.1';
    assertTooMany(await startSignIn(local, 'one-more@tavlo.test', network), 'an unknown name');
    assertTooMany(await startSignIn(local, DEMO_EMAILS.admin, network), 'a known name without a session');
    // Takes the tenth and last place. It passes after two refusals, so refused sign-ins do not use
    // up the budget.
    challengeOf(await startSignIn(local, DEMO_EMAILS.user, network));
    assertTooMany(await startSignIn(local, DEMO_EMAILS.user, network), 'a name with a session, once all is used');
    clock.advance(MINUTE);
    challengeOf(await startSignIn(local, 'one-more@tavlo.test', network));
  });
});

describe('waiting sign-in challenges', () => {
  const clock = new TestClock();
  const local = useTestCloud({ signInChallenges: 10, signInPerName: 100 }, { clock: clock.now });
  before(() => pretendClientAddresses(local.cloud.server));

  test('at most five wait for one name; an answer or their end frees a place', async () => {
    // Ends whatever challenges another test of this group left waiting, as they would hold places
    // in the shared cloud.
    clock.advance(CHALLENGE_LIFE);
    const name = 'patient@tavlo.test';
    const waiting = [];
    for (let i = 0; i < 5; i++) waiting.push(challengeOf(await startSignIn(local, name, `198.51.100.${i}`)));
    assertTooMany(await startSignIn(local, name, '203.0.113.1'));
    assertTooMany(await startSignIn(local, name.toUpperCase(), '203.0.113.1'), 'the same name in capitals');
    challengeOf(await startSignIn(local, `other-${name}`, '203.0.113.1'));
    // Even a wrong answer uses up its challenge: five waiting become four, the next start makes
    // five again, and the one after that is refused.
    const answer = await answerWrongly(local, waiting[0]!, '198.51.100.0');
    assert.equal(answer.body.message, WRONG);
    challengeOf(await startSignIn(local, name, '203.0.113.1'));
    assertTooMany(await startSignIn(local, name, '203.0.113.1'));
    clock.advance(CHALLENGE_LIFE);
    for (let i = 0; i < 5; i++) challengeOf(await startSignIn(local, name, `192.0.2.${i}`));
  });

  test('new names fill nine tenths of the places; names with a session take the rest', async () => {
    clock.advance(CHALLENGE_LIFE);
    local.cloud.control.session(DEMO_EMAILS.user);
    // Fills nine of the ten places. The tenth is open only to a name with a session, so the two
    // refusals that follow come while one place is still free.
    for (let i = 0; i < 9; i++) challengeOf(await startSignIn(local, `flood-${i}@tavlo.test`, `198.51.${i}.7`));
    assertTooMany(await startSignIn(local, 'flood-9@tavlo.test', '203.0.113.7'), 'an unknown name');
    assertTooMany(await startSignIn(local, DEMO_EMAILS.admin, '203.0.113.7'), 'a known name without a session');
    challengeOf(await startSignIn(local, DEMO_EMAILS.user, '203.0.113.7'));
    assertTooMany(await startSignIn(local, DEMO_EMAILS.user, '203.0.113.7'), 'a name with a session, once all are taken');
    clock.advance(CHALLENGE_LIFE);
    challengeOf(await startSignIn(local, 'flood-9@tavlo.test', '203.0.113.7'));
  });
});

describe('sign-in challenges kept until they expire', () => {
  const local = useTestCloud({ signInChallenges: 3 });
  let untrust: () => void;
  // The real client calls the global fetch, which has to accept the cloud's certificate. The
  // returned function undoes this after the tests.
  before(() => (untrust = trustCloudGlobally(local.cloud.ca)));
  after(() => untrust());

  test('a sign-in under way survives a flood of others: when every place is taken, new ones are refused', async () => {
    const account = local.cloud.control.demoSignIns().find((entry) => entry.role === 'user')!;
    const trusted = globalThis.fetch;
    const flood: PoolAnswer[] = [];
    // Between the challenge and its answer, others start sign-ins.
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      // The real answer is awaited first, so the sign-in's own challenge already holds a place
      // when the flood begins.
      const answer = await trusted(input, init);
      // Only the first InitiateAuth sets off the flood; once it has entries, later requests pass
      // straight through.
      if (flood.length === 0 && String(new Headers(init?.headers).get('x-amz-target')).endsWith('.InitiateAuth')) {
        for (let i = 0; i < 5; i++) flood.push(await startSignIn(local, `flood-${i}@tavlo.test`));
      }
      return answer;
    }) as typeof fetch;
    try {
      const outcome = await signIn(new CognitoUser({ Username: account.email, Pool: clientPool(local) }), account.password);
      assert.ok('session' in outcome && outcome.session.isValid());
    } finally {
      // Puts back the fetch that trusts the cloud, which must be in place when the after hook
      // undoes that trust.
      globalThis.fetch = trusted;
    }
    // The sign-in holds one of three places, so the flood gets two and its other three calls are
    // refused. The challenge under way is not pushed out, which is why its answer still succeeds.
    assert.deepEqual(
      flood.map((answer) => answer.status === 200 || answer.body.__type),
      [true, true, 'TooManyRequestsException', 'TooManyRequestsException', 'TooManyRequestsException'],
    );
  });
});

describe('password lock-out', () => {
  const clock = new TestClock();
  // The throttles per name and network are raised so far that only the lock-out can refuse these
  // many tries from one address.
  const local = useTestCloud({ signInPerName: 1000, signInPerAddress: 1000 }, { clock: clock.now });
  let untrust: () => void;
  before(() => (untrust = trustCloudGlobally(local.cloud.ca)));
  after(() => untrust());

  /** The outcome of a sign-in as a word: the pool's message, or "signed in". A wrong password is a claim that proves nothing. */
  async function outcomeOf(username: string, password: string | null): Promise<string> {
    // A locked name still gets its challenge, as challengeOf insists on status 200. The lock shows
    // only in the answer to the password claim.
    if (password === null)
      return String((await answerWrongly(local, challengeOf(await startSignIn(local, username)))).body.message);
    try {
      const outcome: Outcome = await signIn(new CognitoUser({ Username: username, Pool: clientPool(local) }), password);
      return 'session' in outcome ? 'signed in' : 'new password';
    } catch (error) {
      return (error as Error).message;
    }
  }

  // [ms to wait first, the right password or a wrong one, the outcome]
  const locks: [number, 'right' | 'wrong', string][] = [
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG], // the fifth: locked for a second
    [0, 'right', LOCKED],
    [999, 'wrong', LOCKED],
    [1, 'wrong', WRONG], // locked for two seconds
    [1999, 'right', LOCKED],
    [1, 'wrong', WRONG], // locked for four
    [3999, 'wrong', LOCKED],
    [1, 'right', 'signed in'],
  ];
  // A right password starts afresh: four free wrong ones, then a second's lock again.
  const afresh: [number, 'right' | 'wrong', string][] = [
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [0, 'wrong', WRONG],
    [999, 'right', LOCKED],
    [1, 'right', 'signed in'],
  ];

  test('grows step by step from a second after the fifth wrong password, and a right one ends it', async () => {
    const known = local.cloud.control.createUser({ email: 'steps@tavlo.test' });
    const unknown = 'no-such-steps@tavlo.test';
    const unknownSeen: string[] = [];
    for (const [index, [wait, which, expected]] of [...locks, ...afresh].entries()) {
      // Waits add up: the fifth wrong password at 0 ms locks until 1000, the wrong one at 1000
      // locks until 3000, and the one at 3000 until 7000. The tries at 999, 2999 and 6999 are
      // refused without lengthening the lock, or the next step would still find it.
      clock.advance(wait);
      const password = which === 'right' ? known.password : null;
      assert.equal(await outcomeOf(known.email, password), expected, `step ${index + 1}`);
      // Tried at the same clock time as the known name, with the same password. It follows only
      // the first list, since the second starts from a successful sign-in that this name can never
      // have.
      if (index < locks.length) unknownSeen.push(await outcomeOf(unknown, password));
    }
    // An unknown name goes through the same locks; only the right password is no right one for it.
    assert.deepEqual(
      unknownSeen,
      locks.map(([, , expected]) => (expected === 'signed in' ? WRONG : expected)),
    );
  });

  test('a new password ends a lock-out', async () => {
    const { email } = local.cloud.control.createUser({ email: 'reset-lock@tavlo.test' });
    for (let i = 0; i < 5; i++) assert.equal(await outcomeOf(email, 'Wrong-Pass-1'), WRONG);
    // The clock stands still from here to the end of the test, so the lock cannot run out by
    // itself and only the reset can explain the final sign-in.
    assert.equal(await outcomeOf(email, null), LOCKED);
    assert.equal((await poolCall(local, 'ForgotPassword', { Username: email })).status, 200);
    const code = local.cloud.control.latestCode(email);
    const reset = await poolCall(local, 'ConfirmForgotPassword', {
      Username: email,
      ConfirmationCode: code,
      Password: 'After-Lock-1',
    });
    assert.equal(reset.status, 200);
    assert.equal(await outcomeOf(email, 'After-Lock-1'), 'signed in');
  });
});

describe('a wrong password claim', () => {
  const local = useTestCloud({ signInPerAddress: 1000, signInPerName: 1000 });

  /** How long the pool takes to refuse a claim for the name, in ms. */
  async function refusalTime(username: string): Promise<number> {
    // Fetched before the timer starts, so that only the handling of the wrong claim is measured.
    const challenge = challengeOf(await startSignIn(local, username));
    const started = process.hrtime.bigint();
    const answer = await answerWrongly(local, challenge);
    const took = Number(process.hrtime.bigint() - started) / 1e6;
    assert.equal(answer.body.message, WRONG);
    return took;
  }

  // Sorts a copy and takes the middle, the fifth of nine values, so a single slow run does not
  // decide the result.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  test('takes about as long for an unknown name as for a known one', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown names take turns, so a change in the machine's load touches both lists.
    // Each name is used once and stays well short of the lock-out.
    for (let i = 0; i < 9; i++) {
      const { email } = local.cloud.control.createUser({ email: `timed-${i}@tavlo.test` });
      known.push(await refusalTime(email));
      unknown.push(await refusalTime(`untimed-${i}@tavlo.test`));
    }
    const ratio = median(unknown) / median(known);
    // The bounds are wide because real time is measured: with 10 ms for known names, 6 ms for
    // unknown ones passes (0.6) and 4 ms fails (0.4).
    assert.ok(ratio > 0.5 && ratio < 2, `unknown ${median(unknown).toFixed(1)} ms, known ${median(known).toFixed(1)} ms`);
  });
});
