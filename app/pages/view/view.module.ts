import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ViewRoutingModule } from './view-routing.module';
import { ViewPage } from './view.page';

@NgModule({
  imports: [IonicModule, ViewRoutingModule],
  declarations: [ViewPage],
})
export class ViewModule {}
