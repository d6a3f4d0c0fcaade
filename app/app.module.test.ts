import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { QARNAuthService } from 'auth';
import {
  QARNAWSAPIService,
  QARNAWSAPISocketService,
  QARNCachedResourcesService,
  QARNErrorReportingService,
  QARNOfflineService,
  QARNTinCanService,
} from 'common';

import { AppModule } from './app.module';
import { SplashScreenService } from './services/splash-screen.service';
import { StartUpService } from './services/start-up.service';
import { TavloAuthService } from './services/tavlo-auth.service';

describe('AppModule', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppModule] });
  });

  it('opens the local database "tavlo"', async () => {
    const storage = TestBed.inject(Storage);
    await storage.create();
    await storage.set('probe', 1);
    expect(await storage.get('probe')).toBe(1);
    expect(Object.keys(localStorage).some((key) => key.startsWith('tavlo/'))).toBe(true);
    await storage.clear();
  });

  it("keeps pages alive with the UI kit's route-reuse strategy", () => {
    expect(TestBed.inject(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
  });

  it.each<Type<unknown>>([
    QARNTinCanService,
    QARNAWSAPIService,
    QARNErrorReportingService,
    QARNOfflineService,
    QARNCachedResourcesService,
    QARNAWSAPISocketService,
    SplashScreenService,
    StartUpService,
  ])('provides %O', (service) => {
    expect(TestBed.inject(service)).toBeInstanceOf(service);
  });

  it("provides the sign-in library's auth service and the app's own as two separate instances", () => {
    const library = TestBed.inject(QARNAuthService);
    const app = TestBed.inject(TavloAuthService);
    expect(library).toBeInstanceOf(QARNAuthService);
    expect(app).toBeInstanceOf(TavloAuthService);
    expect(app).not.toBe(library);
  });
});
