import { Inject, Injectable, NgZone, OnDestroy, Optional } from '@angular/core';
import { Subscription } from 'rxjs';

import { BoardChannelQuery, KEEP_ALIVE } from '../../back-ends/app-back-end';
import { CodeSignInChannelQuery } from '../../back-ends/maker-back-end';
import { QARN_CONFIG, QARNConfig } from '../../config/qarn-config';
import { isSessionEnded, QARNTokenRenewer } from '../aws-api/token-renewer';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { QARNOfflineService } from '../offline/offline.service';
import { QARNTinCanService, TinCanKeys } from '../tin-can/tin-can.service';

/** Options of one socket channel; every field is optional. */
export interface QARNSocketOpenOptions {
  /** Query parameters added after the authentication parameter, in order. */
  openParams?: Record<string, string | number | boolean>;
  /** Connect without the token. */
  noAuth?: boolean;
  onOpen?: (event: Event) => void;
  /** The server or the network closed the connection. */
  onClose?: (event: CloseEvent) => void;
  onError?: (event: Event) => void;
  /** One incoming message, parsed from JSON; the screen narrows it. */
  onMessage?: (value: unknown) => void;
  /** Send an error report on each connection error. */
  reportError?: boolean;
  /** Log each event to the console (never the address, the token or a message's content). */
  debug?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/** The close code with which a server ends a connection whose token it no longer takes. */
export const TOKEN_REFUSED_CLOSE_CODE = 4401;

/**
 * Keeps one WebSocket connection open while a screen needs it: keep-alive pings,
 * and re-opening after a close from outside, with back-off while online and a
 * slow retry while offline. One instance serves both socket channels.
 *
 * With a token renewer, a channel that carries the user's token follows its renewals: an open
 * connection hands over to one opened with the new token, and a refused token (a close with
 * 4401, or an opening that fails, which is all a browser tells of a refused handshake) is
 * renewed once before the next attempt.
 *
 * Every timer is armed outside Angular's zone, and its work runs inside it: a keep-alive or
 * re-open always pending would keep the app from ever being stable and run change detection
 * at each tick, while a socket opened from that work must still report its events in the zone.
 */
@Injectable()
export class QARNAWSAPISocketService implements OnDestroy {
  /** Base address of the connection; a caller may point it elsewhere before `open`. */
  WEBSOCKET_API_URL: string;
  MAX_INACTIVITY_MINUTES = 7;
  KEEP_ALIVE_MINUTES_INTERVAL = 2;
  TRY_AGAIN_OFFLINE_MINUTES = 3;
  /** Re-open back-off: full jitter over a window that doubles from the first to the last value. */
  RECONNECT_FIRST_MS = 1000;
  RECONNECT_MAX_MS = 30000;
  /** A connection open this long counts as healthy and resets the back-off. */
  STABLE_CONNECTION_MINUTES = 1;

  private options: QARNSocketOpenOptions | null = null;
  private connection: WebSocket | null = null;
  private wasOpenAtLeastOnce = false;
  private lastActivityAt: number | null = null;
  private openedAt: number | null = null;
  private reconnectAttempts = 0;
  private keepAliveTimer: Timer | null = null;
  private reOpenTimer: Timer | null = null;
  private readonly networkChanges: Subscription;
  private readonly renewals: Subscription | null;
  /** The token the connection was opened with; null without authentication. */
  private connectionToken: string | null = null;
  /** A connection with a renewed token that takes the place of the open one once it opens. */
  private successor: { socket: WebSocket; token: string } | null = null;
  /** Set while a refused connection waits for a renewed token; a screen's `close` ends the wait. */
  private renewal: object | null = null;
  /** A refused opening was followed by a renewal since a connection last opened: the next refusal is not the token's. */
  private renewedSinceOpen = false;
  /** The error of an opening that may turn out to be a refused token, reported with its close unless a renewal takes over. */
  private heldError: Event | null = null;

