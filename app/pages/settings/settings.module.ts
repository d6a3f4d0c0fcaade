import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SettingsRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

@NgModule({
  imports: [IonicModule, SettingsRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsModule {}
