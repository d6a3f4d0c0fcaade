import {
  AfterViewChecked,
  AfterViewInit,
  Component,
  ElementRef,
  HostBinding,
  HostListener,
  OnDestroy,
  ViewChild,
} from '@angular/core';
import { IonContent, IonSearchbar, NavController } from '@ionic/angular';
import { QARNAppReloadService, QARNLoadingService, QARNMessageService, QARNOfflineService } from 'common';
import { Subscription } from 'rxjs';

import shippedDeviceSettings from '../../../assets/configs/defaultDeviceSettings.json';
import { DeviceSettings, Element, View } from '../../records';
import { BackButtonService } from '../../services/back-button.service';
import { BoardService, isWebAddress } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { BoardScreenHooks, LiveBoardService } from '../../services/live-board.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { FileViewerService } from '../file-viewer/file-viewer.service';
import { PdfRendererService } from '../file-viewer/pdf-renderer.service';
import { placeFocus } from '../focus';
import { filterElements as filterByWords, lastPage } from './board-filter';
import { PresentationTimetable } from './presentation-timetable';

type Timer = ReturnType<typeof setTimeout>;

export { FULL_REFRESH_MS, OFFLINE_COUNTDOWN_SECONDS, RECONNECT_AFTER_MS } from '../../services/live-board.service';
export const PULL_REFRESH_DELAY_MS = 500;
export const NEXT_PAGE_DELAY_MS = 500;
export const FILTER_WRITE_DELAY_MS = 100;
export const FILTER_FOCUS_DELAY_MS = 300;
export const SMALL_ICON = './assets/icons/icon-small.png';

const SHIPPED = new DeviceSettings(shippedDeviceSettings);

/** Where the focus was: a card's place and the part of it, or a toolbar button. */
type FocusSpot = { card: number; part: string } | { tool: string };

/** The tappable parts of a card, by their class. */
const CARD_PARTS = ['title', 'description', 'content-line', 'attach', 'thumbnail'];

/** The toolbar button that takes the place of one that goes. */
const TOOL_SUCCESSORS: Record<string, string> = { play: 'stop', stop: 'play' };

/**
 * The board screen: the device's current board as a list that grows page by page and
 * filters by words, or as a timed presentation. The board and its life (loading, refreshes,
 * the board channel, retries) are `LiveBoardService`'s; the screen shows it and is driven.
 */
@Component({
  selector: 'view',
  templateUrl: './view.page.html',
  styleUrl: './view.page.scss',
  standalone: false,
})
export class ViewPage implements AfterViewInit, AfterViewChecked, OnDestroy {
  filteredElements: Element[] = [];
  page = 0;
  play = false;
  filterMode = false;
  /** The filter box's text. */
  filterText = '';
  /**
   * The pull-to-refresh and the list's end come once the content is drawn: the UI kit shows the
   * content only when every control inside it is, and these two would make the first cards wait.
   */
  extrasShown = false;

  @ViewChild('filterBox') filterBox?: IonSearchbar;
  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('cards') private cards?: ElementRef<HTMLElement>;

  /** The page's background also shows behind a transparent toolbar. */
  @HostBinding('style.--board-background') get pageBackground(): string | null {
    return this.view?.settings.pageBgColor ?? null;
  }

  /** The device's base font sizes the cards, and nothing else of the app. */
  @HostBinding('style.--board-font-base') get baseFont(): string | null {
    const px = this.deviceSettings?.fontSizeBaseInPx;
    return px ? `${px}px` : null;
  }

  // Everything the screen starts, ended together in `stop`.
  private readonly presentation = new PresentationTimetable(() => this.turnPage());
  private backSubscription: Subscription | null = null;
  private fillCheck: Timer | null = null;
  private idleWork: number | null = null;
  private readonly shortDelays = new Set<Timer>();
  private shown = false;
  /** The control of this screen that had the focus last, and where it was. */
  private lastFocus: { control: HTMLElement; spot: FocusSpot | null } | null = null;

  private readonly hooks: BoardScreenHooks = {
    started: (settings) => {
      this.page = 0;
      if (settings.playOnStart) {
        this.playPresentation();
      } else {
        this.filter();
      }
      // Once the board is drawn and the page idle, the viewer's renderer is fetched so that it opens at once.
      this.whenIdle(() => void this.pdfRenderer.preload().catch(() => undefined));
    },
    changed: () => this.refilter(),
    noBoard: () => void this.navCtrl.navigateRoot(['views']).catch(() => undefined),
    viewDeleted: () => void this.navCtrl.navigateBack(['views']).catch(() => undefined),
  };

