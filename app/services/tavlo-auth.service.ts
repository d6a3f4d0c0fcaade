import { Inject, Injectable, NgZone } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import {
  AuthStorageKeys,
  driftOfFreshToken,
  QARNAuthService,
  QARNLogoutOptions,
  QARNRenewal,
  QARNRenewedToken,
  QARNSessionResult,
  QARNTokenCallback,
} from 'auth';
import {
  CodeSignInBody,
  Cognito2Actions,
  MakerApiPaths,
  QARN_CONFIG,
  QARNAWSAPIService,
  QARNConfig,
  QARNRequestError,
  QARNTinCanService,
  RefreshTokenAnswer,
  RefreshTokenBody,
  TinCanKeys,
} from 'common';

/** Local storage keys of a paired TV, written by the TV sign-in page. */
export const TvStorageKeys = {
  refreshToken: 'AWSAPIRefreshToken',
  username: 'username',
  userId: 'userId',
} as const;

/** What the code sign-in channel hands a TV: the user it signs in as and a refresh token of theirs. */
export interface TvCredentials {
  userId: string;
  username: string;
  refreshToken: string;
}

/** The longest wait between renewals of a TV's token, and between tries when they fail. */
export const TV_REFRESH_MS = 12 * 60 * 60 * 1000;
export const TV_REFRESH_RETRY_MS = 5 * 60 * 1000;

/** Answers of the maker's API that refuse a TV's refresh token: asking again will not change them. */
const REFUSED_STATUSES = [400, 401, 403];

/**
 * The app's auth service. Off a TV it is the user-pool service; on an Android TV the
 * ID token comes from the maker's API with the refresh token the TV was paired with,
 * renewed by the same schedule at most every 12 hours.
 */
@Injectable()
export class TavloAuthService extends QARNAuthService {
  constructor(
    storage: Storage,
    zone: NgZone,
    @Inject(QARN_CONFIG) config: QARNConfig,
    private readonly platform: Platform,
    private readonly api: QARNAWSAPIService,
    private readonly tinCan: QARNTinCanService,
  ) {
    super(storage, zone, config);
  }

  /** An Android device that is not a phone or tablet. */
  isRunningOnAndroidTv(): boolean {
    return this.platform.is('android') && !this.platform.is('mobile');
  }

  isUserAdmin(): boolean {
    return Boolean(this.tinCan.get(TinCanKeys.IS_USER_ADMIN));
  }

  /**
   * On a TV: stops the token refresh, revokes the refresh token it was handed at the user pool
   * (best effort, as off a TV) and empties the local database.
   */
  override async logout(options: QARNLogoutOptions = {}): Promise<void> {
    if (!this.isRunningOnAndroidTv()) {
      return super.logout(options);
    }
    const inUse = this.renewal;
    this.endRenewals();
    let revocation = Promise.resolve();
    try {
      const db = await this.db();
      const username = (inUse?.user as string | null | undefined) ?? ((await db.get(TvStorageKeys.username)) as string | null);
      const refreshToken = inUse?.refreshToken ?? ((await db.get(TvStorageKeys.refreshToken)) as string | null);
      if (username && refreshToken) {
        revocation = this.revokeRefreshToken(username, refreshToken);
      }
      await db.clear();
    } finally {
      await revocation;
    }
  }

  /** A TV gets each ID token from the maker's API and keeps none on the device. */
  override storedIdToken(now?: number): string | null {
    return this.isRunningOnAndroidTv() ? null : super.storedIdToken(now);
  }

  override async isAuthenticated(offlineAllowed = false, tokenCallback?: QARNTokenCallback): Promise<QARNSessionResult> {
    if (!this.isRunningOnAndroidTv()) {
      return super.isAuthenticated(offlineAllowed, tokenCallback);
    }
    const db = await this.db();
    if (offlineAllowed && !navigator.onLine) {
      const userId = ((await db.get(TvStorageKeys.userId)) as string | null) ?? null;
      this.recheckWhenOnline(tokenCallback);
      return { idToken: null, userDetails: { sub: userId } };
    }
    const refreshToken = ((await db.get(TvStorageKeys.refreshToken)) as string | null) ?? null;
    const username = ((await db.get(TvStorageKeys.username)) as string | null) ?? null;
    const userId = ((await db.get(TvStorageKeys.userId)) as string | null) ?? null;
    const answer = await this.requestTvToken(username, refreshToken);
    const renewal = { user: username, refreshToken: answer.RefreshToken || refreshToken, tokenCallback };
    this.startRenewals(renewal, { idToken: answer.IdToken, clockDriftMs: driftOfFreshToken(answer.IdToken) });
    return { idToken: answer.IdToken, userDetails: { sub: userId } };
  }

