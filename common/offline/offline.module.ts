import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNCacheableResourceComponent } from './cacheable-resource.component';
import { QARNOfflineIndicatorComponent } from './offline-indicator.component';
import { QARNOfflineManagerComponent } from './offline-manager.component';

/**
 * The offline indicator, the offline manager and its resource rows. The app that shows them
 * provides `QARNOfflineSyncService` and imports `QARNActionSheetModule`.
 */
@NgModule({
  declarations: [QARNCacheableResourceComponent, QARNOfflineManagerComponent, QARNOfflineIndicatorComponent],
  imports: [CommonModule, IonicModule, QARNTranslationsModule, QARNModalNameDirective],
  exports: [QARNCacheableResourceComponent, QARNOfflineManagerComponent, QARNOfflineIndicatorComponent],
})
export class QARNOfflineModule {}
