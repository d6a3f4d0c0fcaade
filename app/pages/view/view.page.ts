import { Component, HostBinding, OnDestroy, ViewChild } from '@angular/core';
import { IonContent, IonSearchbar, ModalController, NavController, Platform } from '@ionic/angular';
import {
  BoardChannelQuery,
  BoardChannelTypes,
  ElementJson,
  QARNAppReloadService,
  QARNAWSAPISocketService,
  QARNLoadingService,
  QARNMessageService,
  QARNOfflineService,
  QARNRequestError,
  QARNTranslationsService,
  TranslationParams,
  ViewJson,
} from 'common';
import { Subscription } from 'rxjs';

import shippedDeviceSettings from '../../../assets/configs/defaultDeviceSettings.json';
import { DeviceSettings, Element, View } from '../../records';
import { BoardService, isWebAddress } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { ScreenService } from '../../services/screen.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { FileViewerComponent } from '../file-viewer/file-viewer.component';
import { PdfRendererService } from '../file-viewer/pdf-renderer.service';
import { filterElements as filterByWords, lastPage } from './board-filter';
import { RetryDelay } from './retry-delay';

type Timer = ReturnType<typeof setTimeout>;

export const FULL_REFRESH_MS = 10_800_000;
export const RECONNECT_AFTER_MS = 5000;
export const OFFLINE_COUNTDOWN_SECONDS = 30;
export const PULL_REFRESH_DELAY_MS = 500;
export const NEXT_PAGE_DELAY_MS = 500;
export const FILTER_WRITE_DELAY_MS = 100;
export const FILTER_FOCUS_DELAY_MS = 300;
export const SMALL_ICON = './assets/icons/icon-small.png';

const SHIPPED = new DeviceSettings(shippedDeviceSettings);

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The same promise, marked as handled: its failure is read later, or not at all. */
function quietly<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The board screen: the device's current board as a list that grows page by page and
 * filters by words, or as a timed presentation, kept current by refreshes and the
 * board channel.
 */
@Component({
  selector: 'view',
  templateUrl: './view.page.html',
  styleUrl: './view.page.scss',
  standalone: false,
})
export class ViewPage implements OnDestroy {
  view?: View;
  elements: Element[] = [];
  filteredElements: Element[] = [];
  deviceSettings?: DeviceSettings;
  page = 0;
  play = false;
  filterMode = false;
  /** The filter box's text. */
  filterText = '';
  lastVersionFetched = true;
  boardMessage = '';

  @ViewChild('filterBox') filterBox?: IonSearchbar;
  @ViewChild(IonContent) private content?: IonContent;

  /** The page's background also shows behind a transparent toolbar. */
  @HostBinding('style.--board-background') get pageBackground(): string | null {
    return this.view?.settings.pageBgColor ?? null;
  }

  // Everything the screen starts, ended together in `stop`.
  private fullRefreshInterval: ReturnType<typeof setInterval> | null = null;
  private networkSubscription: Subscription | null = null;
  private countdownStep: Timer | null = null;
  private reconnectTimer: Timer | null = null;
  private pageTurn: Timer | null = null;
  private viewRetry: Timer | null = null;
  private socketRetry: Timer | null = null;
  private fillCheck: Timer | null = null;
  private idleWork: number | null = null;
  private readonly shortDelays = new Set<Timer>();

  /** When the page turn now pending is due, in milliseconds since the epoch. */
  private nextTurnAt = 0;
  private readonly viewRetryDelay = new RetryDelay();
  private readonly socketRetryDelay = new RetryDelay();
  /** Counts enterings and leavings: work begun in an earlier visit is dropped when it ends. */
  private visit = 0;
  private shown = false;
  /** The newest fetch of view and elements; only its answers are applied. */
  private latestFetch = 0;
  /** Channel changes applied since the newest fetch began, replayed over its answers. */
  private changesSinceFetch: Fields[] | null = null;