  constructor(
    private readonly tinCan: QARNTinCanService,
    private readonly errorReporting: QARNErrorReportingService,
    private readonly offline: QARNOfflineService,
    @Inject(QARN_CONFIG) config: QARNConfig,
    private readonly zone: NgZone,
    @Optional() private readonly renewer: QARNTokenRenewer | null = null,
  ) {
    this.WEBSOCKET_API_URL = `wss://${config.socketApiUrl}/${config.socketApiVersion}`;
    this.networkChanges = this.offline.subscribe((online) => {
      // A pending re-open does not wait for its timer once the network is back.
      if (online && this.reOpenTimer !== null && this.options && !this.isActive()) {
        this.cancelReOpenTimer();
        void this.reOpen();
      }
    });
    // Renewals come from timers outside the zone; the new connection's events must reach the screens inside it.
    this.renewals = renewer?.renewed.subscribe((token) => this.zone.run(() => this.handOver(token))) ?? null;
  }

  /** Opens the connection; without options the options in force are reused. */
  open(options?: QARNSocketOpenOptions): void {
    this.options = options ?? this.options ?? {};
    // The new options already apply to the connection in hand, or to the one a renewal opens.
    if (this.isActive() || this.renewal) {
      return;
    }
    this.dropConnection();
    const token = this.options.noAuth ? null : this.storedToken();
    let socket: WebSocket;
    try {
      socket = new WebSocket(this.address(token ?? ''));
    } catch {
      // A malformed address fails like a connection that never opened, through onError.
      this.log('WEBSOCKET HAD AN ERROR', { type: 'error' });
      try {
        this.options?.onError?.(new Event('error'));
      } finally {
        this.close(this.wasOpenAtLeastOnce);
      }
      return;
    }
    this.connection = socket;
    this.connectionToken = token;
    this.attach(socket);
  }

  /** Closes the connection and stops the timers; with keep the options stay and a re-open follows. */
  close(keep = false): void {
    if (!keep) {
      this.options = null;
      this.wasOpenAtLeastOnce = false;
      this.reconnectAttempts = 0;
      this.renewal = null;
      this.renewedSinceOpen = false;
    }
    this.suspend();
    if (keep) {
      this.scheduleReOpen();
    }
  }

  /** Re-opens with the options in force when the network check says online, else tries again later. */
  async reOpen(): Promise<void> {
    let online: boolean;
    try {
      online = await this.offline.check();
    } catch {
      online = false;
    }
    // A close during the check ended the channel; an open during it already connected.
    if (!this.options || this.isActive() || this.renewal) {
      return;
    }
    this.log('WEBSOCKET WILL TRY TO RE-OPEN', online, new Date());
    if (online) {
      this.open(this.options);
    } else {
      this.cancelReOpenTimer();
      this.reOpenTimer = this.later(() => {
        this.reOpenTimer = null;
        void this.reOpen();
      }, this.minutesToMS(this.TRY_AGAIN_OFFLINE_MINUTES));
    }
  }

  isOpen(): boolean {
    return this.connection?.readyState === WebSocket.OPEN;
  }

  ping(): void {
    this.log('WEBSOCKET IS PINGING THE SERVER', new Date());
    if (this.isOpen()) {
      this.connection?.send(KEEP_ALIVE);
    }
  }

  /** One keep-alive check: "ping" when nothing came in for too long, then the next check is armed. */
  keepItAlive(): void {
    this.log('WEBSOCKET KEEP-IT-ALIVE', new Date());
    if (this.lastActivityAt === null || this.lastActivityAt + this.minutesToMS(this.MAX_INACTIVITY_MINUTES) < Date.now()) {
      this.ping();
    }
    this.armKeepAlive();
  }

  minutesToMS(minutes: number): number {
    return minutes * 60 * 1000;
  }

  ngOnDestroy(): void {
    this.networkChanges.unsubscribe();
    this.renewals?.unsubscribe();
    this.close();
  }

  private attach(socket: WebSocket): void {
    socket.onopen = (event) => this.handleOpen(socket, event);
    socket.onclose = (event) => this.handleClose(socket, event);
    socket.onerror = (event) => this.handleError(socket, event);
    socket.onmessage = (event) => this.handleMessage(socket, event);
  }

  private handleOpen(socket: WebSocket, event: Event): void {
    if (socket === this.successor?.socket) {
      this.takeOver();
      return;
    }
    if (socket !== this.connection) return;
    this.log('WEBSOCKET IS OPEN', describe(event));
    this.cancelReOpenTimer();
    this.lastActivityAt = Date.now();
    this.openedAt = this.lastActivityAt;
    this.armKeepAlive();
    this.wasOpenAtLeastOnce = true;
    this.renewedSinceOpen = false;
    this.heldError = null;
    this.options?.onOpen?.(event);
  }

