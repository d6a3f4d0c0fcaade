// Signing in for browser tests without the sign-in pages: a session of the
// local cloud's user pool put where the user-pool client keeps it.
import type { Page } from 'playwright-core';

import type { SessionTokens } from '../local-cloud/control';
import { DEMO_EMAILS, DemoRole, DemoSignIn } from '../local-cloud/seed';
import type { LocalCloud } from '../local-cloud/server';
import { USER_POOL_CLIENT_ID } from '../local-cloud/settings';

/** The e-mail address of a demo role, or the address itself. */
function emailOf(who: DemoRole | string): string {
  return who in DEMO_EMAILS ? DEMO_EMAILS[who as DemoRole] : who;
}

/** E-mail address and password of a demo account, for journeys through the sign-in page. */
export function demoAccount(cloud: LocalCloud, role: DemoRole): DemoSignIn {
  const account = cloud.control.demoSignIns().find((entry) => entry.role === role);
  if (!account) throw new Error(`No demo account "${role}"`);
  return account;
}

/**
 * Signs the page in as a demo role ("admin", "user", "tv") or any account by
 * e-mail address: the user-pool client's local storage gets a fresh session,
 * as after a password sign-in. Navigate afterwards; the app finds the session
 * at start. Returns the session's tokens.
 */
export async function signIn(page: Page, cloud: LocalCloud, who: DemoRole | string): Promise<SessionTokens> {
  const session = cloud.control.session(emailOf(who));
  // Any document of the cloud's origin gives access to its local storage.
  await page.goto(`${cloud.url}/assets/configs/qarn-config.js`);
  await page.evaluate(
    ({ clientId, tokens }) => {
      const prefix = `CognitoIdentityServiceProvider.${clientId}`;
      localStorage.setItem(`${prefix}.LastAuthUser`, tokens.userId);
      localStorage.setItem(`${prefix}.${tokens.userId}.idToken`, tokens.idToken);
      localStorage.setItem(`${prefix}.${tokens.userId}.accessToken`, tokens.accessToken);
      localStorage.setItem(`${prefix}.${tokens.userId}.refreshToken`, tokens.refreshToken);
      localStorage.setItem(`${prefix}.${tokens.userId}.clockDrift`, '0');
    },
    { clientId: USER_POOL_CLIENT_ID, tokens: session },
  );
  return session;
}

/** What a paired TV keeps: its user id, user name and a refresh token of its own session. */
export function tvCredentials(
  cloud: LocalCloud,
  who: DemoRole | string = 'tv',
): { userId: string; username: string; refreshToken: string } {
  const session = cloud.control.session(emailOf(who));
  return { userId: session.userId, username: session.email, refreshToken: session.refreshToken };
}
