import { Component, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, AlertInput, IonSearchbar, NavController } from '@ionic/angular';
import {
  QARNActionSheetController,
  QARNLoadingService,
  QARNMessageService,
  QARNRequestError,
  QARNTranslationsService,
  USER_NOT_FOUND,
} from 'common';
import isEmail from 'validator/es/lib/isEmail';

import { Board, ViewSummary } from '../../records';
import { BoardAdminService } from '../../services/board-admin.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { searchByWords, searchTextOf } from '../boards/word-search';

/** Height of one row of the list, in pixels: the virtual scroll places rows by it. */
export const VIEW_ROW_PX = 64;

interface ConfirmAlert {
  header: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  confirm: string;
  /** Runs on confirming, with the values of the inputs; false keeps the alert open. */
  onConfirm: (values: Record<string, string | undefined>) => boolean | void;
}

/** One board's administration: who sees it, sharing it by e-mail address, removing views, emptying and deleting it. */
@Component({
  selector: 'board',
  templateUrl: './board.page.html',
  styleUrl: './board.page.scss',
  standalone: false,
})
export class BoardPage {
  readonly rowHeight = VIEW_ROW_PX;

  /** None until loaded. */
  board?: Board;
  /** The views of the users who see the board; none until loaded. */
  views?: ViewSummary[];
  /** The views that match the search, sorted by name. */
  filteredViews?: ViewSummary[];

