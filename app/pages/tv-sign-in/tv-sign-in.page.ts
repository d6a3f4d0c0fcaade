import { Component, Inject, OnDestroy } from '@angular/core';
import {
  CodeSignInChannelQuery,
  QARN_CONFIG,
  QARNAppReloadService,
  QARNAWSAPISocketService,
  QARNConfig,
  QARNOfflineService,
} from 'common';

import { TavloAuthService, TvCredentials } from '../../services/tavlo-auth.service';
import { codeOf, displayCode, randomCodeNumber } from './sign-in-code';

type Timer = ReturnType<typeof setTimeout>;

/** New codes after channel errors, each this long after the error. */
export const CODE_RETRIES = 3;
export const RETRY_AFTER_MS = 10_000;
/** The page starts the app afresh this long after it opened, paired or not. */
export const RELOAD_AFTER_MS = 600_000;
/** After a pairing message the app starts afresh once the credentials are stored, or this long after, stored or not. */
export const STORE_CREDENTIALS_WITHIN_MS = 5000;

/** The code shown once the retries are used up. */
export const NO_MORE_CODES = '-';

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The credentials of a pairing message; none unless user id, e-mail address and refresh token are all there. */
export function credentialsIn(message: unknown): TvCredentials | null {
  if (typeof message !== 'object' || message === null) {
    return null;
  }
  const { userId, email, refreshToken } = message as Record<string, unknown>;
  if (!filledText(userId) || !filledText(email) || !filledText(refreshToken)) {
    return null;
  }
  return { userId, username: email, refreshToken };
}

/**
 * The TV's sign-in: shows a random six-digit code and waits on the code sign-in channel
 * for a signed-in device to pair it; then keeps the session it is handed and starts afresh.
 */
@Component({
  selector: 'tv-sign-in',
  templateUrl: './tv-sign-in.page.html',
  styleUrl: './tv-sign-in.page.scss',
  standalone: false,
})
export class TvSignInPage implements OnDestroy {
  /** Six digits; null while a new code is awaited; "-" once the retries are used up. */
  code: string | null = null;
  readonly URL_TO_SIGN_IN_WITH_TV: string;

  // Everything the page starts, ended together in `stop`.
  private reloadTimeoutRef: Timer | null = null;
  private retryTimer: Timer | null = null;
  /** Counts the channel's openings: only the events of the newest one count. */
  private opening = 0;
  private paired = false;

  constructor(
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
    private readonly socket: QARNAWSAPISocketService,
    private readonly offline: QARNOfflineService,
    private readonly auth: TavloAuthService,
    private readonly reload: QARNAppReloadService,
  ) {
    this.URL_TO_SIGN_IN_WITH_TV = `${config.appUrl.replace('https://', '').replace(/\/+$/, '')}/tv`;
  }

  ionViewWillEnter(): void {
    this.stop();
    this.paired = false;
    this.code = this.generateRandomCode();
    this.openSocket();
    this.reloadTimeoutRef = setTimeout(() => {
      this.reloadTimeoutRef = null;
      this.stop();
      this.reload.reloadAtRoot();
    }, RELOAD_AFTER_MS);
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** Opens the code sign-in channel under the code on display; nothing without a code. */
  openSocket(retriesLeft = CODE_RETRIES): void {
    const code = this.code;
    if (code === null || code === NO_MORE_CODES) {
      return;
    }
    // The channel of an earlier code ends first, so the server knows this TV by one code only.
    this.socket.close();
    const opening = ++this.opening;
    const isCurrent = () => opening === this.opening;
    let opened = false;
    this.socket.WEBSOCKET_API_URL = `wss://${this.config.codeSignInSocketUrl}/${this.config.socketApiVersion}`;
    this.socket.open({
      noAuth: true,
      openParams: { [CodeSignInChannelQuery.code]: code, [CodeSignInChannelQuery.project]: this.config.project },
      onOpen: () => (opened = true),
      onMessage: (message: unknown) => {
        if (isCurrent()) {
          void this.signInWithCode(message);
        }
      },
      onError: () => {
        if (isCurrent()) {
          this.retryOpeningConnection(retriesLeft);
        }
      },
      // A channel that was open is opened again by the client, under the same code.
      onClose: () => {
        if (isCurrent() && !opened) {
          this.retryOpeningConnection(retriesLeft);
        }
      },
    });
  }

  /** After a channel error: a new code 10 seconds later while retries are left, else "-". */
  retryOpeningConnection(retriesLeft: number): void {
    if (this.socket.isOpen() || this.retryTimer !== null || this.paired) {
      return;
    }
    this.opening += 1;
    this.socket.close();
    this.code = null;
    if (retriesLeft <= 0) {
      this.code = NO_MORE_CODES;
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.code = this.generateRandomCode();
      this.openSocket(retriesLeft - 1);
    }, RETRY_AFTER_MS);
  }

  /** A complete pairing message: the credentials are stored, the channel closed and the app started afresh. */
  async signInWithCode(message: unknown): Promise<void> {
    const credentials = credentialsIn(message);
    if (!credentials || this.paired) {
      return;
    }
    this.paired = true;
    // Nothing may reload the app or change the code while the credentials are written.
    this.clearTimers();
    // A local database that never answers must not keep the TV here: it starts afresh, paired or not.
    let timeLimit: Timer | undefined;
    await Promise.race([
      this.auth.storeTvCredentials(credentials).catch(() => undefined),
      new Promise<void>((resolve) => (timeLimit = setTimeout(resolve, STORE_CREDENTIALS_WITHIN_MS))),
    ]);
    clearTimeout(timeLimit);
    // Without the credentials the reload brings the TV back here, with a new code.
    this.stop();
    this.reload.reloadAtRoot();
  }

  generateRandomCode(): string {
    return codeOf(randomCodeNumber());
  }

  displayCode(): string | null {
    return displayCode(this.code);
  }

  isOnline(): boolean {
    return this.offline.isOnline();
  }

  private clearTimers(): void {
    for (const timer of [this.reloadTimeoutRef, this.retryTimer]) {
      if (timer !== null) {
        clearTimeout(timer);
      }
    }
    this.reloadTimeoutRef = null;
    this.retryTimer = null;
  }

  /** Ends everything the page started: the channel, the reload and a pending retry. */
  private stop(): void {
    this.opening += 1;
    this.socket.close();
    this.clearTimers();
  }
}