  constructor(
    private readonly navCtrl: NavController,
    private readonly fileViewer: FileViewerService,
    private readonly board: LiveBoardService,
    private readonly boards: BoardService,
    private readonly device: DeviceStorageService,
    private readonly offline: QARNOfflineService,
    private readonly loading: QARNLoadingService,
    private readonly messages: QARNMessageService,
    private readonly auth: TavloAuthService,
    private readonly reload: QARNAppReloadService,
    private readonly pdfRenderer: PdfRendererService,
    private readonly backButton: BackButtonService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get view(): View | undefined {
    return this.board.view;
  }

  get elements(): Element[] {
    return this.board.elements;
  }

  get deviceSettings(): DeviceSettings | undefined {
    return this.board.deviceSettings;
  }

  get lastVersionFetched(): boolean {
    return this.board.lastVersionFetched;
  }

  get boardMessage(): string {
    return this.board.boardMessage;
  }

  set boardMessage(text: string) {
    this.board.boardMessage = text;
  }

  /** The board shows what may be behind it (saved data, or a failed fetch) and catches up by itself. */
  get catchingUp(): boolean {
    return this.board.catchingUp;
  }

  /** The text that stands in for cards when there are none to show; none when cards show. */
  get emptyText(): string | null {
    if (this.filteredElements.length > 0) {
      return null;
    }
    if (!this.board.elementsArrived) {
      return 'BOARD.LOADING_ELEMENTS';
    }
    return this.elements.length === 0 ? 'BOARD.NO_ELEMENTS' : 'BOARD.NO_MATCHING_ELEMENTS';
  }

  ngAfterViewInit(): void {
    const content = this.host.nativeElement.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
      'ion-content',
    );
    void (content?.componentOnReady?.() ?? Promise.resolve()).then(
      () => (this.extrasShown = true),
      () => (this.extrasShown = true),
    );
  }

  ionViewWillEnter(): void {
    this.stop();
    this.shown = true;
    this.backSubscription = this.backButton.handle((next) => this.back(next));
    void this.loadView();
  }

  ionViewWillLeave(): void {
    this.stop();
    this.board.leave();
  }

  ngOnDestroy(): void {
    this.stop();
    this.board.end();
  }

  // Loading, refresh and live updates, kept by the board's service.

  /** The full load; run each time the screen becomes the visible page. */
  loadView(): Promise<void> {
    this.page = 0;
    return this.board.enter(this.hooks);
  }

  /** Re-fetches view and elements; `done` runs once the requests have started. */
  refreshBoard(done?: () => void): void {
    this.board.refresh(done);
  }

  /** The toolbar's refresh: the board's data, and the channel when it is not open. */
  refresh(): void {
    this.refreshBoard();
    this.openSocket();
  }

  openSocket(): void {
    this.board.openChannel();
  }

  socketViewHandler(message: Record<string, unknown>): void {
    this.board.applyViewMessage(message);
  }

  socketElementHandler(message: Record<string, unknown>): void {
    this.board.applyElementMessage(message);
  }

  /** One step of the offline countdown, with the seconds left. */
  tryReconnection(seconds: number): void {
    this.board.countdown(seconds);
  }

  shouldRefresh(): boolean {
    return this.board.shouldRefresh();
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
    this.presentation.start();
  }

  /** One page turn; the next is scheduled by the time of the page now shown. */
  loopPresentation(): void {
    this.presentation.next();
  }

  getLastPage(): number {
    return lastPage(this.elements.length, this.deviceSettings?.perPage);
  }

