import {
  AfterViewInit,
  Component,
  ElementRef,
  Inject,
  OnDestroy,
  OnInit,
  Optional,
  QueryList,
  ViewChildren,
} from '@angular/core';
import { AlertController, IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import {
  QARN_CONFIG,
  QARNAppReloadService,
  QARNConfig,
  QARNIconsComponent,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsService,
  TinCanKeys,
} from 'common';
import { Subscription } from 'rxjs';

import { DeviceSettings, Settings, View } from '../../records';
import { BackButtonService } from '../../services/back-button.service';
import { BoardService } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { FOCUSABLE, inReadingOrder, placeFocus } from '../focus';
import { isAcceptedLogo } from './logo-file';
import { ViewSettingsService } from './view-settings.service';

type TextField = {
  [K in keyof Settings]: Settings[K] extends string | null ? K : never;
}[keyof Settings];
type NumberField = {
  [K in keyof DeviceSettings]: DeviceSettings[K] extends number | null ? K : never;
}[keyof DeviceSettings];
type CheckField = {
  [K in keyof DeviceSettings]: DeviceSettings[K] extends boolean ? K : never;
}[keyof DeviceSettings];

export interface LookAndFeelRow {
  field: TextField;
  label: string;
  /** The style property of the preview box that takes the value. */
  preview: 'background-color' | 'border-width' | 'border-radius' | 'padding';
}

export const LOOK_AND_FEEL: readonly LookAndFeelRow[] = [
  { field: 'toolbarBgColor', label: 'SETTINGS.TOOLBAR_BG_COLOR', preview: 'background-color' },
  { field: 'toolbarColor', label: 'SETTINGS.TOOLBAR_COLOR', preview: 'background-color' },
  { field: 'pageBgColor', label: 'SETTINGS.PAGE_BG_COLOR', preview: 'background-color' },
  { field: 'elementBgColor', label: 'SETTINGS.ELEMENT_BG_COLOR', preview: 'background-color' },
  { field: 'elementColor', label: 'SETTINGS.ELEMENT_TEXT_COLOR', preview: 'background-color' },
  { field: 'elementBorderWidth', label: 'SETTINGS.ELEMENT_BORDER_WIDTH', preview: 'border-width' },
  { field: 'elementBorderRadius', label: 'SETTINGS.ELEMENT_BORDER_RADIUS', preview: 'border-radius' },
  { field: 'generalPadding', label: 'SETTINGS.GENERAL_PADDING', preview: 'padding' },
];

export const ADDITIONAL_COMPONENTS: readonly { field: keyof Settings & `show${string}`; label: string }[] = [
  { field: 'showLogo', label: 'SETTINGS.SHOW_LOGO' },
  { field: 'showAvatars', label: 'SETTINGS.SHOW_AVATARS' },
  { field: 'showAttachments', label: 'SETTINGS.SHOW_ATTACHMENTS' },
  { field: 'showAttachmentsThumbnail', label: 'SETTINGS.SHOW_ATTACHMENTS_THUMBNAIL' },
];

export type DeviceSettingRow =
  | { kind: 'check'; field: CheckField; label: string; tvOnly?: boolean }
  | {
      kind: 'stepper';
      field: NumberField;
      label: string;
      step: number;
      lowest: number;
      highest: number;
      unit: string;
      note?: string;
      tvOnly?: boolean;
      /** Shown only while the view's cards offer attachments. */
      withAttachments?: boolean;
    };

export const DEVICE_SETTING_ROWS: readonly DeviceSettingRow[] = [
  { kind: 'check', field: 'playOnStart', label: 'SETTINGS.PLAY_ON_START' },
  { kind: 'stepper', field: 'perPage', label: 'SETTINGS.ELEMENTS_PER_PAGE', step: 1, lowest: 1, highest: 48, unit: '' },
  {
    kind: 'stepper',
    field: 'secFirstPage',
    label: 'SETTINGS.SECONDS_IN_FIRST_PAGE',
    step: 1,
    lowest: 1,
    highest: 300,
    unit: 's',
  },
  {
    kind: 'stepper',
    field: 'secOtherPages',
    label: 'SETTINGS.SECONDS_IN_FOLLOWING_PAGES',
    step: 1,
    lowest: 1,
    highest: 300,
    unit: 's',
  },
  {
    kind: 'stepper',
    field: 'zoomFactor',
    label: 'SETTINGS.ZOOM_FACTOR',
    step: 0.1,
    lowest: 0.5,
    highest: 1.5,
    unit: '',
    tvOnly: true,
  },
  { kind: 'stepper', field: 'fontSizeBaseInPx', label: 'SETTINGS.FONT_SIZE', step: 1, lowest: 6, highest: 14, unit: 'px' },
  {
    kind: 'stepper',
    field: 'elementContentsPerRow',
    label: 'SETTINGS.ELEMENT_CONTENTS_PER_ROW',
    step: 1,
    lowest: 1,
    highest: 4,
    unit: '',
  },
  { kind: 'check', field: 'useTwoColumns', label: 'SETTINGS.USE_TWO_COLUMNS' },
  {
    kind: 'stepper',
    field: 'closeAttachmentsAfterNSeconds',
    label: 'SETTINGS.ATTACHMENTS_CLOSE_AFTER_N_SECONDS',
    note: 'SETTINGS.O_EQUALS_MANUAL',
    step: 1,
    lowest: 0,
    highest: 120,
    unit: 's',
    withAttachments: true,
  },
  { kind: 'check', field: 'keepScreenAwake', label: 'SETTINGS.KEEP_SCREEN_AWAKE' },
  { kind: 'check', field: 'portrait', label: 'SETTINGS.FORCE_PORTRAIT', tvOnly: true },
];

/** The content line icon that a new entry starts with. */
export const NEW_CONTENT_ICON = 'bulb';

/**
 * The settings screen: the user's view of the current board (name, logo, look and feel, content
 * icons), kept on the server, and this device's presentation settings, kept in its local database.
 */
@Component({
  selector: 'settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  standalone: false,
})
export class SettingsPage implements OnInit, AfterViewInit, OnDestroy {
  readonly lookAndFeel = LOOK_AND_FEEL;
  readonly additionalComponents = ADDITIONAL_COMPONENTS;
  readonly deviceSettingRows = DEVICE_SETTING_ROWS;

  /** The screen's copy of the view; nothing reaches the server before a save. */
  view?: View;
  /** The very record in `view.settings`. */
  settings?: Settings;
  deviceSettings?: DeviceSettings;
  /** The fields that failed the last validation. */
  errors = new Set<string>();
  readonly version: string;

  private saving = false;
  /** A step back is on its way: a second Back must not take the user one screen further. */
  private leaving = false;

  // Back and first focus, ended together in `ngOnDestroy`.
  private backHandler: Subscription | null = null;
  private columnChanges: Subscription | null = null;
  /** The two columns of rows, where the focus starts on a TV. */
  @ViewChildren('column', { read: ElementRef }) private columns?: QueryList<ElementRef<HTMLElement>>;
  /** The settings are shown, the loading overlay gone. */
  private ready = false;
  private firstFocusPlaced = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly alertCtrl: AlertController,
    private readonly modalCtrl: ModalController,
    private readonly boards: BoardService,
    private readonly device: DeviceStorageService,
    private readonly viewSettings: ViewSettingsService,
    private readonly tinCan: QARNTinCanService,
    private readonly loading: QARNLoadingService,
    private readonly messages: QARNMessageService,
    private readonly translations: QARNTranslationsService,
    private readonly auth: TavloAuthService,
    private readonly reload: QARNAppReloadService,
    private readonly back: BackButtonService,
    private readonly host: ElementRef<HTMLElement>,
    @Inject(QARN_CONFIG) config: QARNConfig,
    @Optional() private readonly outlet: IonRouterOutlet | null,
  ) {
    this.version = config.appVersion;
  }

  ngOnInit(): void {
    void this.load();
  }

  ngAfterViewInit(): void {
    this.columnChanges = this.columns?.changes.subscribe(() => this.placeFirstFocus()) ?? null;
  }

  /** While the screen is shown, Back closes it as its close button does; not while a save runs. */
  ionViewWillEnter(): void {
    this.backHandler?.unsubscribe();
    this.backHandler = this.back.handle(() => {
      if (!this.saving) {
        this.close();
      }
    });
  }

  ionViewWillLeave(): void {
    this.endBack();
  }

  ngOnDestroy(): void {
    this.endBack();
    this.columnChanges?.unsubscribe();
    this.columnChanges = null;
  }

  /** Fills the view and the device settings; a board must be chosen first. */
  async load(): Promise<void> {
    const boardId = await this.device.boardId().catch(() => null);
    if (!boardId) {
      await this.navCtrl.navigateRoot(['views']).catch(() => undefined);
      return;
    }
    const overlay = this.showOverlay(this.text('SETTINGS.LOADING_SETTINGS'));
    try {
      const view = new View(await this.viewSettings.view(boardId));
      const deviceSettings = (await this.device.storedDeviceSettings()) ?? (await this.viewSettings.defaultDeviceSettings());
      this.view = view;
      this.settings = view.settings;
      this.deviceSettings = deviceSettings;
    } catch {
      this.close('COMMON.SOMETHING_WENT_WRONG');
    } finally {
      await this.hideOverlay(overlay);
    }
    if (this.deviceSettings) {
      this.ready = true;
      this.placeFirstFocus();
    }
  }

  isRunningOnAndroidTv(): boolean {
    return this.auth.isRunningOnAndroidTv();
  }

  hasFieldAnError(field: string): boolean {
    return this.errors.has(field);
  }

  // Board settings.

  /** The logo's address in the media store, with the media cache key. */
  getLogo(): string {
    return (this.view && this.boards.logoAddress(this.view)) || '';
  }

  resetLogo(): void {
    if (this.view) {
      this.view.urlLogo = null;
    }
  }

  /**
   * Uploads the first chosen file as the view's logo; the view takes its address, which reaches
   * the server with the next save. Only a PNG or JPEG image of at most 1 MiB is sent.
   */
  async changeLogo(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // The same file can be chosen again after a refusal.
    if (input) {
      input.value = '';
    }
    const view = this.view;
    if (!file || !view?.boardId) {
      return;
    }
    if (!(await isAcceptedLogo(file).catch(() => false))) {
      this.messages.error('SETTINGS.LOGO_MUST_BE_PNG_OR_JPEG');
      return;
    }
    const userId = this.tinCan.get<unknown>(TinCanKeys.USER_ID);
    if (userId === undefined || userId === null || userId === '') {
      this.messages.error('SETTINGS.UPDATE_FAILED_TRY_AGAIN');
      return;
    }
    const overlay = this.showOverlay(this.text('SETTINGS.UPLOADING_LOGO'));
    try {
      view.urlLogo = await this.viewSettings.uploadLogo(view.boardId, String(userId), file);
    } catch {
      this.messages.error('SETTINGS.UPDATE_FAILED_TRY_AGAIN');
    } finally {
      await this.hideOverlay(overlay);
    }
  }

  /** The value being typed for the preview box's style property that shows the row's field; none for the others. */
  preview(row: LookAndFeelRow, property: LookAndFeelRow['preview']): string | null {
    return row.preview === property ? (this.settings?.[row.field] ?? null) : null;
  }

  addContentIcon(): void {
    this.settings?.contentsIcons.push(NEW_CONTENT_ICON);
  }

  /** Replaces the icon at the position with the picker's choice; a picker closed without one changes nothing. */
  async editContentIcon(position: number): Promise<void> {
    const modal = await this.modalCtrl.create({ component: QARNIconsComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    const icons = this.settings?.contentsIcons;
    if (typeof data === 'string' && data && icons && position >= 0 && position < icons.length) {
      icons[position] = data;
    }
  }

  removeContentIcon(position: number): void {
    this.settings?.contentsIcons.splice(position, 1);
  }

  // Device settings.

  /** Moves a number setting by the step, in tenths, when the result stays within the bounds. */
  incrementDeviceSetting(field: NumberField, step: number, lowest: number, highest: number): void {
    if (!this.deviceSettings) {
      return;
    }
    let sum = Number(this.deviceSettings[field] ?? 0) + step;
    if (!Number.isInteger(sum)) {
      sum = Math.round(sum * 10) / 10;
    }
    if (sum >= lowest && sum <= highest) {
      this.deviceSettings[field] = sum;
    }
  }

  deviceSettingValue(field: NumberField): number {
    return Number(this.deviceSettings?.[field] ?? 0);
  }

  isRowShown(row: DeviceSettingRow): boolean {
    if (row.tvOnly && !this.isRunningOnAndroidTv()) {
      return false;
    }
    return !(row.kind === 'stepper' && row.withAttachments && !this.settings?.showAttachments);
  }

  // Saving, closing and account actions.

  /**
   * Sends the view and, once the server has accepted it, stores the device settings and goes
   * back; a failure keeps the screen with its edits. A TV cannot edit the view, so it stores
   * the device settings alone.
   */
  async save(): Promise<void> {
    const view = this.view;
    const deviceSettings = this.deviceSettings;
    if (!view || !deviceSettings || this.saving) {
      return;
    }
    const tv = this.isRunningOnAndroidTv();
    if (!tv) {
      this.errors = new Set(view.validate());
      if (this.errors.size > 0) {
        this.messages.error('COMMON.FORM_HAS_ERROR_TO_CHECK');
        return;
      }
    }
    this.saving = true;
    const overlay = this.showOverlay();
    let saved = false;
    try {
      if (!tv) {
        await this.viewSettings.saveView(view);
      }
      await this.device.saveDeviceSettings(deviceSettings);
      saved = true;
    } catch {
      this.messages.error('COMMON.OPERATION_FAILED');
    } finally {
      await this.hideOverlay(overlay);
      this.saving = false;
    }
    if (saved) {
      this.close();
    }
  }

  /** Goes back, normally to the board screen, with the message as a red toast when one is given. */
  close(message?: string): void {
    if (message) {
      this.messages.error(message);
    }
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    if (this.outlet?.canGoBack()) {
      void this.navCtrl.pop().catch(() => this.backToBoard());
    } else {
      this.backToBoard();
    }
  }

  /** Forgets the current board and opens the board picker; unsaved edits are dropped. */
  async changeBoard(): Promise<void> {
    try {
      await this.device.removeBoardId();
    } catch {
      this.messages.error('COMMON.SOMETHING_WENT_WRONG');
      return;
    }
    await this.navCtrl.navigateRoot(['views']).catch(() => undefined);
  }

  /** Asks, then signs out; whatever the outcome, the local database is emptied and the app starts afresh. */
  async logout(): Promise<void> {
    await this.confirm('SETTINGS.SIGN_OUT', 'SETTINGS.SIGN_OUT', async () => {
      await this.auth.logout().catch(() => undefined);
      await this.device.clear().catch(() => undefined);
      this.reload.reloadAtRoot();
    });
  }

  /**
   * Asks, then puts the shipped defaults into the screen's copies, the name and logo emptied.
   * Both files are read before anything changes; nothing is stored or sent before a save.
   */
  async restoreDefault(): Promise<void> {
    await this.confirm('SETTINGS.RESTORE_DEFAULT_SETTINGS', 'COMMON.RESET', async () => {
      let settings: Settings;
      let deviceSettings: DeviceSettings;
      try {
        [settings, deviceSettings] = await Promise.all([
          this.viewSettings.defaultSettings(),
          this.viewSettings.defaultDeviceSettings(),
        ]);
      } catch {
        this.messages.error('COMMON.OPERATION_FAILED');
        return;
      }
      if (!this.view) {
        return;
      }
      this.view.name = '';
      this.view.urlLogo = '';
      this.view.settings = settings;
      this.settings = settings;
      this.deviceSettings = deviceSettings;
    });
  }

  // Inner workings.

  /**
   * An alert with the action's header, the screen's question, a cancel and a confirming button.
   * The first button (cancel) takes the focus: the UI kit focuses the alert's box, where a
   * remote's OK does nothing and its next arrow may land on either button.
   */
  private async confirm(header: string, confirmLabel: string, confirmed: () => Promise<void>): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.text(header),
      message: this.text('SETTINGS.ARE_YOU_SURE_YOU_WANT_TO_PROCEED'),
      buttons: [
        { text: this.text('COMMON.CANCEL'), role: 'cancel' },
        { text: this.text(confirmLabel), role: 'confirm' },
      ],
    });
    await alert.present();
    alert.querySelector<HTMLElement>('.alert-button')?.focus();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      await confirmed();
    }
  }

  private backToBoard(): void {
    void this.navCtrl
      .navigateBack(['view'])
      .catch(() => false)
      .then((left) => {
        // Still here: Back and the close button work again.
        if (!left) {
          this.leaving = false;
        }
      });
  }

  /**
   * On a TV, once the settings are shown, the focus starts on the first row on screen: in the wide
   * layout the device settings stand on the left. Off a TV, focusing a field would open the keyboard.
   */
  private placeFirstFocus(): void {
    if (!this.ready || this.firstFocusPlaced || !this.isRunningOnAndroidTv()) {
      return;
    }
    const columns = inReadingOrder(this.columns?.map((column) => column.nativeElement) ?? []);
    const row = columns.map((column) => column.querySelector<HTMLElement>(FOCUSABLE)).find((found) => found !== null);
    if (row) {
      this.firstFocusPlaced = true;
      void placeFocus(row, this.host.nativeElement);
    }
  }

  private endBack(): void {
    this.backHandler?.unsubscribe();
    this.backHandler = null;
  }

  private showOverlay(text?: string): Promise<void> {
    return this.loading.show(text).catch(() => undefined);
  }

  private async hideOverlay(overlay: Promise<void>): Promise<void> {
    await overlay;
    await this.loading.hide().catch(() => undefined);
  }

  private text(key: string): string {
    return this.translations._(key) ?? key;
  }
}
