import { Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular';
import {
  BoardChannelQuery,
  BoardChannelTypes,
  ElementJson,
  QARNAnswer,
  QARNAWSAPISocketService,
  QARNLoadingService,
  QARNOfflineService,
  QARNRequestError,
  QARNTranslationsService,
  TranslationParams,
  ViewJson,
} from 'common';
import { Subscription } from 'rxjs';

import { RetryDelay } from '../pages/view/retry-delay';
import { DeviceSettings, Element, View } from '../records';
import { BoardService } from './board.service';
import { DeviceStorageService } from './device-storage.service';
import { ScreenService } from './screen.service';
import { TavloAuthService } from './tavlo-auth.service';

type Timer = ReturnType<typeof setTimeout>;
type Fields = Record<string, unknown>;

export const FULL_REFRESH_MS = 10_800_000;
export const RECONNECT_AFTER_MS = 5000;
export const OFFLINE_COUNTDOWN_SECONDS = 30;
/** Answers asked for ahead of the screen are taken over only this long. */
export const PREFETCH_FRESH_MS = 60_000;

/** What the board screen does at the turns of its board's life. */
export interface BoardScreenHooks {
  /** A load has its elements and device settings: the list or the presentation starts. */
  started(settings: DeviceSettings): void;
  /** The view or the elements changed: the list is filtered again unless the presentation runs. */
  changed(): void;
  /** No board is chosen on this device. */
  noBoard(): void;
  /** The user's view of this board was deleted. */
  viewDeleted(): void;
}

interface BoardRequests {
  boardId: string;
  at: number;
  view: Promise<QARNAnswer<ViewJson>>;
  elements: Promise<QARNAnswer<ElementJson[]>>;
  /** The view has been answered (by the network or the stored copy). */
  viewAnswered: boolean;
}

/** An answer that is not the board's current state: the stored copy stood in for the network. */
class FellBack extends Error {
  constructor(readonly failure?: QARNRequestError) {
    super('stored copy');
  }
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The same promise, marked as handled: its failure is read later, or not at all. */
function quietly<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** The server says the board is not there for this user: asking again will not change it. */
function isRefusal(error: QARNRequestError | undefined): boolean {
  return error?.status === 403 || error?.status === 404;
}

/**
 * The board that the board screen shows, and its life: the load with the device settings, the
 * refreshes, the board channel with its changes, the retries and the offline countdown.
 *
 * Only the latest fetch of view and elements applies, and channel changes that arrived while it
 * ran are applied again over its answers. A stored copy that stands in for the network is shown
 * when nothing else is, but never replaces what is shown, and while one is shown (or a fetch
 * failed) the board catches up by itself with growing waits until the network answers.
 */
@Injectable()
export class LiveBoardService implements OnDestroy {
  view?: View;
  elements: Element[] = [];
  deviceSettings?: DeviceSettings;
  /** The last load or refresh of view and elements had both from the network. */
  lastVersionFetched = true;
  boardMessage = '';
  /** The elements of this board have been answered at least once, from the network or storage. */
  elementsArrived = false;
  /** What is shown may be behind the board: a fetch failed or the stored copy answered; retries run. */
  catchingUp = false;

  private hooks: BoardScreenHooks | null = null;
  /** Counts enterings and leavings: work begun in an earlier visit is dropped when it ends. */
  private visit = 0;
  private shown = false;
  /** The newest fetch of view and elements; only its answers are applied. */
  private latestFetch = 0;
  private latestFetchAt = 0;
  /** Channel changes applied since the newest fetch began, replayed over its answers. */
  private changesSinceFetch: Fields[] | null = null;
  /** When the board channel was lost; null while it is open or was never opened in this visit. */
  private channelLostAt: number | null = null;
  private prefetched: BoardRequests | null = null;
  private prefetchAsked = false;

  // Everything a visit starts, ended together in `stop`.
  private fullRefreshInterval: ReturnType<typeof setInterval> | null = null;
  private networkSubscription: Subscription | null = null;
  private countdownStep: Timer | null = null;
  private reconnectTimer: Timer | null = null;
  private viewRetry: Timer | null = null;
  private socketRetry: Timer | null = null;
  private catchUpTimer: Timer | null = null;

  private readonly viewRetryDelay = new RetryDelay();
  private readonly socketRetryDelay = new RetryDelay();
  private readonly catchUpDelay = new RetryDelay();

  constructor(
    private readonly platform: Platform,
    private readonly boards: BoardService,
    private readonly device: DeviceStorageService,
    private readonly socket: QARNAWSAPISocketService,
    private readonly offline: QARNOfflineService,
    private readonly loading: QARNLoadingService,
    private readonly translations: QARNTranslationsService,
    private readonly auth: TavloAuthService,
    private readonly screen: ScreenService,
  ) {}

  /**
   * Starts asking for a board's view and elements before the board screen exists, with `token`
   * when given (the session's otherwise); its next load of that board takes the answers over
   * instead of asking again. A request refused for its token is asked again with the session's.
   */
  prefetch(boardId: string, token?: string): void {
    this.prefetched = this.request(boardId, token);
  }

  /** At launch: asks ahead, once, for the board this device shows, when it has chosen one. */
  async prefetchStoredBoard(token?: string): Promise<void> {
    if (this.prefetchAsked) {
      return;
    }
    this.prefetchAsked = true;
    const boardId = await this.device.boardId().catch(() => null);
    if (boardId && this.prefetchAsked) {
      this.prefetch(boardId, token);
    }
  }

  /** Answers asked for ahead are not taken: the session that asked for them was refused. */
  discardPrefetch(): void {
    this.prefetched = null;
    this.prefetchAsked = false;
  }

  /** A new visit of the board screen: the full load, after which the board keeps itself current. */
  enter(hooks: BoardScreenHooks): Promise<void> {
    this.stop();
    this.hooks = hooks;
    this.shown = true;
    return this.load();
  }

  /** The screen is no longer shown: everything the visit started ends; what is shown stays. */
  leave(): void {
    this.stop();
  }

  /** The screen is gone: nothing of its board stays for the next one. */
  end(): void {
    this.stop();
    this.forget();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** The full load; `quiet` retries keep the message card and show no overlay. */
  async load(quiet = false): Promise<void> {
    const visit = this.visit;
    if (!quiet) {
      this.boardMessage = '';
    }
    this.lastVersionFetched = true;
    this.clearTimer('viewRetry');
    this.clearTimer('countdownStep');

    const boardId = await this.device.boardId().catch(() => null);
    if (!this.isCurrent(visit)) {
      return;
    }
    if (!boardId) {
      this.hooks?.noBoard();
      return;
    }
    if (this.view && this.view.boardId !== boardId) {
      this.forget();
    }
    const fetch = this.beginFetch();
    // The board's id is known before its view arrives: elements and settings are asked for alongside.
    const requests = this.takePrefetched(boardId) ?? this.request(boardId);
    // A view asked for ahead that has come needs no overlay; one that comes goes at once, uncovering the cards.
    const overlay =
      quiet || requests.viewAnswered
        ? null
        : this.loading.show(this.text('BOARD.LOADING_BOARD'), { animated: false }).catch(() => undefined);
    const settings = quietly(this.device.deviceSettings());
    let answer: QARNAnswer<ViewJson>;
    try {
      answer = await requests.view;
    } catch (error) {
      this.hideOverlay(overlay);
      if (this.isCurrent(visit)) {
        this.viewFailed(error as QARNRequestError, visit);
      }
      return;
    }
    this.hideOverlay(overlay);
    if (!this.isCurrent(visit)) {
      return;
    }
    this.viewRetryDelay.reset();
    this.boardMessage = '';
    if (fetch === this.latestFetch && (!answer.stored || !this.view)) {
      this.applyView(answer.value);
    }
    const refused = answer.stored && this.refused(answer.failure);
    const shownBoard = this.view?.boardId ?? boardId;
    const elements = shownBoard === boardId ? requests.elements : this.boards.elements(shownBoard);
    const elementsFromNetwork = await this.loadElements(elements, visit, fetch);
    if (!this.isCurrent(visit)) {
      return;
    }
    if (answer.stored) {
      this.lastVersionFetched = false;
    }
    await this.start(visit, settings);
    if ((answer.stored || !elementsFromNetwork) && !refused && this.isCurrent(visit)) {
      this.catchUp(visit);
    }
  }

  /** Re-fetches view and elements; `done` runs once the requests have started. */
  refresh(done?: () => void): void {
    const boardId = this.view?.boardId;
    if (!boardId) {
      done?.();
      return;
    }
    const visit = this.visit;
    const fetch = this.beginFetch();
    const elementsOfBoard = quietly(this.boards.elements(boardId));
    void (async () => {
      try {
        const answer = await this.boards.view(boardId);
        if (!this.isLatest(visit, fetch)) {
          return;
        }
        if (answer.stored) {
          throw new FellBack(answer.failure);
        }
        this.lastVersionFetched = true;
        this.applyView(answer.value);
        const shownBoard = this.view?.boardId ?? boardId;
        const elements = await (shownBoard === boardId ? elementsOfBoard : this.boards.elements(shownBoard));
        if (!this.isLatest(visit, fetch)) {
          return;
        }
        if (elements.stored) {
          throw new FellBack(elements.failure);
        }
        this.applyElements(elements.value);
        this.caughtUp();
        this.hooks?.changed();
      } catch (error) {
        if (this.isLatest(visit, fetch)) {
          this.lastVersionFetched = false;
          this.changesSinceFetch = null;
          this.hooks?.changed();
          if (!(error instanceof FellBack && this.refused(error.failure))) {
            this.catchUp(visit);
          }
        }
      }
    })();
    done?.();
  }

  /** Opens the board channel for the current view; nothing when it is open already. */
  openChannel(): void {
    const boardId = this.view?.boardId;
    if (!boardId || !this.shown || this.socket.isOpen()) {
      return;
    }
    const visit = this.visit;
    let opened = false;
    this.clearTimer('socketRetry');
    // The client re-opens a channel that was open; a first opening that fails is ours to retry.
    const lost = () => {
      if (!this.isCurrent(visit)) {
        return;
      }
      this.channelLostAt ??= Date.now();
      if (!opened) {
        this.retrySocket(visit);
      }
    };
    this.socket.open({
      openParams: { [BoardChannelQuery.boardId]: boardId },
      onOpen: () => {
        opened = true;
        this.socketRetryDelay.reset();
        if (this.isCurrent(visit)) {
          this.channelOpened();
        }
      },
      onMessage: (message: unknown) => this.onBoardMessage(visit, message),
      onClose: lost,
      onError: lost,
    });
  }

  /** Applies a view change of the channel; a deleted view sends the screen back to the picker. */
  applyViewMessage(message: Fields): void {
    if (message['action'] === 'DELETE') {
      this.hooks?.viewDeleted();
      return;
    }
    if (this.applyViewChange(message)) {
      this.changesSinceFetch?.push(message);
      this.hooks?.changed();
    }
  }

  /** Applies an element change of the channel. */
  applyElementMessage(message: Fields): void {
    if (this.applyElementChange(message)) {
      this.changesSinceFetch?.push(message);
      this.hooks?.changed();
    }
  }

  /** One step of the offline countdown, with the seconds left. */
  countdown(seconds: number, visit = this.visit): void {
    if (!this.isCurrent(visit)) {
      return;
    }
    this.boardMessage = this.text('BOARD.YOU_ARE_OFFLINE_RECONNECTING', { afterSeconds: seconds });
    if (seconds > 0) {
      this.countdownStep = setTimeout(() => {
        this.countdownStep = null;
        this.countdown(seconds - 1, visit);
      }, 1000);
    } else {
      void this.load();
    }
  }

  shouldRefresh(): boolean {
    return !this.lastVersionFetched || !this.socket.isOpen();
  }

  // Inner workings.

  private request(boardId: string, token?: string): BoardRequests {
    const requests: BoardRequests = {
      boardId,
      at: Date.now(),
      view: quietly(this.boards.view(boardId, token)),
      elements: quietly(this.boards.elements(boardId, token)),
      viewAnswered: false,
    };
    requests.view.then(
      () => (requests.viewAnswered = true),
      () => undefined,
    );
    return requests;
  }

  /** What was asked for ahead of this load of the board, with a failed request asked again now. */
  private takePrefetched(boardId: string): BoardRequests | null {
    const prefetched = this.prefetched;
    this.prefetched = null;
    this.prefetchAsked = false;
    if (prefetched?.boardId !== boardId || Date.now() - prefetched.at > PREFETCH_FRESH_MS) {
      return null;
    }
    // Only a token that was refused is worth asking again for; any other answer stands.
    const again = <T>(request: Promise<T>, ask: () => Promise<T>): Promise<T> =>
      quietly(request.catch((error: QARNRequestError) => (error?.status === 401 ? ask() : Promise.reject(error))));
    return {
      ...prefetched,
      view: again(prefetched.view, () => this.boards.view(boardId)),
      elements: again(prefetched.elements, () => this.boards.elements(boardId)),
    };
  }

  /** Applies the elements' answer; false when it was not the network's (failed, or the stored copy). */
  private async loadElements(request: Promise<QARNAnswer<ElementJson[]>>, visit: number, fetch: number): Promise<boolean> {
    try {
      const answer = await request;
      if (this.isLatest(visit, fetch) && (!answer.stored || !this.elementsArrived)) {
        this.applyElements(answer.value);
      }
      if (answer.stored) {
        this.lastVersionFetched = false;
      }
      return !answer.stored;
    } catch {
      // The screen starts all the same; the board catches up by itself.
      if (this.isLatest(visit, fetch)) {
        this.lastVersionFetched = false;
        this.changesSinceFetch = null;
      }
      return false;
    }
  }

  /** Applies the device settings and starts what keeps the board current. */
  private async start(visit: number, settingsRequest: Promise<DeviceSettings>): Promise<void> {
    try {
      this.deviceSettings = await settingsRequest;
    } catch {
      this.lastVersionFetched = false;
    }
    if (!this.isCurrent(visit)) {
      return;
    }
    const settings = this.deviceSettings ?? new DeviceSettings();
    const tv = this.auth.isRunningOnAndroidTv();
    // A step that fails leaves the ones after it to run.
    await this.step(() => tv && settings.zoomFactor && this.screen.setZoom(settings.zoomFactor));
    await this.step(() => tv && this.screen.lockPortrait(settings.portrait));
    if (!this.isCurrent(visit)) {
      return;
    }
    this.hooks?.started(settings);
    this.openChannel();
    this.subscribeToNetwork(visit);
    this.clearFullRefresh();
    this.fullRefreshInterval = setInterval(() => this.refresh(), FULL_REFRESH_MS);
    await this.step(() => this.platform.is('android') && this.screen.keepAwake(settings.keepScreenAwake));
  }

  private async step(work: () => unknown): Promise<void> {
    try {
      await work();
    } catch {
      this.lastVersionFetched = false;
    }
  }

  /** The view could not be had: the countdown while offline, else a retry unless the view is gone. */
  private viewFailed(error: QARNRequestError | undefined, visit: number): void {
    if (!this.offline.isOnline()) {
      this.countdown(OFFLINE_COUNTDOWN_SECONDS, visit);
      return;
    }
    this.boardMessage = this.text('BOARD.CANT_FIND_THE_BOARD');
    if (isRefusal(error)) {
      return;
    }
    this.viewRetry = setTimeout(() => {
      this.viewRetry = null;
      if (this.isCurrent(visit)) {
        void this.load(true);
      }
    }, this.viewRetryDelay.next());
  }

  /** Asks again later, with growing waits, until view and elements come from the network. */
  private catchUp(visit: number): void {
    this.catchingUp = true;
    if (this.catchUpTimer !== null) {
      return;
    }
    this.catchUpTimer = setTimeout(() => {
      this.catchUpTimer = null;
      if (this.isCurrent(visit)) {
        this.refresh();
      }
    }, this.catchUpDelay.next());
  }

  /**
   * The server no longer shows this board to the user: the stored copy stays on screen under the
   * message, and asking again would not change the answer.
   */
  private refused(failure: QARNRequestError | undefined): boolean {
    if (!isRefusal(failure)) {
      return false;
    }
    this.boardMessage = this.text('BOARD.CANT_FIND_THE_BOARD');
    this.caughtUp();
    return true;
  }

  private caughtUp(): void {
    this.catchingUp = false;
    this.catchUpDelay.reset();
    this.clearTimer('catchUpTimer');
  }

  /** Changes made while the channel was closed are fetched, unless a fetch has begun since it was lost. */
  private channelOpened(): void {
    const lostAt = this.channelLostAt;
    this.channelLostAt = null;
    if (lostAt !== null && this.latestFetchAt <= lostAt) {
      this.refresh();
    }
  }

  private retrySocket(visit: number): void {
    if (this.socketRetry !== null) {
      return;
    }
    this.socketRetry = setTimeout(() => {
      this.socketRetry = null;
      if (this.isCurrent(visit)) {
        this.openChannel();
      }
    }, this.socketRetryDelay.next());
  }

  /** One subscription at a time: 5 seconds after the network returns, refresh and open the channel. */
  private subscribeToNetwork(visit: number): void {
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = this.offline.subscribe((online) => {
      if (!online || !this.isCurrent(visit)) {
        return;
      }
      this.clearTimer('reconnectTimer');
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        if (this.isCurrent(visit)) {
          this.refresh();
          this.openChannel();
        }
      }, RECONNECT_AFTER_MS);
    });
  }

  private onBoardMessage(visit: number, message: unknown): void {
    if (!this.isCurrent(visit) || !isFields(message)) {
      return;
    }
    if (message['type'] === BoardChannelTypes.USERS) {
      this.applyViewMessage(message);
    } else if (message['type'] === BoardChannelTypes.ELEMENTS) {
      this.applyElementMessage(message);
    }
  }

  private isCurrent(visit: number): boolean {
    return this.shown && visit === this.visit;
  }

  private isLatest(visit: number, fetch: number): boolean {
    return this.isCurrent(visit) && fetch === this.latestFetch;
  }

  private beginFetch(): number {
    this.latestFetch += 1;
    this.latestFetchAt = Date.now();
    this.changesSinceFetch = [];
    return this.latestFetch;
  }

  private applyView(answer: ViewJson): void {
    this.view = new View(answer);
    for (const change of this.changesSinceFetch ?? []) {
      if (change['type'] === BoardChannelTypes.USERS) {
        this.applyViewChange(change);
      }
    }
  }

  private applyElements(answer: unknown): void {
    this.elements = (Array.isArray(answer) ? answer : []).map((entry) => new Element(entry ?? {}));
    this.elementsArrived = true;
    for (const change of this.changesSinceFetch ?? []) {
      if (change['type'] === BoardChannelTypes.ELEMENTS) {
        this.applyElementChange(change);
      }
    }
    this.changesSinceFetch = null;
  }

  /** A new view for this board; a message for another board or without data changes nothing. */
  private applyViewChange(message: Fields): boolean {
    const data = message['data'];
    if (message['action'] !== 'MODIFY' || !isFields(data) || !this.view || data['boardId'] !== this.view.boardId) {
      return false;
    }
    this.view = new View(data);
    return true;
  }

  /**
   * Inserts (or replaces one with the same id), modifies or removes an element of this board;
   * messages for another board, without data or without the element's id change nothing.
   */
  private applyElementChange(message: Fields): boolean {
    const boardId = this.view?.boardId;
    const data = message['data'];
    const keys = message['keys'];
    const elementId = isFields(keys) ? keys['elementId'] : undefined;
    const ofThisBoard = isFields(data) && !!boardId && data['boardId'] === boardId;
    switch (message['action']) {
      case 'INSERT': {
        if (!ofThisBoard || !nonEmptyText(data['elementId'])) {
          return false;
        }
        const element = new Element(data);
        const index = this.elements.findIndex((shown) => shown.elementId === element.elementId);
        this.elements =
          index < 0 ? [...this.elements, element] : this.elements.map((shown, i) => (i === index ? element : shown));
        return true;
      }
      case 'MODIFY': {
        if (!ofThisBoard || !nonEmptyText(elementId) || (data['elementId'] ?? elementId) !== elementId) {
          return false;
        }
        const index = this.elements.findIndex((shown) => shown.elementId === elementId);
        if (index < 0) {
          return false;
        }
        const element = new Element({ ...data, elementId });
        this.elements = this.elements.map((shown, i) => (i === index ? element : shown));
        return true;
      }
      case 'REMOVE': {
        if (!nonEmptyText(elementId) || !this.elements.some((shown) => shown.elementId === elementId)) {
          return false;
        }
        this.elements = this.elements.filter((shown) => shown.elementId !== elementId);
        return true;
      }
      default:
        return false;
    }
  }

  private hideOverlay(overlay: Promise<unknown> | null): void {
    void overlay?.then(() => this.loading.hide()).catch(() => undefined);
  }

  private text(key: string, params?: TranslationParams): string {
    return this.translations._(key, params) ?? key;
  }

  /** Nothing of a board shown before stays: another board, or a new screen, starts empty. */
  private forget(): void {
    this.view = undefined;
    this.elements = [];
    this.deviceSettings = undefined;
    this.elementsArrived = false;
    this.catchingUp = false;
    this.boardMessage = '';
    this.lastVersionFetched = true;
    this.catchUpDelay.reset();
  }

  private clearTimer(name: 'countdownStep' | 'reconnectTimer' | 'viewRetry' | 'socketRetry' | 'catchUpTimer'): void {
    const timer = this[name];
    if (timer !== null) {
      clearTimeout(timer);
      this[name] = null;
    }
  }

  private clearFullRefresh(): void {
    if (this.fullRefreshInterval !== null) {
      clearInterval(this.fullRefreshInterval);
      this.fullRefreshInterval = null;
    }
  }

  /** Ends everything a visit started; answers that arrive later are dropped. */
  private stop(): void {
    this.shown = false;
    this.visit += 1;
    this.hooks = null;
    this.socket.close();
    this.clearFullRefresh();
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = null;
    for (const name of ['countdownStep', 'reconnectTimer', 'viewRetry', 'socketRetry', 'catchUpTimer'] as const) {
      this.clearTimer(name);
    }
    this.changesSinceFetch = null;
    this.channelLostAt = null;
  }
}
