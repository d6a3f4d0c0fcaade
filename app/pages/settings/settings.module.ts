/*
 * Gathers the settings page with its routes, the form, Ionic, translation and icon modules, and
 * the service through which the page reads and saves the view's settings.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNIconsModule, QARNTranslationsModule } from 'common';

import { SettingsRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';
import { ViewSettingsService } from './view-settings.service';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SettingsRoutingModule, QARNTranslationsModule, QARNIconsModule],
  declarations: [SettingsPage],
  providers: [ViewSettingsService],
})
export class SettingsModule {}
