import { Inject, Injectable, NgZone } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import {
  AuthenticationDetails,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  ISignUpResult,
} from 'amazon-cognito-identity-js';
import { openLocalDatabase, QARN_CONFIG, QARNConfig } from 'common';

import { NOT_AUTHORIZED, projectDeviceAttribute } from './auth.constants';
import { rejectWithoutValue } from './rejection-without-value';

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

/** Local storage keys of the user-pool session. */
export const AuthStorageKeys = {
  refreshToken: 'AuthRefreshToken',
  userDetails: 'AuthUserDetails',
  deviceKey: 'AuthDeviceKey',
} as const;

export const SESSION_REFRESH_MS = 15 * 60 * 1000;
export const SESSION_REFRESH_RETRY_MS = 60 * 1000;

/** A key for this device: a few random base-36 characters followed by the time in ms. */
export function makeDeviceKey(): string {
  return Math.random().toString(36).substring(10) + Date.now();
}

/**
 * Sign-in and session operations over the user pool. Keeps the session fresh with one
 * refresh chain per instance and applies the rules that follow every session check.
 * Operations make the pool's user inside their promise: the client throws for a missing
 * user name, and the pages wait on the promise to take their loading overlay down.
 */
@Injectable()
export class QARNAuthService {
  readonly userPool: CognitoUserPool;

  /** The pending session refresh; at most one per instance. */
  protected refreshTimeoutRef?: ReturnType<typeof setTimeout>;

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
   * Signs out. The client's own stored session always ends too, even when the session
   * cannot be read or the global sign-out fails, so the next launch is not signed in again.
   */
  async logout(options: QARNLogoutOptions = {}): Promise<void> {
    const db = await this.db();
    await db.remove(AuthStorageKeys.refreshToken);
    await db.remove(AuthStorageKeys.userDetails);
    this.stopRefresh();
    const user = this.userPool.getCurrentUser();
    if (!user) {
      return;
    }
    try {
      await this.sessionOf(user);
    } catch {
      user.signOut();
      return;
    }
    if (this.config.awsCognitoOnlyOneSimultaneousSession) {
      // The sign-out goes on even when the attribute cannot be cleared.
      await this.setCurrentDeviceForProject().catch(() => undefined);
    }
    if (!options.global) {
      user.signOut();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      user.globalSignOut({
        onSuccess: () => resolve(),
        onFailure: (err) => {
          user.signOut();
          reject(err);
        },
      });
    });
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
    this.scheduleRefresh(() => this.refreshSession(user, refreshToken, tokenCallback), SESSION_REFRESH_MS);
    if (offlineAllowed) {
      void db.set(AuthStorageKeys.userDetails, userDetails).catch(() => undefined);
    }
    return { idToken: session.getIdToken().getJwtToken(), userDetails };
  }

  /**
   * Refreshes the session, then again every 15 minutes; a failure is retried after a
   * minute. A refresh token that the pool refuses ends the session instead.
   */
  refreshSession(user: CognitoUser, refreshToken: string, tokenCallback?: QARNTokenCallback): void {
    user.refreshSession(
      new CognitoRefreshToken({ RefreshToken: refreshToken }),
      (err: Error | null, session?: CognitoUserSession) => {
        if (err || !session) {
          if (err?.name === NOT_AUTHORIZED) {
            this.endLocalSession(user).catch(() => undefined);
            return;
          }
          this.scheduleRefresh(() => this.refreshSession(user, refreshToken, tokenCallback), SESSION_REFRESH_RETRY_MS);
          return;
        }
        const nextToken = session.getRefreshToken().getToken();
        void this.db()
          .then((db) => db.set(AuthStorageKeys.refreshToken, nextToken))
          .catch(() => undefined);
        this.scheduleRefresh(() => this.refreshSession(user, nextToken, tokenCallback), SESSION_REFRESH_MS);
        tokenCallback?.(session.getIdToken().getJwtToken());
      },
    );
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

  /** Ends the session on this device without asking the pool: the next check finds no user. */
  private async endLocalSession(user: CognitoUser): Promise<void> {
    this.stopRefresh();
    user.signOut();
    const db = await this.db();
    await db.remove(AuthStorageKeys.refreshToken).catch(() => undefined);
    await db.remove(AuthStorageKeys.userDetails).catch(() => undefined);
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
