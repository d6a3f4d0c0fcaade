/*
 * Draws a floating button whose presence, icon and click all follow the sync service's current
 * state. Being offline goes before the rest: it decides the icon, and a click then tests the
 * network again instead of opening the manager.
 */
import { Component, Input } from '@angular/core';
import { AlertController, ModalController, Platform } from '@ionic/angular';

import { QARNOfflineSyncService } from '../services/offline-sync/offline-sync.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNOfflineManagerComponent } from './offline-manager.component';

/** A small floating button on mobile devices while offline or while a sync needs attention. */
@Component({
  selector: 'qarn-offline-indicator',
  template: `
    @if (shown) {
      <ion-fab [vertical]="vertical" [horizontal]="horizontal" [edge]="edge">
        <ion-fab-button size="small" color="dark" (click)="showStatus()">
          <ion-icon [name]="icon" [attr.aria-label]="'QARN_COMMON.OFFLINE.OFFLINE_MANAGER' | translate"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    }
  `,
  standalone: false,
})
export class QARNOfflineIndicatorComponent {
  @Input() vertical: 'top' | 'center' | 'bottom' = 'bottom';
  @Input() horizontal: 'start' | 'end' | 'center' = 'start';
  @Input() edge = false;

  constructor(
    private readonly platform: Platform,
    private readonly sync: QARNOfflineSyncService,
    private readonly alerts: AlertController,
    private readonly modals: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  /**
   * One reason is enough, but only on a mobile platform.
   */
  get shown(): boolean {
    return (
      this.platform.is('mobile') && (this.sync.isOffline() || this.sync.synchronizing || this.sync.requiresManualConfirmation)
    );
  }

  /**
   * `pause` is the remaining case: while the button shows, only a sync waiting for confirmation is
   * left.
   */
  get icon(): string {
    if (this.sync.isOffline()) {
      return 'airplane';
    }
    return this.sync.synchronizing ? 'sync' : 'pause';
  }

  async showStatus(): Promise<void> {
    if (this.sync.isOffline()) {
      // The known state may be out of date, so the network is tested again; a check that fails
      // counts as offline.
      const online = await this.sync.check().catch(() => false);
      if (!online) {
        const alert = await this.alerts.create({
          header: this._('QARN_COMMON.OFFLINE.YOU_ARE_OFFLINE'),
          message: this._('QARN_COMMON.OFFLINE.FEATURES_REDUCED_CONTENTS_NOT_UP_TO_DATE'),
          buttons: [this._('COMMON.GOT_IT')],
        });
        await alert.present();
      }
      // Ends the click in both cases: finding the network does not open the manager as well.
      return;
    }
    // Where the sync is not allowed, a click while online does nothing.
    if (this.sync.isAllowed()) {
      const modal = await this.modals.create({ component: QARNOfflineManagerComponent });
      await modal.present();
    }
  }

  /** A text as the translate pipe shows it: the key itself when it has none. */
  private _(key: string): string {
    return this.translations._(key) ?? key;
  }
}
