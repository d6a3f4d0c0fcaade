/*
 * Shows TvPairPage at the empty path below wherever this module's routes are mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TvPairPage } from './tv-pair.page';

const routes: Routes = [{ path: '', component: TvPairPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TvPairRoutingModule {}
