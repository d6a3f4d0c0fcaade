import { Inject, Injectable, NgZone } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { CognitoUser } from 'amazon-cognito-identity-js';
import { AuthStorageKeys, QARNAuthService, QARNLogoutOptions, QARNSessionResult, QARNTokenCallback } from 'auth';
import {
  CodeSignInBody,
  Cognito2Actions,
  MakerApiPaths,
  QARN_CONFIG,
  QARNAWSAPIService,
  QARNConfig,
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

export const TV_REFRESH_MS = 12 * 60 * 60 * 1000;
export const TV_REFRESH_RETRY_MS = 5 * 60 * 1000;

/**
 * The app's auth service. Off a TV it is the user-pool service; on an Android TV the
 * ID token comes from the maker's API with the refresh token the TV was paired with.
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

  /** On a TV: stops the token refresh and empties the local database, without the user pool. */
  override async logout(options: QARNLogoutOptions = {}): Promise<void> {
    if (!this.isRunningOnAndroidTv()) {
      return super.logout(options);
    }
    this.stopRefresh();
    await (await this.db()).clear();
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
    const tokenInUse = answer.RefreshToken || refreshToken;
    this.scheduleRefresh(() => this.refreshSession(username, tokenInUse, tokenCallback), TV_REFRESH_MS);
    return { idToken: answer.IdToken, userDetails: { sub: userId } };
  }

  /** Off a TV `user` is the pool's user object; on a TV it is the user name. */
  override refreshSession(
    user: CognitoUser | string | null,
    refreshToken: string | null,
    tokenCallback?: QARNTokenCallback,
  ): void {
    if (!this.isRunningOnAndroidTv()) {
      super.refreshSession(user as CognitoUser, refreshToken as string, tokenCallback);
      return;
    }
    const username = user as string | null;
    this.requestTvToken(username, refreshToken)
      .then(
        (answer) => {
          const next = answer.RefreshToken || refreshToken;
          this.scheduleRefresh(() => this.refreshSession(username, next, tokenCallback), TV_REFRESH_MS);
          tokenCallback?.(answer.IdToken);
        },
        () => this.scheduleRefresh(() => this.refreshSession(username, refreshToken, tokenCallback), TV_REFRESH_RETRY_MS),
      )
      // A callback that fails keeps the chain: the next refresh is already due.
      .catch(() => undefined);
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

  /**
   * Asks the maker's API for a new ID token. A new refresh token that comes with it is
   * stored, so the TV keeps its session across restarts.
   */
  private async requestTvToken(username: string | null, refreshToken: string | null): Promise<RefreshTokenAnswer> {
    const body: RefreshTokenBody = {
      action: Cognito2Actions.REFRESH_TOKEN,
      username,
      refreshToken,
      cognitoUserPoolId: this.config.awsCognitoUserPoolId,
      cognitoUserPoolClientId: this.config.awsCognitoWebClientId,
    };
    const answer = await this.api.postResource<RefreshTokenAnswer>(MakerApiPaths.cognito2, { qarn: true, body });
    if (answer.RefreshToken) {
      void this.db()
        .then((db) => db.set(TvStorageKeys.refreshToken, answer.RefreshToken))
        .catch(() => undefined);
    }
    return answer;
  }
}
