import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ViewsRoutingModule } from './views-routing.module';
import { ViewsPage } from './views.page';

@NgModule({
  imports: [IonicModule, ViewsRoutingModule],
  declarations: [ViewsPage],
})
export class ViewsModule {}