  private handleClose(socket: WebSocket, event: CloseEvent): void {
    if (socket === this.successor?.socket) {
      // The open connection stays; it closes by itself when its token runs out.
      this.dropSuccessor();
      return;
    }
    if (socket !== this.connection) return;
    this.log('WEBSOCKET WAS CLOSED BY EXTERNAL EVENTS', describe(event));
    const opened = this.openedAt !== null;
    if (opened && Date.now() - this.openedAt! >= this.minutesToMS(this.STABLE_CONNECTION_MINUTES)) {
      this.reconnectAttempts = 0;
    }
    this.openedAt = null;
    const heldError = this.heldError;
    this.heldError = null;
    const token = this.connectionToken;
    if (this.renewer && token !== null && !opened && !this.renewedSinceOpen) {
      // Perhaps a refused token: the screen hears of it only if a renewed one does not open.
      this.renewBeforeReopening(token, () => this.reportLoss(event, heldError));
      return;
    }
    this.reportLoss(event, heldError, () => {
      if (this.renewer && token !== null && event.code === TOKEN_REFUSED_CLOSE_CODE && this.options) {
        this.renewBeforeReopening(token);
      } else {
        this.close(this.wasOpenAtLeastOnce);
      }
    });
  }

  private handleError(socket: WebSocket, event: Event): void {
    if (socket !== this.connection) return;
    this.log('WEBSOCKET HAD AN ERROR', describe(event));
    if (this.options?.reportError) {
      const userId = this.tinCan.get(TinCanKeys.USER_ID);
      void this.errorReporting.sendReport(new Error(`${this.address('')} @@@ ${userId}`));
    }
    if (this.renewer && this.connectionToken !== null && this.openedAt === null && !this.renewedSinceOpen) {
      this.heldError = event;
      return;
    }
    this.options?.onError?.(event);
  }

  /**
   * Tells the screen that the connection is lost, then goes on with `next`: by default it re-opens
   * a connection that had been open and gives up one that never opened (the caller decides on a retry).
   */
  private reportLoss(event: CloseEvent, heldError: Event | null, next = () => this.close(this.wasOpenAtLeastOnce)): void {
    try {
      if (heldError) {
        this.options?.onError?.(heldError);
      }
      this.options?.onClose?.(event);
    } finally {
      next();
    }
  }

  /**
   * The connection ended with a token that may be refused: the next attempt waits for a renewed
   * one. A refused opening is then tried once more at once, a close after opening with the
   * back-off; when no token can be had, `failed` runs (or the back-off goes on) and a session that
   * ended stops the channel.
   */
  private renewBeforeReopening(token: string, failed?: () => void): void {
    const renewal = {};
    this.renewal = renewal;
    this.suspend();
    this.renewer!.renew(token).then(
      () =>
        this.zone.run(() => {
          if (this.renewal !== renewal) return;
          this.renewal = null;
          if (failed) {
            this.renewedSinceOpen = true;
            this.open();
          } else {
            this.scheduleReOpen();
          }
        }),
      (error: unknown) =>
        this.zone.run(() => {
          if (this.renewal !== renewal) return;
          this.renewal = null;
          if (isSessionEnded(error)) {
            failed?.();
            this.close();
          } else if (failed) {
            failed();
          } else {
            this.scheduleReOpen();
          }
        }),
    );
  }

  /** A renewed token: an open connection hands over to one that carries it, once that one opens. */
  private handOver(token: string): void {
    if (!this.options || this.options.noAuth || !this.isOpen() || this.renewal || token === this.connectionToken) {
      return;
    }
    this.dropSuccessor();
    let socket: WebSocket;
    try {
      socket = new WebSocket(this.address(token));
    } catch {
      return;
    }
    this.successor = { socket, token };
    this.attach(socket);
  }

  /** The successor opened: it becomes the connection, and the old one is closed without a word to the screen. */
  private takeOver(): void {
    const { socket, token } = this.successor!;
    this.successor = null;
    const old = this.connection;
    if (old) {
      detach(old);
      old.close();
    }
    this.connection = socket;
    this.connectionToken = token;
    this.lastActivityAt = Date.now();
    this.armKeepAlive();
  }

