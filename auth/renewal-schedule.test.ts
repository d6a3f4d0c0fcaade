/*
 * Checks the renewal arithmetic against a fixed clock, handed to the functions that take one, so
 * the system time plays no part and the expected waits are exact. Tokens are built by age and
 * lifetime relative to that clock.
 */
import { fakeJwt } from './testing/fake-user-pool';
import { driftOfFreshToken, renewalRetryMs, renewalWaitMs, tokenLifetime } from './renewal-schedule';

const NOW = 1_800_000_000_000;
const SECOND = 1000;
const FIFTEEN_MINUTES = 15 * 60 * SECOND;
/**
 * A negative age puts the issue time ahead of the clock.
 */
const issued = (secondsAgo: number, lifeSeconds: number) => {
  const iat = NOW / 1000 - secondsAgo;
  return fakeJwt({ iat, exp: iat + lifeSeconds });
};

describe('the renewal schedule', () => {
  it.each([
    ['a 20-second token just issued', issued(0, 20), 0, 16 * SECOND],
    ['an hour-long token just issued, by the longest wait', issued(0, 3600), 0, FIFTEEN_MINUTES],
    ['a 100-second token issued 70 seconds ago', issued(70, 100), 0, 10 * SECOND],
    ['a token past four fifths of its life, soon but not at once', issued(19, 20), 0, SECOND],
    ['an expired token, soon but not at once', issued(60, 20), 0, SECOND],
    ['a token from an issuer whose clock runs 30 seconds ahead of this one', issued(-30, 100), -30 * SECOND, 80 * SECOND],
    ['a text that is no token', 'not-a-jwt', 0, FIFTEEN_MINUTES],
    ['a token without an expiry', fakeJwt({ iat: NOW / 1000 }), 0, FIFTEEN_MINUTES],
    ['no token', null, 0, FIFTEEN_MINUTES],
  ])('waits for %s', (_case, token, drift, wait) => {
    // Issued 70 seconds ago with 100 to live, a token is due 80 seconds after issue, so 10 remain;
    // the hour-long one's 2880 seconds are cut to 900.
    expect(renewalWaitMs(token, FIFTEEN_MINUTES, drift, NOW)).toBe(wait);
  });

  it('reads the times of a token whose payload is base64url without padding', () => {
    // The 28 bytes of JSON encode to 40 characters, two of them padding; the question marks yield
    // a slash, so the underscore mapping is exercised too.
    const payload = btoa(JSON.stringify({ iat: 1, exp: 2, n: '??>>' }))
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    expect(tokenLifetime(`h.${payload}.s`)).toEqual({ iat: 1, exp: 2 });
  });

  it('measures the drift of a token just received against this clock', () => {
    expect(driftOfFreshToken(issued(-30, 100), NOW)).toBe(-30 * SECOND);
    expect(driftOfFreshToken('x', NOW)).toBe(0);
  });

  it('doubles the wait after each renewal that did not get through, up to the limit', () => {
    // The fifth wait would be 80 seconds and the sixth 160; the limit holds both at 60.
    expect([1, 2, 3, 4, 5, 6].map((failures) => renewalRetryMs(failures, 60 * SECOND))).toEqual([
      5 * SECOND,
      10 * SECOND,
      20 * SECOND,
      40 * SECOND,
      60 * SECOND,
      60 * SECOND,
    ]);
  });
});
