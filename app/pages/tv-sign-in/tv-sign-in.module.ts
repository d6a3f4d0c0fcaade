import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TvSignInRoutingModule } from './tv-sign-in-routing.module';
import { TvSignInPage } from './tv-sign-in.page';

@NgModule({
  imports: [IonicModule, TvSignInRoutingModule],
  declarations: [TvSignInPage],
})
export class TvSignInModule {}
