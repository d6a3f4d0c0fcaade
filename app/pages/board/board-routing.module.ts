/*
 * Opens BoardPage at the empty path of a child route table, leaving the address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BoardPage } from './board.page';

const routes: Routes = [{ path: '', component: BoardPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BoardRoutingModule {}
