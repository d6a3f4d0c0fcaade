import { Inject, Injectable, NgZone } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import {
  AuthenticationDetails,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  ISignUpResult,
} from 'amazon-cognito-identity-js';
import { openLocalDatabase, QARN_CONFIG, QARNConfig, sessionEndedError } from 'common';
import { Observable, Subject } from 'rxjs';

import { NOT_AUTHORIZED, projectDeviceAttribute, USER_NOT_FOUND } from './auth.constants';
import { rejectWithoutValue } from './rejection-without-value';
import { driftOfFreshToken, renewalRetryMs, renewalWaitMs } from './renewal-schedule';

/** Attributes of the signed-in user as the pool returns them, plus the user's groups. */
export interface QARNUserDetails {
  sub?: string | null;
  email?: string;
  /** Group names from the access token's "cognito:groups"; absent on a TV. */
  groups?: string[];
  [attribute: string]: string | string[] | null | undefined;
}

/** The answer of a session check. */
export interface QARNSessionResult {
  /** The ID token's JWT text; null when the session was restored offline. */
  idToken: string | null;
  userDetails: QARNUserDetails | null;
}

/** Receives every new ID token (from a refresh, or from a check repeated when the network returns). */
export type QARNTokenCallback = (idToken: string | null) => void;

/** Completion callback of the post-sign-in rules: nothing means pass. */
export type QARNCheckCallback = (error?: Error) => void;

export interface QARNLogoutOptions {
  /** End the account's sessions on every device. */
  global?: boolean;
}

/** The session that renewals keep fresh: what they send, and who gets the new ID token. */
export interface QARNRenewal {
  /** The pool's user object; on a TV, the user name. */
  user: CognitoUser | string | null;
  /** The refresh token the next renewal sends. */
  refreshToken: string | null;
  tokenCallback?: QARNTokenCallback;
}

/** What one renewal brings. */
export interface QARNRenewedToken {
  idToken: string;
  /** How far this device's clock runs ahead of the issuer's, in ms. */
  clockDriftMs: number;
}

/** Local storage keys of the user-pool session. */
export const AuthStorageKeys = {
  refreshToken: 'AuthRefreshToken',
  userDetails: 'AuthUserDetails',
  deviceKey: 'AuthDeviceKey',
} as const;

/** The longest wait between renewals of the user-pool session, and between tries when they fail. */
export const SESSION_REFRESH_MS = 15 * 60 * 1000;
export const SESSION_REFRESH_RETRY_MS = 60 * 1000;

/** How long a sign-out waits for the pool to revoke the refresh token before it ends anyway. */
export const REVOCATION_WAIT_MS = 3000;
/** A stored ID token that expires sooner than this is not sent ahead of the session check. */
const STORED_TOKEN_MARGIN_MS = 60 * 1000;

/** The client's token revocation, which its type declarations leave out. */
interface RevokingUser {
  /** Revokes the session's refresh token when its access token carries the claim that allows it. */
  revokeTokens(callback: (error?: Error) => void): void;
  revokeToken(request: { token: string; callback: (error?: Error) => void }): void;
}

/** A key for this device: a few random base-36 characters followed by the time in ms. */
export function makeDeviceKey(): string {
  return Math.random().toString(36).substring(10) + Date.now();
}

/**
 * Sign-in and session operations over the user pool. Keeps the session fresh with one
 * refresh chain per instance and applies the rules that follow every session check.
 * Operations make the pool's user inside their promise: the client throws for a missing
 * user name, and the pages wait on the promise to take their loading overlay down.
 *
 * Each ID token is renewed before it runs out, at 80% of its life by its own claims and at
 * the latest after `renewalPeriodMs`; a renewal that does not get through is tried again with
 * growing waits, and one that the pool refuses ends the session on this device.
 */
@Injectable()
export class QARNAuthService {
  readonly userPool: CognitoUserPool;

  /** The pending session refresh; at most one per instance. */
  protected refreshTimeoutRef?: ReturnType<typeof setTimeout>;

