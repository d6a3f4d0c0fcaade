/*
 * Checks which errors become a POST to the report address, what the body holds, and that the
 * promise of sendReport resolves whether or not a report goes out. A fake Platform supplies the
 * environment, and HttpTestingController holds each request until the test flushes it. A test that
 * expects a report therefore calls sendReport without awaiting it, answers the request and awaits
 * the promise last; awaiting first would hang. The request can be looked up straight after the
 * call because sendReport posts before its first await gives control back.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { provideTestConfig, TEST_CONFIG } from '../../testing';
import { QARNErrorReportingService } from './error-reporting.service';

const REPORTS = 'https://api.qarn.test/prod/projects/tavlo/errorReporting';

describe('QARNErrorReportingService', () => {
  let service: QARNErrorReportingService;
  let http: HttpTestingController;
  let landscape: boolean;

  beforeEach(() => {
    landscape = false;
    const platform = {
      platforms: () => ['android', 'tablet'],
      width: () => 1280,
      height: () => 800,
      // Reads the variable at call time, so a test can turn the device after the service has been
      // created.
      isLandscape: () => landscape,
      url: () => 'http://localhost/view',
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNErrorReportingService,
        { provide: Platform, useValue: platform },
      ],
    });
    service = TestBed.inject(QARNErrorReportingService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that sent a request which no expectation matched, so an extra report does not
    // go unnoticed.
    http.verify();
  });

  it("posts the error with the client's environment to the maker's API, without token or client query", async () => {
    landscape = true;
    const error = new TypeError('x is undefined');
    const done = service.sendReport(error);
    const request = http.expectOne(REPORTS);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.params.keys()).toEqual([]);
    // Through JSON and back, the body is plain data as it would travel, not an ErrorReport
    // instance.
    const body = JSON.parse(JSON.stringify(request.request.body));
    expect(body).toMatchObject({
      project: null,
      version: '3.2.0',
      stage: 'prod',
      type: 'TypeError',
      error: 'x is undefined',
      stack: error.stack,
      client: {
        platform: 'android tablet',
        screenWidth: 1280,
        screenHeight: 800,
        isLandscape: true,
        url: 'http://localhost/view',
        isOnline: true,
        language: navigator.language,
        userAgent: navigator.userAgent,
      },
    });
    // The time depends on the clock, so just the form that toISOString gives is compared.
    expect(body.client.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    request.flush(null);
    await expect(done).resolves.toBeUndefined();
  });

  it('sends from a development build only when forced', async () => {
    // Built by hand with another stage but the same HttpClient, so its requests reach the same
    // testing controller.
    const development = new QARNErrorReportingService(TestBed.inject(HttpClient), TestBed.inject(Platform), {
      ...TEST_CONFIG,
      apiQarnVersion: 'dev',
    });
    expect(service.shouldSend()).toBe(true);
    expect(development.shouldSend()).toBe(false);
    await development.sendReport(new Error('quiet'));
    http.expectNone(() => true);
    const forced = development.sendReport(new Error('loud'), true);
    http.expectOne('https://api.qarn.test/dev/projects/tavlo/errorReporting').flush(null);
    await forced;
  });

  it.each([
    ['no error', null],
    ['an error without a name', { message: 'nameless' }],
  ])('never reports %s, even when forced', async (_name, error) => {
    // Forcing switches off the stage check, which leaves the missing name as the reason to stop.
    await expect(service.sendReport(error, true)).resolves.toBeUndefined();
    http.expectNone(REPORTS);
  });

  it('completes when the report fails to send', async () => {
    const done = service.sendReport(new Error('x'));
    http.expectOne(REPORTS).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    await expect(done).resolves.toBeUndefined();
  });

  // The circular message gets past the name check. The throwing getter fails in that check itself,
  // which is why the check has to stand inside the try of sendReport.
  it.each([
    ['a message that cannot become text', () => ({ name: 'E', message: circular() })],
    [
      'a name that throws when read',
      () =>
        Object.defineProperty({}, 'name', {
          get: () => {
            throw new Error('getter');
          },
        }),
    ],
  ])('never fails the caller for %s', async (_name, make) => {
    await expect(service.sendReport(make(), true)).resolves.toBeUndefined();
    http.expectNone(REPORTS);
  });

  it('never fails the caller when the environment cannot be read', async () => {
    vi.spyOn(service, 'getClientInfo').mockImplementation(() => {
      throw new Error('no platform');
    });
    await expect(service.sendReport(new Error('x'), true)).resolves.toBeUndefined();
    http.expectNone(REPORTS);
  });
});

/**
 * An object that holds itself: JSON.stringify throws a TypeError on it.
 */
function circular(): unknown {
  const value: Record<string, unknown> = {};
  value['self'] = value;
  return value;
}
