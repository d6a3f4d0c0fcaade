/*
 * Leads both the empty path and a path of one segment, kept as the parameter request, to the same
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QARNEchoComponent } from './echo.page';

const routes: Routes = [
  { path: '', component: QARNEchoComponent },
  { path: ':request', component: QARNEchoComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QARNEchoRoutingModule {}