  /** The session that the refresh chain keeps fresh; none before a session check and after it ended. */
  protected renewal: QARNRenewal | null = null;

  /** The renewal under way, which every caller in the meantime shares. */
  private renewing: Promise<string> | null = null;

  /** Renewals in a row that did not get through. */
  private failedRenewals = 0;

  private readonly renewedTokens = new Subject<string>();
  private readonly endedSessions = new Subject<void>();

  /** Each ID token a renewal brought, after the token callback has had it. */
  readonly renewedIdTokens: Observable<string> = this.renewedTokens.asObservable();

  /** A renewal was refused and the session ended on this device: the user has to sign in again. */
  readonly sessionEnds: Observable<void> = this.endedSessions.asObservable();

  /** The "online" listener of the last offline check, while it waits. */
  private pendingOnlineCheck?: () => void;

  constructor(
    protected readonly storage: Storage,
    protected readonly zone: NgZone,
    @Inject(QARN_CONFIG) protected readonly config: QARNConfig,
  ) {
    this.userPool = new CognitoUserPool({
      UserPoolId: config.awsCognitoUserPoolId,
      ClientId: config.awsCognitoWebClientId,
      // Empty means the hosted pool of the pool id's region.
      endpoint: config.awsCognitoEndpoint || undefined,
    });
  }

  /**
   * The ID token of the session that the user-pool client keeps on this device, while it has more
   * than a minute left; none otherwise. Nothing is asked of the pool and no renewal starts, so
   * requests can go out with it while the session check runs.
   */
  storedIdToken(now = Date.now()): string | null {
    try {
      const prefix = `CognitoIdentityServiceProvider.${this.userPool.getClientId()}`;
      const user = localStorage.getItem(`${prefix}.LastAuthUser`);
      const token = user ? localStorage.getItem(`${prefix}.${user}.idToken`) : null;
      if (!token) {
        return null;
      }
      return new CognitoIdToken({ IdToken: token }).getExpiration() * 1000 - now > STORED_TOKEN_MARGIN_MS ? token : null;
    } catch {
      return null;
    }
  }

