/*
 * Shows the sign-in page at the empty path, relative to whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TvSignInPage } from './tv-sign-in.page';

const routes: Routes = [{ path: '', component: TvSignInPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TvSignInRoutingModule {}
