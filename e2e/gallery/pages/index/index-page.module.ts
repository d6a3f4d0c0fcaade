/*
 * Packages the index page for lazy loading; RouterModule is needed here for the routerLink in its
 * template too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { IndexPageComponent } from './index-page.component';

@NgModule({
  declarations: [IndexPageComponent],
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: IndexPageComponent }])],
})
export class IndexPageModule {}