  /** Signs in; resolves true when the pool asks for a new password, false when signed in. */
  login(username: string, password: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const user = this.prepareCognitoUser(username);
      user.authenticateUser(this.prepareAuthDetails(username, password), {
        onSuccess: () => resolve(false),
        onFailure: (err: Error) => reject(err),
        newPasswordRequired: () => resolve(true),
      });
    });
  }

  /** Signs in with the temporary password and answers the new-password challenge. */
  confirmNewPassword(username: string, currentPassword: string, newPassword: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const user = this.prepareCognitoUser(username);
      user.authenticateUser(this.prepareAuthDetails(username, currentPassword), {
        onSuccess: () => resolve(),
        onFailure: (err: Error) => reject(err),
        newPasswordRequired: () =>
          user.completeNewPasswordChallenge(
            newPassword,
            {},
            {
              onSuccess: () => resolve(),
              onFailure: (err: Error) => reject(err),
            },
          ),
      });
    });
  }

  /** Signs up; adds the user name as "email" unless the attributes carry one. */
  register(username: string, password: string, attributes: Record<string, string | null | undefined> = {}): Promise<CognitoUser> {
    return new Promise((resolve, reject) => {
      const list = Object.entries(attributes)
        .filter(([, value]) => !!value)
        .map(([name, value]) => this.prepareUserAttribute(name, value as string));
      if (!list.some((attribute) => attribute.getName() === 'email')) {
        list.push(this.prepareUserAttribute('email', username));
      }
      this.userPool.signUp(username, password, list, [], (err?: Error, result?: ISignUpResult) =>
        result && !err ? resolve(result.user) : reject(err ?? new Error('The user pool answered no user')),
      );
    });
  }

  confirmRegistration(username: string, code: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const user = this.prepareCognitoUser(username);
      user.confirmRegistration(code, true, (err?: Error) => (err ? reject(err) : resolve()));
    });
  }

  resendConfirmationCode(username: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const user = this.prepareCognitoUser(username);
      user.resendConfirmationCode((err?: Error) => (err ? reject(err) : resolve()));
    });
  }

  forgotPassword(username: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const user = this.prepareCognitoUser(username);
      user.forgotPassword({ onSuccess: () => resolve(), onFailure: (err) => reject(err) });
    });
  }

  confirmPassword(username: string, code: string, newPassword: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const user = this.prepareCognitoUser(username);
      user.confirmPassword(code, newPassword, { onSuccess: () => resolve(), onFailure: (err) => reject(err) });
    });
  }

  /**
   * Signs out. The client's own stored session always ends, whatever else fails (the session
   * cannot be read, the global sign-out fails, the local database cannot be written), so the
   * next launch is not signed in again. The session's refresh token is revoked at the pool,
   * best effort: the sign-out waits at most `REVOCATION_WAIT_MS` for it.
   */
  async logout(options: QARNLogoutOptions = {}): Promise<void> {
    this.endRenewals();
    const user = this.userPool.getCurrentUser();
    let hasSession = false;
    let signedOutEverywhere = false;
    try {
      if (!user) {
        return;
      }
      await this.sessionOf(user);
      hasSession = true;
      if (this.config.awsCognitoOnlyOneSimultaneousSession) {
        // The sign-out goes on even when the attribute cannot be cleared.
        await this.setCurrentDeviceForProject().catch(() => undefined);
      }
      if (options.global) {
        await new Promise<void>((resolve, reject) => user.globalSignOut({ onSuccess: () => resolve(), onFailure: reject }));
        signedOutEverywhere = true;
      }
    } catch (error) {
      // Without a session there is nothing more to end at the pool; a failed global sign-out is the caller's to know.
      if (hasSession) {
        throw error;
      }
    } finally {
      // The revocation takes the session's tokens before the local sign-out forgets them.
      const revocation = user && hasSession && !signedOutEverywhere ? this.revokeSessionOf(user) : Promise.resolve();
      try {
        user?.signOut();
      } catch {
        // The client's storage failed; the stored keys go all the same.
      }
      await this.forgetStoredSession();
      await revocation;
    }
  }

  /**
   * Restores the session of the user who last signed in on this device. Offline, when
   * allowed, answers the stored details and checks again once the network returns.
   */
  async isAuthenticated(offlineAllowed = false, tokenCallback?: QARNTokenCallback): Promise<QARNSessionResult> {
    const db = await this.db();
    if (offlineAllowed && !navigator.onLine) {
      const stored = ((await db.get(AuthStorageKeys.userDetails)) as QARNUserDetails | null) ?? null;
      this.recheckWhenOnline(tokenCallback);
      return { idToken: null, userDetails: stored };
    }
    const user = this.userPool.getCurrentUser();
    if (!user) {
      return rejectWithoutValue();
    }
    const session = await this.sessionOf(user);
    const userDetails = this.buildUserDetails(await this.attributesOf(user), session);
    await new Promise<void>((resolve, reject) => this.runPostAuthChecks(userDetails, (err) => (err ? reject(err) : resolve())));

    const refreshToken = session.getRefreshToken().getToken();
    void db.set(AuthStorageKeys.refreshToken, refreshToken).catch(() => undefined);
    const idToken = session.getIdToken().getJwtToken();
    this.startRenewals({ user, refreshToken, tokenCallback }, { idToken, clockDriftMs: clockDriftOf(session) });
    if (offlineAllowed) {
      void db.set(AuthStorageKeys.userDetails, userDetails).catch(() => undefined);
    }
    return { idToken, userDetails };
  }

  /**
   * Renews the session at once with this refresh token, then keeps renewing it by itself (see the
   * class). Off a TV `user` is the pool's user object.
   */
  refreshSession(user: CognitoUser | string | null, refreshToken: string | null, tokenCallback?: QARNTokenCallback): void {
    this.renewal = { user, refreshToken, tokenCallback };
    this.renewIdToken().catch(() => undefined);
  }

  /**
   * Renews the ID token now, for a back end that refused the one in use; a renewal already
   * under way is shared. Resolves with the new token, which the token callback has had. Rejects
   * with SESSION_ENDED when the pool refused it (the session has then ended on this device), with
   * the failure when it did not get through (it is tried again later), and with a plain error when
   * no session is being renewed.
   */
  renewIdToken(): Promise<string> {
    if (this.renewing) {
      return this.renewing;
    }
    const renewal = this.renewal;
    if (!renewal) {
      return Promise.reject(new Error('No session is being renewed'));
    }
    this.stopRefresh();
    const run: Promise<string> = this.requestRenewal(renewal)
      .then(
        (renewed) => this.renewalCame(renewal, renewed),
        (error: unknown) => this.renewalFailed(renewal, error),
      )
      .finally(() => {
        if (this.renewing === run) {
          this.renewing = null;
        }
      });
    this.renewing = run;
    return run;
  }

  /** Administrators pass; robot users fail; in one-session mode the device check decides. */
  runPostAuthChecks(userDetails: QARNUserDetails, done: QARNCheckCallback): void {
    const groups = userDetails.groups ?? [];
    if (groups.includes('admins')) {
      done();
    } else if (groups.includes('robots')) {
      done(new Error('ROBOT_USER'));
    } else if (this.config.awsCognitoOnlyOneSimultaneousSession) {
      this.checkForSimultaneousSessions(userDetails, done);
    } else {
      done();
    }
  }

  /** Passes when no other device holds the account's session for this project, claiming it if free. */
  checkForSimultaneousSessions(userDetails: QARNUserDetails, done: QARNCheckCallback): void {
    const check = async (): Promise<Error | undefined> => {
      const db = await this.db();
      let deviceKey = (await db.get(AuthStorageKeys.deviceKey)) as string | null;
      if (!deviceKey) {
        deviceKey = makeDeviceKey();
        await db.set(AuthStorageKeys.deviceKey, deviceKey);
      }
      const holder = userDetails[projectDeviceAttribute(this.config.project)];
      if (holder) {
        return holder === deviceKey ? undefined : new Error('SIMULTANEOUS_SESSION');
      }
      return this.setCurrentDeviceForProject(deviceKey).then(
        () => undefined,
        () => new Error('CANT_SET_DEVICE'),
      );
    };
    check().then(done, (err: Error) => done(err));
  }

  /** Writes the device key into the device attribute; no key writes the empty text. */
  setCurrentDeviceForProject(deviceKey?: string): Promise<void> {
    return this.updateUserAttributes({ [projectDeviceAttribute(this.config.project)]: deviceKey ?? '' });
  }

  /** Updates the current user's attributes; the empty text is written, missing values are not. */
  updateUserAttributes(attributes: Record<string, string | null | undefined>): Promise<void> {
    const list = Object.entries(attributes)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => this.prepareUserAttribute(name, value as string));
    const user = this.userPool.getCurrentUser();
    if (!user) {
      return rejectWithoutValue();
    }
    return this.sessionOf(user).then(
      () =>
        new Promise<void>((resolve, reject) => {
          user.updateAttributes(list, (err?: Error) => (err ? reject(err) : resolve()));
        }),
    );
  }

  prepareAuthDetails(username: string, password: string): AuthenticationDetails {
    return new AuthenticationDetails({ Username: username, Password: password });
  }

  prepareCognitoUser(username: string): CognitoUser {
    return new CognitoUser({ Username: username, Pool: this.userPool });
  }

  prepareUserAttribute(name: string, value: string): CognitoUserAttribute {
    return new CognitoUserAttribute({ Name: name, Value: value });
  }

  /** The local database, once it is ready. */
  protected db(): Promise<Storage> {
    return openLocalDatabase(this.storage);
  }

  /** The longest wait between two renewals. */
  protected renewalPeriodMs(): number {
    return SESSION_REFRESH_MS;
  }

  /** The longest wait before trying again a renewal that did not get through. */
  protected renewalRetryLimitMs(): number {
    return SESSION_REFRESH_RETRY_MS;
  }

  /** One renewal at the pool; the new refresh token is kept for the next one and stored. */
  protected requestRenewal(renewal: QARNRenewal): Promise<QARNRenewedToken> {
    const user = renewal.user as CognitoUser;
    return new Promise((resolve, reject) => {
      user.refreshSession(
        new CognitoRefreshToken({ RefreshToken: renewal.refreshToken ?? '' }),
        (err: Error | null, session?: CognitoUserSession) => {
          if (err || !session) {
            reject(err ?? new Error('The user pool answered no session'));
            return;
          }
          const nextToken = session.getRefreshToken().getToken();
          renewal.refreshToken = nextToken;
          void this.db()
            .then((db) => db.set(AuthStorageKeys.refreshToken, nextToken))
            .catch(() => undefined);
          resolve({ idToken: session.getIdToken().getJwtToken(), clockDriftMs: clockDriftOf(session) });
        },
      );
    });
  }

  /** The pool no longer takes the refresh token: revoked, expired, or the account is gone. */
  protected isRefusedRenewal(error: unknown): boolean {
    const name = (error as Error | null | undefined)?.name;
    return name === NOT_AUTHORIZED || name === USER_NOT_FOUND;
  }

  /** Ends the session on this device without asking the pool: the next check finds no user. */
  protected async endLocalSession(renewal: QARNRenewal): Promise<void> {
    try {
      (renewal.user as CognitoUser).signOut();
    } finally {
      await this.forgetStoredSession();
    }
  }

  /** A new session to keep fresh: its first renewal is scheduled from the token it starts with. */
  protected startRenewals(renewal: QARNRenewal, token: QARNRenewedToken): void {
    this.renewal = renewal;
    this.failedRenewals = 0;
    this.scheduleRenewal(token);
  }

  /** No renewal runs any more until the next session check. */
  protected endRenewals(): void {
    this.renewal = null;
    this.stopRefresh();
  }

  /** Revokes a refresh token at the pool, best effort; settles within `REVOCATION_WAIT_MS` whatever the pool does. */
  protected revokeRefreshToken(username: string, refreshToken: string): Promise<void> {
    return this.revocation((callback) =>
      (this.prepareCognitoUser(username) as unknown as RevokingUser).revokeToken({ token: refreshToken, callback }),
    );
  }

  /** Replaces the pending refresh. Timers run outside change detection: they only move tokens. */
  protected scheduleRefresh(run: () => void, delayMs: number): void {
    this.stopRefresh();
    this.refreshTimeoutRef = this.zone.runOutsideAngular(() => setTimeout(run, delayMs));
  }

  protected stopRefresh(): void {
    if (this.refreshTimeoutRef !== undefined) {
      clearTimeout(this.refreshTimeoutRef);
      this.refreshTimeoutRef = undefined;
    }
  }

  /**
   * Checks the session again when the network returns and hands the new token on.
   * One listener waits at a time; a later offline check takes its place.
   */
  protected recheckWhenOnline(tokenCallback?: QARNTokenCallback): void {
    if (this.pendingOnlineCheck) {
      window.removeEventListener('online', this.pendingOnlineCheck);
    }
    const listener = (): void => {
      window.removeEventListener('online', listener);
      if (this.pendingOnlineCheck === listener) {
        this.pendingOnlineCheck = undefined;
      }
      // A failed check, or a callback that fails, changes nothing until the next check.
      this.isAuthenticated(true, tokenCallback)
        .then((result) => tokenCallback?.(result.idToken))
        .catch(() => undefined);
    };
    this.pendingOnlineCheck = listener;
    window.addEventListener('online', listener);
  }

  private scheduleRenewal(token: QARNRenewedToken): void {
    const wait = renewalWaitMs(token.idToken, this.renewalPeriodMs(), token.clockDriftMs);
    this.scheduleRefresh(() => void this.renewIdToken().catch(() => undefined), wait);
  }

  private renewalCame(renewal: QARNRenewal, renewed: QARNRenewedToken): string {
    // A sign-out or a newer session check came meanwhile: this token is nobody's.
    if (this.renewal !== renewal) {
      return renewed.idToken;
    }
    this.failedRenewals = 0;
    this.scheduleRenewal(renewed);
    try {
      renewal.tokenCallback?.(renewed.idToken);
    } catch {
      // A callback that fails keeps the chain: the next renewal is already due.
    }
    this.renewedTokens.next(renewed.idToken);
    return renewed.idToken;
  }

  private async renewalFailed(renewal: QARNRenewal, error: unknown): Promise<never> {
    if (this.renewal !== renewal) {
      throw error;
    }
    if (this.isRefusedRenewal(error)) {
      this.endRenewals();
      await this.endLocalSession(renewal).catch(() => undefined);
      // Renewals run on timers outside the zone; what follows the end (sign-in) runs inside it.
      this.zone.run(() => this.endedSessions.next());
      throw sessionEndedError(error);
    }
    this.failedRenewals += 1;
    const wait = renewalRetryMs(this.failedRenewals, this.renewalRetryLimitMs());
    this.scheduleRefresh(() => void this.renewIdToken().catch(() => undefined), wait);
    throw error;
  }

  /** Removes the session's keys from the local database; a database that fails changes nothing. */
  private async forgetStoredSession(): Promise<void> {
    try {
      const db = await this.db();
      await db.remove(AuthStorageKeys.refreshToken).catch(() => undefined);
      await db.remove(AuthStorageKeys.userDetails).catch(() => undefined);
    } catch {
      // The local database cannot be opened: nothing of it can be removed.
    }
  }

  /** The client's revocation of the session's refresh token (only when the pool allows it), best effort. */
  private revokeSessionOf(user: CognitoUser): Promise<void> {
    return this.revocation((callback) => (user as unknown as RevokingUser).revokeTokens(callback));
  }

  /** Settles when the revocation answers, fails, or takes longer than `REVOCATION_WAIT_MS`. */
  private revocation(start: (callback: (error?: Error) => void) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, REVOCATION_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      try {
        start(done);
      } catch {
        done();
      }
    });
  }

  private sessionOf(user: CognitoUser): Promise<CognitoUserSession> {
    return new Promise((resolve, reject) => {
      user.getSession((err: Error | null, session: CognitoUserSession | null) =>
        session && !err ? resolve(session) : reject(err ?? new Error('The user pool answered no session')),
      );
    });
  }

  private attributesOf(user: CognitoUser): Promise<CognitoUserAttribute[]> {
    return new Promise((resolve, reject) => {
      user.getUserAttributes((err?: Error, attributes?: CognitoUserAttribute[]) =>
        err ? reject(err) : resolve(attributes ?? []),
      );
    });
  }

  private buildUserDetails(attributes: CognitoUserAttribute[], session: CognitoUserSession): QARNUserDetails {
    const details: QARNUserDetails = {};
    for (const attribute of attributes) {
      details[attribute.getName()] = attribute.getValue();
    }
    const groups = session.getAccessToken().decodePayload()['cognito:groups'] as unknown;
    details.groups = Array.isArray(groups) ? groups.map(String) : [];
    return details;
  }
}

/** The clock drift the client keeps for a session (seconds in the client), in ms; that of a fresh token when it keeps none. */
function clockDriftOf(session: CognitoUserSession): number {
  const drift = (session as unknown as { getClockDrift?: () => unknown }).getClockDrift?.();
  return typeof drift === 'number' ? drift * 1000 : driftOfFreshToken(session.getIdToken().getJwtToken());
}
