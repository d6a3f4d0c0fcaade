import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QARNModalNameDirective } from '../accessibility/modal-name.directive';
import { QARNFieldFrameModule } from '../field-frame/field-frame.module';
import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNBoldPrefixPipe } from './bold-prefix.pipe';
import { QARNSelectComponent } from './select.component';
import { QARNSuggestionsComponent } from './suggestions.component';

/** The select field "qarn-select", the suggestions modal "qarn-suggestions" and the "boldprefix" pipe. */
@NgModule({
  declarations: [QARNSelectComponent, QARNSuggestionsComponent, QARNBoldPrefixPipe],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ScrollingModule,
    QARNTranslationsModule,
    QARNFieldFrameModule,
    QARNModalNameDirective,
  ],
  exports: [QARNSelectComponent, QARNSuggestionsComponent, QARNBoldPrefixPipe],
})
export class QARNSelectModule {}
