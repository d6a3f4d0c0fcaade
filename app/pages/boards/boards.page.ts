import { Component, Inject, Optional, ViewChild } from '@angular/core';
import { AlertController, IonRouterOutlet, IonSearchbar, NavController } from '@ionic/angular';
import {
  QARN_CONFIG,
  QARNConfig,
  QARNInAppBrowserService,
  QARNLoadingService,
  QARNMessageService,
  QARNTranslationsService,
} from 'common';

import { Board } from '../../records';
import { BoardAdminService } from '../../services/board-admin.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { searchByWords, searchTextOf } from './word-search';

/** Height of one row of the list, in pixels: the virtual scroll places rows by it. */
export const BOARD_ROW_PX = 48;

/** The administrators' list of every board: search by name or id, create one, open one's page. */
@Component({
  selector: 'boards',
  templateUrl: './boards.page.html',
  styleUrl: './boards.page.scss',
  standalone: false,
})
export class BoardsPage {
  readonly rowHeight = BOARD_ROW_PX;
  readonly MANUAL_URL: string;

  /** Every board; none until the first answer. */
  boards?: Board[];
  /** The boards that match the search, sorted by name; none until the first search. */
  filteredBoards?: Board[];

  @ViewChild('boardsSearchbar') boardsSearchbar?: IonSearchbar;

  constructor(
    private readonly navCtrl: NavController,
    private readonly alerts: AlertController,
    private readonly admin: BoardAdminService,
    private readonly auth: TavloAuthService,
    private readonly translations: QARNTranslationsService,
    private readonly loading: QARNLoadingService,
    private readonly messages: QARNMessageService,
    private readonly browser: QARNInAppBrowserService,
    @Inject(QARN_CONFIG) config: QARNConfig,
    @Optional() private readonly outlet: IonRouterOutlet | null,
  ) {
    this.MANUAL_URL = config.manualUrl;
  }

  /** Every time the page shows, also on coming back from a board's page, the list is asked for afresh. */
  ionViewWillEnter(): void {
    if (!this.auth.isUserAdmin()) {
      this.close('COMMON.UNAUTHORISED');
      return;
    }
    void this.loadBoards();
  }

  /** The search bar's text (or the text given) applied to the boards, by name and id. */
  searchBoards(text?: string | null): void {
    const needle = searchTextOf(text, this.boardsSearchbar?.value);
    this.filteredBoards = searchByWords(this.boards ?? [], needle, (board) => [board.name, board.boardId]);
  }

  trackBoardsByFn(_index: number, board: Board): string | null {
    return board.boardId;
  }

  openBoardAdmin(board: Board): void {
    if (board.boardId) {
      void this.navCtrl.navigateForward(['board', board.boardId]).catch(() => undefined);
    }
  }

  openManual(): void {
    void this.browser.open(this.MANUAL_URL);
  }

  /** Asks for a name; an empty one sends nothing. */
  async createNewBoard(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('BOARDS.NEW_BOARD'),
      inputs: [{ name: 'name', type: 'text', placeholder: this.text('BOARDS.NAME') }],
      buttons: [
        { text: this.text('COMMON.CANCEL'), role: 'cancel' },
        {
          text: this.text('COMMON.CONFIRM'),
          handler: (values?: { name?: string }) => {
            if (values?.name) {
              void this.sendNewBoard(values.name);
            }
          },
        },
      ],
    });
    await alert.present();
  }

  /** Shows the key's text in a red toast, when given, and goes back; with nothing to go back to, to the root. */
  close(key?: string): void {
    if (key) {
      this.messages.error(key);
    }
    if (this.outlet?.canGoBack()) {
      this.navCtrl.back();
      return;
    }
    void this.navCtrl.navigateRoot(['']).catch(() => undefined);
  }

  private async loadBoards(): Promise<void> {
    try {
      const answer = await this.admin.boards();
      this.boards = (Array.isArray(answer) ? answer : []).map((board) => new Board(board ?? {}));
      this.searchBoards();
    } catch {
      // The list on screen, or the placeholder, stays.
      this.messages.error('BOARDS.CANT_CONNECT');
    }
  }

  /** The new board joins the list and its page opens; the list is searched again on coming back. */
  private async sendNewBoard(name: string): Promise<void> {
    await this.loading.show().catch(() => undefined);
    try {
      const board = new Board(await this.admin.createBoard(name));
      this.boards?.push(board);
      this.openBoardAdmin(board);
    } catch {
      this.messages.error('COMMON.OPERATION_FAILED');
    } finally {
      await this.loading.hide().catch(() => undefined);
    }
  }

  private text(key: string): string {
    return this.translations._(key) ?? key;
  }
}