  @ViewChild('viewsSearchbar') viewsSearchbar?: IonSearchbar;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly navCtrl: NavController,
    private readonly alerts: AlertController,
    private readonly actionSheets: QARNActionSheetController,
    private readonly admin: BoardAdminService,
    private readonly auth: TavloAuthService,
    private readonly translations: QARNTranslationsService,
    private readonly loading: QARNLoadingService,
    private readonly messages: QARNMessageService,
  ) {}

  ionViewWillEnter(): void {
    if (!this.auth.isUserAdmin()) {
      this.close('COMMON.UNAUTHORISED');
      return;
    }
    void this.loadBoard(this.route.snapshot.paramMap.get('boardId') ?? '');
  }

  /** The search bar's text (or the text given) applied to the views, by name, address and user id. */
  searchViews(text?: string | null): void {
    const needle = searchTextOf(text, this.viewsSearchbar?.value);
    this.filteredViews = searchByWords(this.views ?? [], needle, (view) => [view.name, view.userEmail, view.userId]);
  }

  trackViewsByFn(_index: number, view: ViewSummary): string {
    return `${view.boardId}#${view.userId}`;
  }

  /** Who the view belongs to, as lists and alerts name them. */
  userOf(view: ViewSummary): string {
    return view.userEmail || view.userId || '';
  }

  /** Asks for the address of the user to share the board with. */
  async createNewView(): Promise<void> {
    await this.ask({
      header: this.text('VIEWS.NEW_VIEW'),
      message: this.text('VIEWS.NEW_VIEW_I'),
      inputs: [{ name: 'email', type: 'email', placeholder: this.text('VIEWS.EMAIL_ADDRESS') }],
      confirm: this.text('COMMON.CONFIRM'),
      onConfirm: ({ email }) => {
        const address = (email ?? '').trim();
        if (address && !isEmail(address)) {
          // Refused here; the alert stays open with the address, for mending.
          this.messages.error('VIEWS.INVALID_EMAIL_ADDRESS');
          return false;
        }
        if (address) {
          void this.addView(address, false);
        }
        return true;
      },
    });
  }

  /** No account has the address: offers to create one with the view. */
  async createUserAndView(email: string): Promise<void> {
    await this.ask({
      header: this.text('VIEWS.USER_NOT_FOUND'),
      subHeader: email,
      message: this.text('VIEWS.DO_YOU_WANT_TO_CREATE_USER_AND_VIEW'),
      confirm: this.text('COMMON.CONFIRM'),
      onConfirm: () => void this.addView(email, true),
    });
  }

  async deleteView(view: ViewSummary): Promise<void> {
    await this.ask({
      header: this.text('VIEWS.DELETE'),
      subHeader: this.text('COMMON.ARE_YOU_SURE'),
      message: this.text('VIEWS.DELETE_VIEW_OF_USER', { user: this.userOf(view) }),
      confirm: this.text('COMMON.DELETE'),
      onConfirm: () => void this.removeView(view),
    });
  }

  async truncateBoard(): Promise<void> {
    await this.ask({
      header: this.text('BOARDS.TRUNCATE'),
      subHeader: this.text('COMMON.ARE_YOU_SURE'),
      message: this.text('BOARDS.TRUNCATE_I'),
      confirm: this.text('BOARDS.TRUNCATE'),
      onConfirm: () => void this.change(() => this.admin.truncate(this.boardId())),
    });
  }

  async deleteBoard(): Promise<void> {
    await this.ask({
      header: this.text('BOARDS.DELETE'),
      subHeader: this.text('COMMON.ARE_YOU_SURE'),
      message: this.text('BOARDS.DELETE_I'),
      confirm: this.text('COMMON.DELETE'),
      onConfirm: () =>
        void this.change(async () => {
          await this.admin.deleteBoard(this.boardId());
          return () => this.close();
        }),
    });
  }

  async actionsOnBoard(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.text('BOARDS.ACTIONS_ON_BOARD'),
      buttons: [
        { text: this.text('BOARDS.TRUNCATE'), role: 'destructive', icon: 'archive', handler: () => void this.truncateBoard() },
        { text: this.text('BOARDS.DELETE'), role: 'destructive', icon: 'trash', handler: () => void this.deleteBoard() },
        { text: this.text('COMMON.CANCEL'), role: 'cancel', icon: 'arrow-undo' },
      ],
    });
    await sheet.present();
  }

  /** Shows the key's text in a red toast, when given, and opens the boards list as the new root. */
  close(key?: string): void {
    if (key) {
      this.messages.error(key);
    }
    void this.navCtrl.navigateRoot(['boards']).catch(() => undefined);
  }

  private async loadBoard(boardId: string): Promise<void> {
    try {
      const answer = await this.underOverlay(() => this.admin.board(boardId));
      this.board = new Board(answer?.board ?? {});
      this.views = (Array.isArray(answer?.views) ? answer.views : []).map((view) => new ViewSummary(view ?? {}));
      this.searchViews();
    } catch {
      this.messages.error('BOARDS.CANT_CONNECT');
    }
  }

  /** Shares the board; an address without an account leads to the offer to create it, unless creation was asked. */
  private async addView(email: string, forceUserCreation: boolean): Promise<void> {
    try {
      const answer = await this.underOverlay(() => this.admin.addView(this.boardId(), email, forceUserCreation));
      this.views = [...(this.views ?? []), new ViewSummary(answer ?? {})];
      this.searchViews();
      this.messages.success('COMMON.OPERATION_COMPLETED');
    } catch (error) {
      if (!forceUserCreation && (error as QARNRequestError)?.message === USER_NOT_FOUND) {
        await this.createUserAndView(email);
        return;
      }
      this.messages.error('COMMON.OPERATION_FAILED');
    }
  }

  private async removeView(view: ViewSummary): Promise<void> {
    const key = this.trackViewsByFn(0, view);
    await this.change(async () => {
      await this.admin.deleteView(view.boardId ?? '', view.userId ?? '');
      return () => {
        this.views = (this.views ?? []).filter((shown) => this.trackViewsByFn(0, shown) !== key);
        this.searchViews();
      };
    });
  }

  /**
   * Runs a change under the overlay: on success the success toast, then what the change
   * hands back to do; on failure the failure toast, and nothing changes here.
   */
  private async change(request: () => Promise<void | (() => void)>): Promise<void> {
    let after: void | (() => void);
    try {
      after = await this.underOverlay(request);
    } catch {
      this.messages.error('COMMON.OPERATION_FAILED');
      return;
    }
    this.messages.success('COMMON.OPERATION_COMPLETED');
    after?.();
  }

  /** Waits for the overlay to show, runs the request and hides the overlay, whatever the outcome. */
  private async underOverlay<T>(request: () => Promise<T>): Promise<T> {
    await this.loading.show().catch(() => undefined);
    try {
      return await request();
    } finally {
      await this.loading.hide().catch(() => undefined);
    }
  }

  /** An alert with the cancel button and one confirming button; texts from data stay plain text. */
  private async ask(options: ConfirmAlert): Promise<void> {
    const alert = await this.alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      inputs: options.inputs,
      buttons: [
        { text: this.text('COMMON.CANCEL'), role: 'cancel' },
        { text: options.confirm, handler: (values?: Record<string, string | undefined>) => options.onConfirm(values ?? {}) },
      ],
    });
    await alert.present();
  }

  private boardId(): string {
    return this.board?.boardId ?? '';
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return this.translations._(key, params) ?? key;
  }
}
