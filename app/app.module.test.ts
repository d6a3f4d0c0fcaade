import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import {
  QARNAWSAPIService,
  QARNAWSAPISocketService,
  QARNCachedResourcesService,
  QARNErrorReportingService,
  QARNOfflineService,
  QARNTinCanService,
} from 'common';

import { AppModule } from './app.module';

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
  ])('provides one instance of %O for the whole app', (service) => {
    expect(TestBed.inject(service)).toBeInstanceOf(service);
    expect(TestBed.inject(service)).toBe(TestBed.inject(service));
  });
});