  private dropSuccessor(): void {
    const successor = this.successor?.socket;
    this.successor = null;
    if (successor) {
      detach(successor);
      if (successor.readyState === WebSocket.OPEN || successor.readyState === WebSocket.CONNECTING) {
        successor.close();
      }
    }
  }

  /** Stops the timers and drops the connection; the options stay. */
  private suspend(): void {
    this.cancelKeepAliveTimer();
    this.lastActivityAt = null;
    this.cancelReOpenTimer();
    this.heldError = null;
    // Detached first, so no later event of the old connection reaches the callbacks.
    this.dropConnection();
    this.dropSuccessor();
  }

  private handleMessage(socket: WebSocket, event: MessageEvent): void {
    if (socket !== this.connection) return;
    this.log('WEBSOCKET INCOMING MESSAGE', describe(event));
    const value = parseJson(event.data);
    if (value !== NOT_JSON) {
      try {
        this.options?.onMessage?.(value);
      } catch {
        // A screen's failure must not end the channel.
      }
    }
    this.lastActivityAt = Date.now();
  }

  /** The ID token in the store, as the connection sends it. */
  private storedToken(): string {
    return String(this.tinCan.get(TinCanKeys.AUTH_TOKEN) ?? '');
  }

  /** The connection address with this token; the empty text when it goes into a report. */
  private address(token: string): string {
    const options = this.options ?? {};
    let address = this.WEBSOCKET_API_URL;
    if (options.noAuth) {
      address += `?${CodeSignInChannelQuery.noAuth}=`;
    } else {
      address += `?${BoardChannelQuery.authorization}=${encodeURIComponent(token)}`;
    }
    for (const [name, value] of Object.entries(options.openParams ?? {})) {
      address += `&${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
    }
    return address;
  }

  /** Back-off with full jitter: a random wait up to a window that doubles with each attempt. */
  private scheduleReOpen(): void {
    const window = Math.min(this.RECONNECT_MAX_MS, this.RECONNECT_FIRST_MS * 2 ** this.reconnectAttempts);
    this.reconnectAttempts += 1;
    this.reOpenTimer = this.later(
      () => {
        this.reOpenTimer = null;
        void this.reOpen();
      },
      Math.floor(Math.random() * window),
    );
  }

  /** A connection that is open or still opening. */
  private isActive(): boolean {
    const state = this.connection?.readyState;
    return state === WebSocket.OPEN || state === WebSocket.CONNECTING;
  }

  private dropConnection(): void {
    const socket = this.connection;
    if (!socket) return;
    detach(socket);
    this.connection = null;
    this.connectionToken = null;
    this.openedAt = null;
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) {
      socket.close();
    }
  }

  private armKeepAlive(): void {
    this.cancelKeepAliveTimer();
    this.keepAliveTimer = this.later(() => {
      this.keepAliveTimer = null;
      this.keepItAlive();
    }, this.minutesToMS(this.KEEP_ALIVE_MINUTES_INTERVAL));
  }

  /** A timer armed outside Angular's zone whose work runs inside it. */
  private later(work: () => void, ms: number): Timer {
    return this.zone.runOutsideAngular(() => setTimeout(() => this.zone.run(work), ms));
  }

  private cancelKeepAliveTimer(): void {
    if (this.keepAliveTimer !== null) {
      clearTimeout(this.keepAliveTimer);
      this.keepAliveTimer = null;
    }
  }

  private cancelReOpenTimer(): void {
    if (this.reOpenTimer !== null) {
      clearTimeout(this.reOpenTimer);
      this.reOpenTimer = null;
    }
  }

  private log(text: string, ...details: unknown[]): void {
    if (this.options?.debug) {
      console.log(text, ...details);
    }
  }
}

const NOT_JSON = Symbol('not JSON');

/** The parsed message; a bare word, an empty or a binary message is not JSON. */
function parseJson(data: unknown): unknown {
  if (typeof data !== 'string') return NOT_JSON;
  try {
    return JSON.parse(data);
  } catch {
    return NOT_JSON;
  }
}

function detach(socket: WebSocket): void {
  socket.onopen = null;
  socket.onclose = null;
  socket.onerror = null;
  socket.onmessage = null;
}

/** What a log line may show of an event: its kind and close code, not its target's address or data. */
function describe(event: Event): Record<string, unknown> {
  const close = event as Partial<CloseEvent>;
  return close.code === undefined ? { type: event.type } : { type: event.type, code: close.code, reason: close.reason };
}
