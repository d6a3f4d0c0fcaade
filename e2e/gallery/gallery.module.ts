/*
 * Assembles the gallery application: the root module joins routing, Ionic, storage and the common
 * services, then bootstraps the root component. During startup Angular runs loadTexts and waits
 * for its promise, so the first page is not created before the language request has settled.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeIt from '@angular/common/locales/it';
import { inject, NgModule, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import {
  provideQARNConfig,
  QARNActionSheetModule,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsModule,
  QARNTranslationsService,
} from 'common';

import { GalleryComponent } from './gallery.component';
import { GALLERY_ROUTES } from './gallery.routes';

// Angular has only en-US locale data built in, so Italian data must be registered before a pipe or
// formatter uses the it locale.
registerLocaleData(localeIt, 'it');

/** Loads the texts before the first page: "?lang=it" shows the Italian ones. */
function loadTexts(): Promise<void> {
  // inject works because initializers run in an injection context, so it must stay in the
  // synchronous part. With no lang parameter, en is used.
  const translations = inject(QARNTranslationsService);
  translations.setLangs(['en', 'it']);
  translations.setDefaultLang('en');
  const lang = new URLSearchParams(globalThis.location.search).get('lang') ?? 'en';
  return translations.use(lang);
}

@NgModule({
  declarations: [GalleryComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'md' }),
    RouterModule.forRoot(GALLERY_ROUTES),
    IonicStorageModule.forRoot({ name: 'tavlo-gallery' }),
    QARNTranslationsModule,
    QARNActionSheetModule,
  ],
  providers: [
    provideQARNConfig(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    QARNTranslationsService,
    QARNTinCanService,
    QARNMessageService,
    QARNLoadingService,
    provideAppInitializer(loadTexts),
  ],
  bootstrap: [GalleryComponent],
})
export class GalleryModule {}
