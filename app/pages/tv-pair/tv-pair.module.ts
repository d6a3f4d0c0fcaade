import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TvPairRoutingModule } from './tv-pair-routing.module';
import { TvPairPage } from './tv-pair.page';

@NgModule({
  imports: [IonicModule, TvPairRoutingModule],
  declarations: [TvPairPage],
})
export class TvPairModule {}