  stopPresentation(): void {
    this.play = false;
    this.page = 0;
    this.presentation.stop();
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

  /**
   * Opens an element's attachment in the viewer; the presentation goes on meanwhile. Once the
   * viewer closes, the focus goes back to what opened it, even with the overlay shown between.
   */
  async viewAttachment(element: Element): Promise<void> {
    const opener = document.activeElement;
    const { attachment } = element;
    if (attachment.isExternal) {
      if (isWebAddress(attachment.link)) {
        await this.openViewer(attachment.link as string, opener).catch(() => this.messages.error('BOARD.ATTACHMENT_NOT_FOUND'));
      } else {
        this.messages.error('BOARD.ATTACHMENT_NOT_FOUND');
      }
      return;
    }
    const overlay = this.loading.show().catch(() => undefined);
    try {
      await this.openViewer(await this.boards.attachmentAddress(element), opener);
    } catch {
      this.messages.error('BOARD.ATTACHMENT_NOT_FOUND');
    }
    await overlay;
    await this.loading.hide().catch(() => undefined);
  }

  // Inner workings.

  /** Back: clears a filter; a TV keeps its board, elsewhere Back goes on as usual. */
  private back(next: () => void): void {
    if (this.filterMode) {
      this.toggleFilterMode(false);
      return;
    }
    if (!this.auth.isRunningOnAndroidTv()) {
      next();
    }
  }

  /** One page of the presentation; answers how long it stays, or null once it has stopped. */
  private turnPage(): number | null {
    if (!this.play) {
      return null;
    }
    const perPage = this.perPage;
    this.page = this.page < this.getLastPage() ? this.page + 1 : 1;
    this.filteredElements = this.elements.slice((this.page - 1) * perPage, this.page * perPage);
    const settings = this.deviceSettings ?? SHIPPED;
    return 1000 * ((this.page === 1 ? settings.secFirstPage : settings.secOtherPages) || 1);
  }

  /** Unless the presentation runs: the list again with the box's text (none when it is hidden). */
  private refilter(): void {
    if (!this.play) {
      this.filter(this.filterMode ? this.filterText : undefined);
    }
  }

  @HostListener('focusin', ['$event.target'])
  onFocusIn(target: EventTarget | null): void {
    if (target instanceof HTMLElement) {
      this.lastFocus = { control: target, spot: this.spotOf(target) };
    }
  }

  /**
   * Cards keep their places, so a focused card mostly stays when the cards change; when the
   * focused control goes (a page turn, a change of the channel, play giving way to stop), the
   * focus moves to the nearest one that stays, never to the page.
   */
  ngAfterViewChecked(): void {
    const last = this.lastFocus;
    const active = document.activeElement;
    if (!this.shown || !last?.spot || last.control.isConnected || (active && active !== document.body && active.isConnected)) {
      return;
    }
    this.lastFocus = null;
    void this.restoreFocus(last.spot);
  }

  private spotOf(control: HTMLElement): FocusSpot | null {
    const tool = control.closest('.board-toolbar [data-testid]')?.getAttribute('data-testid');
    if (tool) {
      return { tool };
    }
    const cards = this.cards?.nativeElement;
    if (!cards?.contains(control)) {
      return null;
    }
    const card = Array.from(cards.children).findIndex((child) => child.contains(control));
    const part = CARD_PARTS.find((name) => control.classList.contains(name)) ?? '';
    return card < 0 ? null : { card, part };
  }

  private async restoreFocus(spot: FocusSpot): Promise<void> {
    const root = this.host.nativeElement;
    const place = (control: HTMLElement | null | undefined) => (control ? placeFocus(control, root) : Promise.resolve(false));
    const firstTool = () => root.querySelector<HTMLElement>('.board-toolbar ion-button');
    if ('tool' in spot) {
      const successor = TOOL_SUCCESSORS[spot.tool];
      const next = successor && root.querySelector<HTMLElement>(`.board-toolbar [data-testid="${successor}"]`);
      await place(next || firstTool());
      return;
    }
    const cards = Array.from(this.cards?.nativeElement.children ?? []);
    const card = cards[Math.min(spot.card, cards.length - 1)];
    const target = (spot.part && card?.querySelector<HTMLElement>(`.${spot.part}`)) || card?.querySelector<HTMLElement>('.tap');
    if (!(await place(target))) {
      // No card is left: the toolbar's first button takes the focus.
      await place(firstTool());
    }
  }

  /**
   * A list shorter than the screen cannot be scrolled to its end, where it would grow:
   * once drawn, it takes one more page while it fits the screen and has more to show.
   */
  private growToFill(text: string | null | undefined, matching: number): void {
    this.clearFillCheck();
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

  private async openViewer(url: string, opener: globalThis.Element | null): Promise<void> {
    await this.fileViewer.open({
      url,
      closeAfterNSeconds: this.deviceSettings?.closeAttachmentsAfterNSeconds ?? 0,
      returnFocusTo: opener,
    });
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

  private clearFillCheck(): void {
    if (this.fillCheck !== null) {
      clearTimeout(this.fillCheck);
      this.fillCheck = null;
    }
  }

  /** Ends everything the screen started. */
  private stop(): void {
    this.shown = false;
    this.backSubscription?.unsubscribe();
    this.backSubscription = null;
    this.presentation.stop();
    this.clearFillCheck();
    for (const timer of this.shortDelays) {
      clearTimeout(timer);
    }
    this.shortDelays.clear();
    this.cancelIdle();
    this.play = false;
  }
}
