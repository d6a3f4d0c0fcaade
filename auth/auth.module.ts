import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { QARNSignInPage } from './sign-in/sign-in.page';

const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'sign-in' },
  { path: 'sign-in', component: QARNSignInPage },
];

/** The sign-in pages, loaded lazily under "auth". */
@NgModule({
  imports: [IonicModule, RouterModule.forChild(routes)],
  declarations: [QARNSignInPage],
})
export class QARNAuthModule {}
