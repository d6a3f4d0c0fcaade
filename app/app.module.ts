/*
 * Puts the app together: the root component, the root imports and the injector whose services the
 * pages share. The routing module contributes the route table, and the guards named there get
 * their instances from the providers here. Two library tokens, for restoring a session and for
 * renewing a token, are bound to app classes, so library code can reach app behaviour without
 * importing it.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeIt from '@angular/common/locales/it';
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { QARNAuthService } from 'auth';
import {
  provideQARNConfig,
  QARNActionSheetModule,
  QARNAppReloadService,
  QARNAWSAPIService,
  QARNAWSAPISocketService,
  QARNCachedResourcesService,
  QARNErrorReportingService,
  QARNInAppBrowserService,
  QARNLoadingService,
  QARNMessageService,
  QARNOfflineService,
  QARNSessionRestorer,
  QARNTinCanService,
  QARNTokenRenewer,
  QARNTolerantUrlSerializer,
  QARNTranslationsModule,
  QARNTranslationsService,
} from 'common';

import { AppRoutingModule } from './app-routing.module';
import { AuthGuard } from './guards/auth.guard';
import { InitGuard } from './guards/init.guard';
import { PdfRendererService } from './pages/file-viewer/pdf-renderer.service';
import { AppLinksService } from './services/app-links.service';
import { BackButtonService } from './services/back-button.service';
import { BoardAdminService } from './services/board-admin.service';
import { BoardService } from './services/board.service';
import { DeviceStorageService } from './services/device-storage.service';
import { LaunchService } from './services/launch.service';
import { LiveBoardService } from './services/live-board.service';
import { ScreenService } from './services/screen.service';
import { SessionRenewalService } from './services/session-renewal.service';
import { SessionRestorerService } from './services/session-restorer.service';
import { SplashScreenService } from './services/splash-screen.service';
import { StartUpService } from './services/start-up.service';
import { TavloAuthService } from './services/tavlo-auth.service';
import { Tavlo } from './tavlo.component';

// Runs while the file loads, before a template can format anything. Angular ships with US English
// data only, and its date and number pipes throw for a locale whose data is not registered.
registerLocaleData(localeIt, 'it');

/**
 * The providers listed here win over the router's defaults, which is how the route-reuse strategy
 * and the URL serializer are replaced. AuthGuard keeps its running check in a field and subscribes
 * in its constructor, so providing it again in a lazy module would create a second check and a
 * second listener. Renaming the 'tavlo' database would leave data stored under the old name
 * unread.
 */
@NgModule({
  declarations: [Tavlo],
  imports: [
    BrowserModule,
    // Texts of alerts and toasts are shown as plain text, never as markup.
    // Back runs the UI kit's chain of handlers everywhere: Escape on the web stands in for the key.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: false, hardwareBackButton: true }),
    AppRoutingModule,
    IonicStorageModule.forRoot({ name: 'tavlo' }),
    QARNTranslationsModule,
    QARNActionSheetModule,
  ],
  providers: [
    provideQARNConfig(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: QARNTolerantUrlSerializer },
    QARNTranslationsService,
    QARNTinCanService,
    QARNLoadingService,
    QARNMessageService,
    QARNAuthService,
    QARNAWSAPIService,
    QARNErrorReportingService,
    QARNOfflineService,
    QARNCachedResourcesService,
    QARNAWSAPISocketService,
    SplashScreenService,
    AppLinksService,
    BackButtonService,
    StartUpService,
    AuthGuard,
    InitGuard,
    TavloAuthService,
    QARNAppReloadService,
    QARNInAppBrowserService,
    DeviceStorageService,
    BoardService,
    LiveBoardService,
    LaunchService,
    BoardAdminService,
    ScreenService,
    PdfRendererService,
    { provide: QARNSessionRestorer, useClass: SessionRestorerService },
    { provide: QARNTokenRenewer, useClass: SessionRenewalService },
  ],
  bootstrap: [Tavlo],
})
export class AppModule {}
