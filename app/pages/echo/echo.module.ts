/*
 * Declares the echo component and gives it its child routes and the Ionic elements for its
 * template.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { QARNEchoRoutingModule } from './echo-routing.module';
import { QARNEchoComponent } from './echo.page';

@NgModule({
  imports: [IonicModule, QARNEchoRoutingModule],
  declarations: [QARNEchoComponent],
})
export class QARNEchoModule {}
