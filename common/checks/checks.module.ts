import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNCheckerComponent } from './checker.component';
import { QARNChecksComponent } from './checks.component';

/** The checks modal "qarn-checks" and the checker field "qarn-checker". */
@NgModule({
  declarations: [QARNChecksComponent, QARNCheckerComponent],
  imports: [
    QARNModalNameDirective,
    CommonModule,
    FormsModule,
    IonicModule,
    ScrollingModule,
    QARNTranslationsModule,
    QARNFieldFrameModule,
  ],
  exports: [QARNChecksComponent, QARNCheckerComponent],
})
export class QARNChecksModule {}