  constructor(
    private readonly navCtrl: NavController,
    private readonly platform: Platform,
    private readonly modalCtrl: ModalController,
    private readonly boards: BoardService,
    private readonly device: DeviceStorageService,
    private readonly socket: QARNAWSAPISocketService,
    private readonly offline: QARNOfflineService,
    private readonly loading: QARNLoadingService,
    private readonly messages: QARNMessageService,
    private readonly translations: QARNTranslationsService,
    private readonly auth: TavloAuthService,
    private readonly screen: ScreenService,
    private readonly reload: QARNAppReloadService,
    private readonly pdfRenderer: PdfRendererService,
  ) {}

  ionViewWillEnter(): void {
    this.stop();
    this.shown = true;
    void this.loadView();
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  // Loading, refresh and live updates.

  /** The full load; `quiet` retries keep the message card and show no overlay. */
  async loadView(quiet = false): Promise<void> {
    const visit = this.visit;
    if (!quiet) {
      this.boardMessage = '';
    }
    this.page = 0;
    this.lastVersionFetched = true;
    this.clearTimer('viewRetry');
    this.clearTimer('countdownStep');

    const boardId = await this.device.boardId().catch(() => null);
    if (!this.isCurrent(visit)) {
      return;
    }
    if (!boardId) {
      void this.navCtrl.navigateRoot(['views']).catch(() => undefined);
      return;
    }
    const overlay = quiet ? null : this.loading.show(this.text('BOARD.LOADING_BOARD')).catch(() => undefined);
    const fetch = this.beginFetch();
    // The board's id is known before its view arrives: elements and settings are asked for alongside.
    const elements = quietly(this.boards.elements(boardId));
    const settings = quietly(this.device.deviceSettings());
    let answer: ViewJson;
    try {
      answer = await this.boards.view(boardId);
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
    if (fetch === this.latestFetch) {
      this.applyView(answer);
    }
    const shownBoard = this.view?.boardId ?? boardId;
    await this.loadElements(shownBoard === boardId ? elements : this.boards.elements(shownBoard), visit, fetch);
    if (!this.isCurrent(visit)) {
      return;
    }
    await this.startBoard(visit, settings);
  }

  /** Re-fetches view and elements; `done` runs once the requests have started. */
  refreshBoard(done?: () => void): void {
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
        this.lastVersionFetched = true;
        this.applyView(answer);
        const shownBoard = this.view?.boardId ?? boardId;
        const elements = await (shownBoard === boardId ? elementsOfBoard : this.boards.elements(shownBoard));
        if (!this.isLatest(visit, fetch)) {
          return;
        }
        this.applyElements(elements);
        this.refilter();
      } catch {
        if (this.isLatest(visit, fetch)) {
          this.lastVersionFetched = false;
          this.changesSinceFetch = null;
        }
      }
    })();
    done?.();
  }

  /** The toolbar's refresh: the board's data, and the channel when it is not open. */
  refresh(): void {
    this.refreshBoard();
    this.openSocket();
  }

  /** Opens the board channel for the current view; nothing when it is open already. */
  openSocket(): void {
    const boardId = this.view?.boardId;
    if (!boardId || !this.shown || this.socket.isOpen()) {
      return;
    }
    const visit = this.visit;
    let opened = false;
    this.clearTimer('socketRetry');
    // The client re-opens a channel that was open; a first opening that fails is ours to retry.
    const retry = () => {
      if (!opened && this.isCurrent(visit)) {
        this.retrySocket(visit);
      }
    };
    this.socket.open({
      openParams: { [BoardChannelQuery.boardId]: boardId },
      onOpen: () => {
        opened = true;
        this.socketRetryDelay.reset();
      },
      onMessage: (message: unknown) => this.onBoardMessage(visit, message),
      onClose: retry,
      onError: retry,
    });
  }

  /** A view change of the channel: applied, then the list is filtered again. */
  socketViewHandler(message: Fields): void {
    if (message['action'] === 'DELETE') {
      void this.navCtrl.navigateBack(['views']).catch(() => undefined);
      return;
    }
    if (this.applyViewChange(message)) {
      this.changesSinceFetch?.push(message);
      this.refilter();
    }
  }

  /** An element change of the channel: applied, then the list is filtered again. */
  socketElementHandler(message: Fields): void {
    if (this.applyElementChange(message)) {
      this.changesSinceFetch?.push(message);
      this.refilter();
    }
  }

  /** One step of the offline countdown, with the seconds left. */
  tryReconnection(seconds: number, visit = this.visit): void {
    if (!this.isCurrent(visit)) {
      return;
    }
    this.boardMessage = this.text('BOARD.YOU_ARE_OFFLINE_RECONNECTING', { afterSeconds: seconds });
    if (seconds > 0) {
      this.countdownStep = setTimeout(() => {
        this.countdownStep = null;
        this.tryReconnection(seconds - 1, visit);
      }, 1000);
    } else {
      void this.loadView();
    }
  }

  shouldRefresh(): boolean {
    return !this.lastVersionFetched || !this.socket.isOpen();
  }

  doRefresh(refresher: EventTarget | null): void {
    this.later(PULL_REFRESH_DELAY_MS, () =>
      this.refreshBoard(() => void (refresher as HTMLIonRefresherElement | null)?.complete()),
    );
  }

  /** Signs out; whatever the outcome, the local database is emptied and the app starts afresh. */
  async logout(): Promise<void> {
    await this.auth.logout().catch(() => undefined);
    await this.device.clear().catch(() => undefined);
    this.reload.reloadAtRoot();
  }

  isOnline(): boolean {
    return this.offline.isOnline();
  }

  isUserAdmin(): boolean {
    return this.auth.isUserAdmin();
  }

  // List, filter, paging and presentation.

  /** Fills the list: the elements that match the text, at most (page + 1) pages of them. */
  filter(text?: string | null): void {
    const kept = filterByWords(this.elements, text);
    this.filteredElements = kept.slice(0, (this.page + 1) * this.perPage);
    this.growToFill(text, kept.length);
  }

  filterElements(): void {
    this.filter(this.filterText);
  }

  onFilterInput(value: string | null | undefined): void {
    this.filterText = value ?? '';
    this.filterElements();
  }

  /** The box losing the focus closes it; a box already closed is left alone. */
  onFilterBlur(): void {
    if (this.filterMode) {
      this.toggleFilterMode(false);
    }
  }

  setFilter(text: string | null): void {
    this.stopPresentation();
    this.page = 0;
    const value = text ?? '';
    if (this.filterMode && this.filterText === value) {
      this.filterMode = false;
      this.filterText = '';
      this.filter();
      return;
    }
    this.filterMode = true;
    this.filter(value);
    this.later(FILTER_WRITE_DELAY_MS, () => {
      if (this.filterMode) {
        this.filterText = value;
      }
    });
  }

  toggleFilterMode(wanted?: boolean): void {
    this.stopPresentation();
    this.filterMode = wanted ?? !this.filterMode;
    this.filterText = '';
    if (this.filterMode) {
      this.later(FILTER_FOCUS_DELAY_MS, () => void this.filterBox?.setFocus());
    } else {
      this.filter();
    }
  }

  doInfinite(infinite: EventTarget | null): void {
    this.later(NEXT_PAGE_DELAY_MS, () => {
      this.page += 1;
      this.filter(this.filterMode ? this.filterText : undefined);
      void (infinite as HTMLIonInfiniteScrollElement | null)?.complete();
    });
  }

  playPresentation(): void {
    this.filterText = '';
    this.filterMode = false;
    this.play = true;
    this.page = 0;
    this.clearTimer('pageTurn');
    this.nextTurnAt = Date.now();
    this.loopPresentation();
  }

  /** One page turn; the next is scheduled by the time of the page now shown. */
  loopPresentation(): void {
    if (!this.play) {
      return;
    }
    const perPage = this.perPage;
    this.page = this.page < this.getLastPage() ? this.page + 1 : 1;
    this.filteredElements = this.elements.slice((this.page - 1) * perPage, this.page * perPage);
    const settings = this.deviceSettings ?? SHIPPED;
    const ms = 1000 * ((this.page === 1 ? settings.secFirstPage : settings.secOtherPages) || 1);
    // Turns keep to a timetable from the start, so that small delays do not add up;
    // after a stall longer than a page (a sleeping device) the timetable starts afresh.
    const now = Date.now();
    this.nextTurnAt = now - this.nextTurnAt > ms ? now + ms : this.nextTurnAt + ms;
    this.clearTimer('pageTurn');
    this.pageTurn = setTimeout(
      () => {
        this.pageTurn = null;
        this.loopPresentation();
      },
      Math.max(0, this.nextTurnAt - now),
    );
  }

  getLastPage(): number {
    return lastPage(this.elements.length, this.deviceSettings?.perPage);
  }

  stopPresentation(): void {
    this.play = false;
    this.page = 0;
    this.clearTimer('pageTurn');
    this.filter();
  }

  openSettings(): void {
    this.stopPresentation();
    void this.navCtrl.navigateForward(['settings']).catch(() => undefined);
  }

  adminBoardsList(): void {
    void this.navCtrl.navigateForward(['boards']).catch(() => undefined);
  }

  getLogo(): string {
    return (this.view && this.boards.logoAddress(this.view)) || SMALL_ICON;
  }

  loadFallbackLogo(image: EventTarget | null): void {
    const picture = image as HTMLImageElement | null;
    if (picture && picture.getAttribute('src') !== SMALL_ICON) {
      picture.setAttribute('src', SMALL_ICON);
    }
  }

  /** Opens an element's attachment in the viewer; the presentation goes on meanwhile. */
  async viewAttachment(element: Element): Promise<void> {
    const { attachment } = element;
    if (attachment.isExternal) {
      if (isWebAddress(attachment.link)) {
        await this.openViewer(attachment.link as string).catch(() => this.messages.error('BOARD.ATTACHMENT_NOT_FOUND'));
      } else {
        this.messages.error('BOARD.ATTACHMENT_NOT_FOUND');
      }
      return;
    }
    const overlay = this.loading.show().catch(() => undefined);
    try {
      await this.openViewer(await this.boards.attachmentAddress(element));
    } catch {
      this.messages.error('BOARD.ATTACHMENT_NOT_FOUND');
    }
    await overlay;
    await this.loading.hide().catch(() => undefined);
  }

  // Inner workings.

  /**
   * A list shorter than the screen cannot be scrolled to its end, where it would grow:
   * once drawn, it takes one more page while it fits the screen and has more to show.
   */
  private growToFill(text: string | null | undefined, matching: number): void {
    this.clearTimer('fillCheck');
    if (!this.content || this.play || this.filteredElements.length >= matching) {
      return;
    }
    const content = this.content;
    this.fillCheck = setTimeout(() => {
      this.fillCheck = null;
      void content
        .getScrollElement()
        .then((scroller) => {
          if (!this.play && this.shown && scroller.scrollHeight <= scroller.clientHeight) {
            this.page += 1;
            this.filter(text);
          }
        })
        .catch(() => undefined);
    }, NEXT_PAGE_DELAY_MS);
  }

  private get perPage(): number {
    return this.deviceSettings?.perPage || (SHIPPED.perPage as number);
  }

  private isCurrent(visit: number): boolean {
    return this.shown && visit === this.visit;
  }

  private isLatest(visit: number, fetch: number): boolean {
    return this.isCurrent(visit) && fetch === this.latestFetch;
  }

  private beginFetch(): number {
    this.latestFetch += 1;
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
    for (const change of this.changesSinceFetch ?? []) {
      if (change['type'] === BoardChannelTypes.ELEMENTS) {
        this.applyElementChange(change);
      }
    }
    this.changesSinceFetch = null;
  }

  private async loadElements(request: Promise<ElementJson[]>, visit: number, fetch: number): Promise<void> {
    try {
      const answer = await request;
      if (this.isLatest(visit, fetch)) {
        this.applyElements(answer);
      }
    } catch {
      // The screen starts all the same; the next refresh tries again.
      if (this.isLatest(visit, fetch)) {
        this.lastVersionFetched = false;
        this.changesSinceFetch = null;
      }
    }
  }

  /** Applies the device settings and starts what keeps the board current. */
  private async startBoard(visit: number, settingsRequest: Promise<DeviceSettings>): Promise<void> {
    try {
      this.deviceSettings = await settingsRequest;
    } catch {
      this.lastVersionFetched = false;
    }
    if (!this.isCurrent(visit)) {
      return;
    }
    const settings = this.deviceSettings ?? SHIPPED;
    const tv = this.auth.isRunningOnAndroidTv();
    // A step that fails leaves the ones after it to run.
    await this.step(() => tv && settings.zoomFactor && this.screen.setZoom(settings.zoomFactor));
    await this.step(() => settings.fontSizeBaseInPx && this.screen.setBaseFontSize(settings.fontSizeBaseInPx));
    await this.step(() => tv && this.screen.lockPortrait(settings.portrait));
    if (!this.isCurrent(visit)) {
      return;
    }
    if (settings.playOnStart) {
      this.playPresentation();
    } else {
      this.filter();
    }
    this.openSocket();
    this.subscribeToNetwork(visit);
    this.clearFullRefresh();
    this.fullRefreshInterval = setInterval(() => this.refreshBoard(), FULL_REFRESH_MS);
    await this.step(() => this.platform.is('android') && this.screen.keepAwake(settings.keepScreenAwake));
    // Once the board is drawn and the page idle, the viewer's renderer is fetched so that it opens at once.
    this.whenIdle(() => void this.pdfRenderer.preload().catch(() => undefined));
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
      this.tryReconnection(OFFLINE_COUNTDOWN_SECONDS, visit);
      return;
    }
    this.boardMessage = this.text('BOARD.CANT_FIND_THE_BOARD');
    const status = error?.status;
    if (status === 403 || status === 404) {
      return;
    }
    this.viewRetry = setTimeout(() => {
      this.viewRetry = null;
      if (this.isCurrent(visit)) {
        void this.loadView(true);
      }
    }, this.viewRetryDelay.next());
  }

  private retrySocket(visit: number): void {
    if (this.socketRetry !== null) {
      return;
    }
    this.socketRetry = setTimeout(() => {
      this.socketRetry = null;
      if (this.isCurrent(visit)) {
        this.openSocket();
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
          this.refreshBoard();
          this.openSocket();
        }
      }, RECONNECT_AFTER_MS);
    });
  }

  private onBoardMessage(visit: number, message: unknown): void {
    if (!this.isCurrent(visit) || !isFields(message)) {
      return;
    }
    if (message['type'] === BoardChannelTypes.USERS) {
      this.socketViewHandler(message);
    } else if (message['type'] === BoardChannelTypes.ELEMENTS) {
      this.socketElementHandler(message);
    }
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

  /** Unless the presentation runs: the list again with the box's text (none when it is hidden). */
  private refilter(): void {
    if (!this.play) {
      this.filter(this.filterMode ? this.filterText : undefined);
    }
  }

  private async openViewer(url: string): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FileViewerComponent,
      cssClass: 'modalFullScreen',
      componentProps: { url, closeAfterNSeconds: this.deviceSettings?.closeAttachmentsAfterNSeconds ?? 0 },
    });
    await modal.present();
  }

  private hideOverlay(overlay: Promise<unknown> | null): void {
    void overlay?.then(() => this.loading.hide()).catch(() => undefined);
  }

  private text(key: string, params?: TranslationParams): string {
    return this.translations._(key, params) ?? key;
  }

  private whenIdle(work: () => void): void {
    if (typeof requestIdleCallback !== 'function') {
      work();
      return;
    }
    this.cancelIdle();
    this.idleWork = requestIdleCallback(() => {
      this.idleWork = null;
      work();
    });
  }

  private cancelIdle(): void {
    if (this.idleWork !== null) {
      cancelIdleCallback(this.idleWork);
      this.idleWork = null;
    }
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.shortDelays.delete(timer);
      work();
    }, ms);
    this.shortDelays.add(timer);
  }

  private clearTimer(name: 'countdownStep' | 'reconnectTimer' | 'pageTurn' | 'viewRetry' | 'socketRetry' | 'fillCheck'): void {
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

  /** Ends everything the screen started; answers that arrive later are dropped. */
  private stop(): void {
    this.shown = false;
    this.visit += 1;
    this.socket.close();
    this.clearFullRefresh();
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = null;
    for (const name of ['countdownStep', 'reconnectTimer', 'pageTurn', 'viewRetry', 'socketRetry', 'fillCheck'] as const) {
      this.clearTimer(name);
    }
    for (const timer of this.shortDelays) {
      clearTimeout(timer);
    }
    this.shortDelays.clear();
    this.cancelIdle();
    this.play = false;
    this.changesSinceFetch = null;
  }
}
