import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { BoardsRoutingModule } from './boards-routing.module';
import { BoardsPage } from './boards.page';

@NgModule({
  imports: [IonicModule, BoardsRoutingModule],
  declarations: [BoardsPage],
})
export class BoardsModule {}
