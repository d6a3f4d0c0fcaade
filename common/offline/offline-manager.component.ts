/*
 * Lets the user start syncs, drop a queued request and save its log. The syncs and the deletion go
 * through an alert whose confirming button starts the work, while its cancel button has no
 * handler. Those methods resolve once the dialog is up, not when the work is done; the outcome
 * shows in the sync service's state.
 */
import { DOCUMENT } from '@angular/common';
import { Component, Inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';

import { QARNActionSheetController } from '../action-sheet/action-sheet.controller';
import {
  FileSharingPlugins,
  KeepScreenOnPlugin,
  QARN_FILE_SHARING_PLUGINS,
  QARN_KEEP_SCREEN_ON_PLUGIN,
} from '../services/native/native-plugins';
import { QueuedAPIRequest } from '../services/offline-sync/cacheable-resource';
import { QARNOfflineSyncService } from '../services/offline-sync/offline-sync.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { offerRequestLog } from './request-log';

/** The modal that shows the offline data's state and starts syncs; it reads the sync service's state directly. */
@Component({
  selector: 'qarn-offline-manager',
  templateUrl: './offline-manager.component.html',
  styleUrl: './offline-manager.component.scss',
  standalone: false,
})
export class QARNOfflineManagerComponent {
  constructor(
    readonly sync: QARNOfflineSyncService,
    private readonly modals: ModalController,
    private readonly alerts: AlertController,
    private readonly actionSheets: QARNActionSheetController,
    private readonly translations: QARNTranslationsService,
    @Inject(QARN_KEEP_SCREEN_ON_PLUGIN) private readonly screen: KeepScreenOnPlugin,
    @Inject(QARN_FILE_SHARING_PLUGINS) private readonly files: FileSharingPlugins,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /**
   * Builds a new array on each read, in the service's order. The `!` relies on each name that
   * `getResources` returns having its resource.
   */
  get resources() {
    return this.sync.getResources().map((name) => this.sync.getCacheableResource(name)!);
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Asks first, then runs a forced sync with the screen kept on. */
  async syncNow(): Promise<void> {
    // The confirming handler returns nothing, so the alert closes without waiting for the sync.
    const alert = await this.alerts.create({
      header: this._('QARN_COMMON.OFFLINE.SYNC_NOW'),
      message: this._('QARN_COMMON.OFFLINE.DONT_EXIT_APP_DISCLAIMER'),
      buttons: [
        { text: this._('COMMON.CANCEL'), role: 'cancel' },
        { text: this._('COMMON.GOT_IT'), handler: () => void this.forcedSync() },
      ],
    });
    await alert.present();
  }

  /**
   * The request is deleted only from the confirming button. A rejected deletion is swallowed
   * there, since nobody waits for the handler.
   */
  async deleteRequest(request: QueuedAPIRequest): Promise<void> {
    const alert = await this.alerts.create({
      header: this._('COMMON.ARE_YOU_SURE'),
      message: this._('QARN_COMMON.OFFLINE.DELETION_IS_IRREVERSIBLE'),
      buttons: [
        { text: this._('COMMON.CANCEL'), role: 'cancel' },
        { text: this._('COMMON.CONFIRM'), handler: () => void this.sync.deleteRequest(request).catch(() => undefined) },
      ],
    });
    await alert.present();
  }

  /**
   * Resolves even when the log cannot be offered, so the caller needs no catch.
   */
  downloadRequestLog(request: QueuedAPIRequest): Promise<void> {
    return offerRequestLog(this.files, this.document, request).catch(() => undefined);
  }

  /**
   * Choosing the full sync here starts nothing yet: it leads to the alert of `forceFullSync`.
   */
  async actions(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this._('QARN_COMMON.OFFLINE.ADVANCED_ACTIONS'),
      buttons: [
        { text: this._('QARN_COMMON.OFFLINE.FORCE_FULL_SYNC'), icon: 'sync', handler: () => void this.forceFullSync() },
        { text: this._('COMMON.CANCEL'), icon: 'arrow-undo', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async forceFullSync(): Promise<void> {
    const alert = await this.alerts.create({
      header: this._('QARN_COMMON.OFFLINE.FORCE_FULL_SYNC'),
      subHeader: this._('COMMON.ARE_YOU_SURE'),
      message: this._('QARN_COMMON.OFFLINE.FULL_SYNC_DISCLAIMER'),
      buttons: [
        { text: this._('COMMON.CANCEL'), role: 'cancel' },
        { text: this._('COMMON.CONFIRM'), handler: () => void this.sync.forceFullSync() },
      ],
    });
    await alert.present();
  }

  /** The screen stays on while the sync runs, and may turn off once it has ended either way. */
  private async forcedSync(): Promise<void> {
    // Comes before the sync so that the screen is held from the start; where the plugin refuses,
    // the sync runs all the same.
    await this.screen.keepAwake().catch(() => undefined);
    try {
      await this.sync.synchronize(true);
    } catch {
      // The manager shows the failure in place.
    } finally {
      // In `finally`, so that a failed sync does not leave the screen held on. Its own catch
      // matters too: a rejection here would leave `forcedSync`, whose promise the alert's handler
      // drops.
      await this.screen.allowSleep().catch(() => undefined);
    }
  }

  /** A text as the translate pipe shows it: the key itself when it has none. */
  private _(key: string): string {
    return this.translations._(key) ?? key;
  }
}