  /** Keeps the credentials a TV was paired with: user id, user name, refresh token, each write done before the next. */
  async storeTvCredentials(credentials: TvCredentials): Promise<void> {
    const db = await this.db();
    await db.set(TvStorageKeys.userId, credentials.userId);
    await db.set(TvStorageKeys.username, credentials.username);
    await db.set(TvStorageKeys.refreshToken, credentials.refreshToken);
  }

  /**
   * Signs in the TV that shows `code`: the maker's API hands it this user's session.
   * Without a stored user-pool refresh token (a TV itself) null is sent, and refused.
   */
  async codeSignIn(code: string): Promise<void> {
    const stored = (await (await this.db()).get(AuthStorageKeys.refreshToken)) as unknown;
    const body: CodeSignInBody = {
      code,
      project: this.config.project,
      refreshToken: typeof stored === 'string' && stored ? stored : null,
    };
    await this.api.postResource(MakerApiPaths.codeSignIn, { qarn: true, body });
  }

  protected override renewalPeriodMs(): number {
    return this.isRunningOnAndroidTv() ? TV_REFRESH_MS : super.renewalPeriodMs();
  }

  protected override renewalRetryLimitMs(): number {
    return this.isRunningOnAndroidTv() ? TV_REFRESH_RETRY_MS : super.renewalRetryLimitMs();
  }

  /** On a TV `renewal.user` is the user name, and the maker's API renews the token. */
  protected override async requestRenewal(renewal: QARNRenewal): Promise<QARNRenewedToken> {
    if (!this.isRunningOnAndroidTv()) {
      return super.requestRenewal(renewal);
    }
    const answer = await this.requestTvToken(renewal.user as string | null, renewal.refreshToken);
    renewal.refreshToken = answer.RefreshToken || renewal.refreshToken;
    return { idToken: answer.IdToken, clockDriftMs: driftOfFreshToken(answer.IdToken) };
  }

  /** On a TV a refusal is the maker's API answering that the refresh token is not (or no longer) good. */
  protected override isRefusedRenewal(error: unknown): boolean {
    if (!this.isRunningOnAndroidTv()) {
      return super.isRefusedRenewal(error);
    }
    return REFUSED_STATUSES.includes((error as QARNRequestError | null | undefined)?.status ?? 0);
  }

  /** On a TV the paired credentials go: the next start waits for a new code. */
  protected override async endLocalSession(renewal: QARNRenewal): Promise<void> {
    if (!this.isRunningOnAndroidTv()) {
      return super.endLocalSession(renewal);
    }
    const db = await this.db();
    for (const key of Object.values(TvStorageKeys)) {
      await db.remove(key).catch(() => undefined);
    }
  }

  /**
   * Asks the maker's API for a new ID token. A new refresh token that comes with it is
   * stored, so the TV keeps its session across restarts. A refusal of it is not renewed
   * by the REST client: that would ask for this very renewal.
   */
  private async requestTvToken(username: string | null, refreshToken: string | null): Promise<RefreshTokenAnswer> {
    const body: RefreshTokenBody = {
      action: Cognito2Actions.REFRESH_TOKEN,
      username,
      refreshToken,
      cognitoUserPoolId: this.config.awsCognitoUserPoolId,
      cognitoUserPoolClientId: this.config.awsCognitoWebClientId,
    };
    const answer = await this.api.postResource<RefreshTokenAnswer>(MakerApiPaths.cognito2, {
      qarn: true,
      body,
      noTokenRenewal: true,
    });
    if (answer.RefreshToken) {
      void this.db()
        .then((db) => db.set(TvStorageKeys.refreshToken, answer.RefreshToken))
        .catch(() => undefined);
    }
    return answer;
  }
}
