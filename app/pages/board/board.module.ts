import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { BoardRoutingModule } from './board-routing.module';
import { BoardPage } from './board.page';

@NgModule({
  imports: [IonicModule, BoardRoutingModule],
  declarations: [BoardPage],
})
export class BoardModule {}
