import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNAnnouncementComponent } from './announcement.component';

/** The announcement card "qarn-announcement". */
@NgModule({
  declarations: [QARNAnnouncementComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [QARNAnnouncementComponent],
})
export class QARNAnnouncementModule {}
