// When an ID token is renewed: from its own lifetime, not from a fixed period.

/** A token is renewed once this share of its life has passed. */
export const RENEW_AT_SHARE_OF_LIFE = 0.8;

/** The shortest wait before a renewal, so that a token already near its end is not renewed in a loop. */
export const SHORTEST_RENEWAL_WAIT_MS = 1000;

/** The first wait after a renewal that did not get through; it doubles after each further one. */
export const FIRST_RENEWAL_RETRY_MS = 5000;

/** The issue and expiry times (seconds since the epoch) of a JWT, or null when it has none. */
export function tokenLifetime(token: string | null | undefined): { iat: number; exp: number } | null {
  const payload = token?.split('.')[1];
  if (!payload) {
    return null;
  }
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as { iat?: unknown; exp?: unknown };
    const { iat, exp } = claims;
    return typeof iat === 'number' && typeof exp === 'number' && exp > iat ? { iat, exp } : null;
  } catch {
    return null;
  }
}

/**
 * The wait until a token is renewed: until `RENEW_AT_SHARE_OF_LIFE` of its life has passed, and
 * never longer than `longestMs`. `clockDriftMs` is how far this device's clock runs ahead of the
 * issuer's (what the user-pool client keeps for its session; now minus the issue time for a token
 * just received). A token without issue and expiry times waits `longestMs`.
 */
export function renewalWaitMs(token: string | null | undefined, longestMs: number, clockDriftMs = 0, now = Date.now()): number {
  const life = tokenLifetime(token);
  if (!life) {
    return longestMs;
  }
  const renewAt = (life.iat + (life.exp - life.iat) * RENEW_AT_SHARE_OF_LIFE) * 1000;
  const wait = renewAt - (now - clockDriftMs);
  return Math.min(longestMs, Math.max(SHORTEST_RENEWAL_WAIT_MS, Math.round(wait)));
}

/** The clock drift of a token received just now: this device's time minus its issue time. */
export function driftOfFreshToken(token: string | null | undefined, now = Date.now()): number {
  const life = tokenLifetime(token);
  return life ? now - life.iat * 1000 : 0;
}

/** The wait before the next try after `failures` renewals in a row did not get through: doubling, up to `longestMs`. */
export function renewalRetryMs(failures: number, longestMs: number): number {
  return Math.min(longestMs, FIRST_RENEWAL_RETRY_MS * 2 ** Math.max(0, failures - 1));
}
