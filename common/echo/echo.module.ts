import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { QARNTranslationsModule } from '../translations/translations.module';
import { QARNEchoComponent } from './echo.component';

/** The request comes as a path segment or, without one, as the query "request". */
export const echoRoutes: Routes = [
  { path: '', component: QARNEchoComponent },
  { path: ':request', component: QARNEchoComponent },
];

/** The echo page "qarn-echo", loaded lazily with its two child routes. */
@NgModule({
  declarations: [QARNEchoComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule, RouterModule.forChild(echoRoutes)],
  exports: [QARNEchoComponent],
})
export class QARNEchoModule {}
