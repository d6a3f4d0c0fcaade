import { AfterViewInit, Component, ElementRef, OnDestroy, QueryList, ViewChildren } from '@angular/core';
import { NavController } from '@ionic/angular';
import { QARNAppReloadService, QARNMessageService, QARNOfflineService } from 'common';
import { Subscription } from 'rxjs';

import { ViewSummary } from '../../records';
import { BoardService } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { placeFocus } from '../focus';
import { RetryDelay } from '../view/retry-delay';

/** Waits between attempts at the list: about 5 seconds, doubling up to 2 minutes. */
export const LIST_RETRY_FIRST_MS = 5000;
export const LIST_RETRY_MAX_MS = 120_000;

/**
 * The board picker: the boards the user may see, one card each, and the way to pairing a TV
 * and to boards administration (signing out on a TV).
 */
@Component({
  selector: 'views',
  templateUrl: './views.page.html',
  styleUrl: './views.page.scss',
  standalone: false,
})
export class ViewsPage implements AfterViewInit, OnDestroy {
  /** The user's views in the server's order; none until the list has come. */
  views?: ViewSummary[];
  /** A request for the list is on its way. */
  requesting = false;
  /**
   * Set from a failure until the list comes: the page then offers to try again, and a series of
   * failures shows one toast.
   */
  failing = false;

  // What the page starts, ended together in `stop`.
  private retry: ReturnType<typeof setTimeout> | null = null;
  private readonly retryDelay = new RetryDelay(LIST_RETRY_FIRST_MS, LIST_RETRY_MAX_MS);
  private shown = false;

  /** The board cards and the retry button, where the focus starts on a remote. */
  @ViewChildren('boardCard, retryButton', { read: ElementRef }) private firstFocus?: QueryList<ElementRef<HTMLElement>>;
  private firstFocusChanges: Subscription | null = null;

  constructor(
    private readonly navCtrl: NavController,
    private readonly boards: BoardService,
    private readonly device: DeviceStorageService,
    private readonly auth: TavloAuthService,
    private readonly messages: QARNMessageService,
    private readonly reload: QARNAppReloadService,
    private readonly offline: QARNOfflineService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  /**
   * The focus starts on the first board card once the list is shown, or on the retry button: else
   * the first Down of a TV's remote lands on the header's "Sign out".
   */
  ngAfterViewInit(): void {
    this.firstFocusChanges = this.firstFocus?.changes.subscribe(() => this.placeFirstFocus()) ?? null;
    this.placeFirstFocus();
  }

  /** The list is asked for once; a page that comes back without it (the list had failed) asks again. */
  ionViewWillEnter(): void {
    this.shown = true;
    if (!this.views && !this.requesting) {
      void this.loadViews();
    }
  }

  /** Coming back from a page opened on top, the focus starts again on the first card. */
  ionViewDidEnter(): void {
    this.placeFirstFocus();
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
    this.firstFocusChanges?.unsubscribe();
  }

  isRunningOnAndroidTv(): boolean {
    return this.auth.isRunningOnAndroidTv();
  }

  isUserAdmin(): boolean {
    return this.auth.isUserAdmin();
  }

  /** Makes the board this device's board and, once that is stored, opens it as the new root. */
  async setView(boardId: string | null): Promise<void> {
    if (!boardId) {
      return;
    }
    try {
      await this.device.setBoardId(boardId);
    } catch {
      this.messages.error('COMMON.SOMETHING_WENT_WRONG');
      return;
    }
    try {
      await this.navCtrl.navigateRoot(['view']);
    } catch {
      // Offline, the board screen's code cannot be fetched.
      this.messages.error(this.offline.isOffline() ? 'QARN_COMMON.OFFLINE.YOU_ARE_OFFLINE' : 'COMMON.SOMETHING_WENT_WRONG');
    }
  }

  /** Asks for the list at once, unless a request is on its way. */
  tryAgain(): void {
    if (!this.requesting) {
      void this.loadViews();
    }
  }

  pairTv(): void {
    void this.navCtrl.navigateForward(['tv-pair']).catch(() => undefined);
  }

  adminBoardsList(): void {
    void this.navCtrl.navigateForward(['boards']).catch(() => undefined);
  }

  /** Signs out; whatever the outcome, the local database is emptied and the app starts afresh. */
  async logout(): Promise<void> {
    this.stop();
    await this.auth.logout().catch(() => undefined);
    await this.device.clear().catch(() => undefined);
    this.reload.reloadAtRoot();
  }

  /**
   * Asks for the list. A failure shows the toast once per series and, while the page is shown,
   * tries again later: a TV has no keyboard to ask again with.
   */
  private async loadViews(): Promise<void> {
    this.clearRetry();
    this.requesting = true;
    try {
      const answer = await this.boards.views();
      this.views = (Array.isArray(answer) ? answer : []).map((view) => new ViewSummary(view ?? {}));
      this.retryDelay.reset();
      this.failing = false;
    } catch {
      if (!this.shown) {
        return;
      }
      if (!this.failing) {
        this.messages.error('BOARDS.CANT_CONNECT');
        this.failing = true;
      }
      this.retry = setTimeout(() => {
        this.retry = null;
        void this.loadViews();
      }, this.retryDelay.next());
    } finally {
      this.requesting = false;
    }
  }

  private placeFirstFocus(): void {
    const first = this.firstFocus?.first?.nativeElement;
    if (first) {
      void placeFocus(first, this.host.nativeElement);
    }
  }

  private clearRetry(): void {
    if (this.retry !== null) {
      clearTimeout(this.retry);
      this.retry = null;
    }
  }

  /** Ends the retries; an answer still on its way is kept, a failure then schedules nothing. */
  private stop(): void {
    this.shown = false;
    this.clearRetry();
  }
}
