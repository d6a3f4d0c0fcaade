/*
 * Opens the echo page as different links would and checks which API call goes out, how it is
 * ordered around the overlay and the session restore, and what the page shows in the end. The
 * function open builds a test module with a mocked API, overlay, session restorer and route, runs
 * the page to its outcome and leaves the fixture and the mocks in shared variables for the test to
 * read. The mocks write into one array, steps, so it holds the order of calls across services.
 * Expected texts come from the app's own translation files.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Announcement } from 'records';

import commonEn from '../../assets/i18n/common/en.json';
import commonIt from '../../assets/i18n/common/it.json';
import { QARNLoadingService } from '../messages/loading.service';
import { QARNAWSAPIService } from '../services/aws-api/aws-api.service';
import { QARNTinCanService, TinCanKeys } from '../services/tin-can/tin-can.service';
import { ionicElementsReady, provideTestConfig, switchLanguage, TEST_CONFIG } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNEchoComponent } from './echo.component';
import { QARNEchoModule } from './echo.module';
import { QARNSessionRestorer } from './session-restorer';

const E = commonEn.QARN_COMMON.ECHO;

type Mock = ReturnType<typeof vi.fn>;

/** A request, its link, the client call it makes with its arguments, and its two outcome texts. */
type CallCase = [string, string, Record<string, string>, 'GET' | 'POST' | 'PATCH', unknown[], string, string];

describe('QARNEchoComponent', () => {
  // These are filled by open, so a test may read them after that call, or inside its "before"
  // callback for all but the fixture.
  let fixture: ComponentFixture<QARNEchoComponent>;
  let steps: string[];
  let api: { getResource: Mock; postResource: Mock; patchResource: Mock };
  let loading: { show: Mock; hide: Mock };
  let restorer: { restore: Mock };
  let tinCan: QARNTinCanService;
  let translations: QARNTranslationsService;

  /** Opens the page as the link `/echo[/segment]?query` does, and waits for its outcome. */
  async function open(segment: string | null, query: Record<string, string> = {}, before?: () => void): Promise<void> {
    steps = [];
    // The void drops the new length that push returns, so the mocked call resolves to undefined.
    const answer = (name: string) => vi.fn(async () => void steps.push(name));
    api = { getResource: answer('GET'), postResource: answer('POST'), patchResource: answer('PATCH') };
    loading = { show: vi.fn(async () => void steps.push('overlay')), hide: vi.fn(async () => void steps.push('overlay gone')) };
    restorer = { restore: vi.fn(async () => void steps.push('session restored')) };
    // Providers can be configured only until the first inject, so a test that opens the page twice
    // has to reset the test module in between.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNEchoModule],
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTinCanService,
        QARNTranslationsService,
        { provide: QARNAWSAPIService, useValue: api },
        { provide: QARNLoadingService, useValue: loading },
        { provide: QARNSessionRestorer, useValue: restorer },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap(segment === null ? {} : { request: segment }),
              queryParamMap: convertToParamMap(query),
            },
          },
        },
      ],
    });
    tinCan = TestBed.inject(QARNTinCanService);
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    // The texts must be loaded before the page is created, because it translates its outcome once,
    // at the moment it sets it.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', {
      'assets/i18n/common/en.json': commonEn,
    });
    // Runs when the mocks and the store exist but the page does not: the place to store a token or
    // an announcement, or to make a call fail, before ngOnInit acts on it.
    before?.();
    fixture = TestBed.createComponent(QARNEchoComponent);
    fixture.detectChanges();
    // The page starts its work in ngOnInit without handing out a promise, so the end has to be
    // polled for; waitFor tries again whenever the callback throws.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      // The overlay step is written synchronously during the first change detection, so a running
      // request cannot be missed here. Links without a call never write it and pass at once. The
      // page sets its outcome before it hides the overlay, so the round that finds the overlay
      // gone has rendered the outcome too.
      if (steps.includes('overlay') && !steps.includes('overlay gone')) throw new Error('still running');
    });
    await ionicElementsReady(fixture.nativeElement as HTMLElement);
  }

  // A function, as every open replaces the fixture.
  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim() ?? null;
  /** The tick, the cross or nothing, and the texts shown. */
  const shown = () => ({
    icon: root().querySelector('ion-card-header ion-icon')?.getAttribute('name') ?? null,
    content: text('.echoText'),
    hint: text('.echoHint'),
  });
  const tick = (content: string) => ({ icon: 'checkmark', content, hint: E.YOU_CAN_CLOSE_THE_PAGE });
  const cross = (content: string) => ({ icon: 'close', content, hint: E.YOU_CAN_CLOSE_THE_PAGE });

  describe('requests without a call', () => {
    // GitHub's code must equal "done" exactly, so "Done" fails, while Trello takes any non-empty
    // code and shows it within the text. Request names are compared with their case, so
    // "Invitation" falls through to the invalid action, as does a missing request.
    it.each<[string, string | null, Record<string, string>, ReturnType<typeof tick>]>([
      ['GitHub with the code "done"', 'github-integration', { code: 'done' }, tick(E.GITHUB_SOURCE_INTEGRATION_SUCCESS)],
      ['GitHub with another code', 'github-integration', { code: 'Done' }, cross(E.GITHUB_SOURCE_INTEGRATION_ERROR)],
      ['GitHub without a code', 'github-integration', {}, cross(E.GITHUB_SOURCE_INTEGRATION_ERROR)],
      [
        'Trello with a code',
        'trello-integration',
        { code: 'tok-123' },
        tick(E.TRELLO_SOURCE_INTEGRATION_SUCCESS.replace('{{token}}', 'tok-123')),
      ],
      ['Trello without a code', 'trello-integration', {}, cross(E.TRELLO_SOURCE_INTEGRATION_ERROR)],
      ['an unknown request', 'unknown', {}, cross(E.INVALID_ACTION)],
      ['a request in other capitals', 'Invitation', { code: 'x' }, cross(E.INVALID_ACTION)],
      ['no request', null, {}, cross(E.INVALID_ACTION)],
    ])('%s', async (_case, segment, query, expected) => {
      await open(segment, query);
      expect(shown()).toEqual(expected);
      // No overlay, no API call and no session restore took place.
      expect(steps).toEqual([]);
      expect(root().querySelector('img')?.getAttribute('src')).toBe('assets/icons/icon-auth.svg');
    });
  });

  describe('requests to the maker’s API', () => {
    // The query values are what the router hands over after its own decoding, which is why the
    // user still holds "%40" here and reaches the API as "@". The id "inv/1" goes to the client
    // with its slash unchanged. The calendar rows differ in the service name and have a failure
    // text of their own.
    it.each<CallCase>([
      [
        'registration',
        'registration',
        { code: '123456', user: 'new%40tavlo.test' },
        'POST',
        [
          'cognito2',
          {
            qarn: true,
            body: {
              action: 'CONFIRM_SIGN_UP',
              username: 'new@tavlo.test',
              confirmationCode: '123456',
              cognitoUserPoolClientId: TEST_CONFIG.awsCognitoWebClientId,
            },
          },
        ],
        E.ACCOUNT_CONFIRMED,
        E.REQUEST_FAILED,
      ],
      [
        'invitation',
        'invitation',
        { code: 'inv/1' },
        'GET',
        ['invitations', { qarn: true, resourceId: 'inv/1' }],
        E.TEAM_JOINED,
        E.REQUEST_FAILED,
      ],
      [
        'e-mail change',
        'email-change',
        { code: 'chg' },
        'GET',
        ['emailChangeRequests', { qarn: true, resourceId: 'chg', params: { project: 'tavlo' } }],
        E.EMAIL_CHANGED,
        E.REQUEST_FAILED,
      ],
      ...['microsoft', 'google'].map((service): CallCase => [
        `${service} calendars`,
        `${service}-calendars-integration`,
        { code: 'c0de', state: 'cal-7' },
        'PATCH',
        [
          'calendars',
          {
            qarn: true,
            body: {
              action: 'SET_EXTERNAL_INTEGRATION',
              service: service.toUpperCase(),
              code: 'c0de',
              calendarId: 'cal-7',
              project: 'tavlo',
            },
          },
        ],
        E.EXTERNAL_CALENDARS_SOURCE_INTEGRATION_SUCCESS,
        E.EXTERNAL_CALENDARS_SOURCE_INTEGRATION_ERROR,
      ]),
    ])(
      '%s: one call under the overlay, then the tick; a failure shows the cross',
      async (_case, segment, query, method, args, success, failure) => {
        // Functions, because open assigns a new api object each time; reading the mocks at this
        // point would miss the ones the page is going to use.
        const calls = { GET: () => api.getResource, POST: () => api.postResource, PATCH: () => api.patchResource };
        // With a token in the store the session restore is skipped, which keeps the expected steps
        // to the overlay and the one call.
        await open(segment, query, () => tinCan.set(TinCanKeys.AUTH_TOKEN, 'id-token'));
        expect(calls[method]()).toHaveBeenCalledExactlyOnceWith(...args);
        expect(steps).toEqual(['overlay', method, 'overlay gone']);
        expect(shown()).toEqual(tick(success));

        // The first run has already injected services, so the module must be reset before open can
        // configure it again. The store is new as well, hence the token is set a second time.
        TestBed.resetTestingModule();
        await open(segment, query, () => {
          tinCan.set(TinCanKeys.AUTH_TOKEN, 'id-token');
          // The rejection replaces the recording implementation, so a failing call writes no step;
          // the checks below rely on the shown texts and on the overlay mock instead.
          for (const call of Object.values(api)) call.mockRejectedValue(Object.assign(new Error('Not found'), { status: 404 }));
        });
        expect(shown()).toEqual(cross(failure));
        // The page shows the text chosen for the request and keeps the error's own message out.
        expect(text('.echoText')).not.toContain('Not found');
        expect(loading.hide).toHaveBeenCalled();
      },
    );
  });

  it('sends the calendar fields in their order', async () => {
    await open('google-calendars-integration', { code: 'c0de', state: 'cal-7' });
    // Comparing call arguments ignores the order of keys, so the order needs this check of its
    // own. Index 1 is the options object, after the resource path.
    expect(Object.keys(api.patchResource.mock.calls[0]![1].body)).toEqual(['action', 'service', 'code', 'calendarId', 'project']);
  });

  describe('the forms of a link', () => {
    // In the last row the query names another request; had it won, the call would have gone to
    // "emailChangeRequests" instead of "invitations".
    it.each<[string, string | null, Record<string, string>]>([
      ['the path segment', 'invitation', { code: 'inv-1' }],
      ['the query "request"', null, { request: 'invitation', code: 'inv-1' }],
      ['the path segment over the query', 'invitation', { request: 'email-change', code: 'inv-1' }],
    ])('%s names the request', async (_case, segment, query) => {
      await open(segment, query, () => tinCan.set(TinCanKeys.AUTH_TOKEN, 'id-token'));
      expect(api.getResource).toHaveBeenCalledExactlyOnceWith('invitations', { qarn: true, resourceId: 'inv-1' });
      expect(shown()).toEqual(tick(E.TEAM_JOINED));
    });

    it.each([
      ['an address encoded twice', 'new%40tavlo.test', 'new@tavlo.test'],
      ['a plain address', 'new@tavlo.test', 'new@tavlo.test'],
      ['a lone "%", taken as it stands', '100%@tavlo.test', '100%@tavlo.test'],
    ])('"user" as %s', async (_case, user, username) => {
      await open('registration', { code: '1', user });
      expect(api.postResource.mock.calls[0]![1].body.username).toBe(username);
      expect(shown()).toEqual(tick(E.ACCOUNT_CONFIRMED));
    });
  });

  describe('a signed-in user’s link opened on a fresh launch', () => {
    it.each(['invitation', 'email-change', 'google-calendars-integration'])(
      '%s restores the session before the request when the store holds no token',
      async (request) => {
        // No token is stored, which is the state of an app launched by the link itself.
        await open(request, { code: 'c', state: 's' });
        // The restore must come before the request, which acts for the signed-in user. The open
        // place stands for the method, GET or PATCH depending on the link.
        expect(steps).toEqual(['overlay', 'session restored', expect.any(String), 'overlay gone']);
        expect(shown().icon).toBe('checkmark');
      },
    );

    it('sends the request all the same when there is no session to restore', async () => {
      // A failed restore is swallowed, so the request goes out regardless and its own result
      // decides between tick and cross.
      await open('invitation', { code: 'c' }, () => restorer.restore.mockRejectedValue(undefined));
      expect(api.getResource).toHaveBeenCalledTimes(1);
      expect(loading.hide).toHaveBeenCalled();
    });

    it.each([
      ['a token in the store', 'invitation', true],
      ['a sign-up confirmation, which acts for nobody', 'registration', false],
    ])('restores nothing with %s', async (_case, request, token) => {
      // The registration row leaves the store empty on purpose: a restore is skipped there because
      // the request is not made for a user, not because a token was found.
      await open(request, { code: 'c', user: 'u%40tavlo.test' }, () => token && tinCan.set(TinCanKeys.AUTH_TOKEN, 'id-token'));
      expect(restorer.restore).not.toHaveBeenCalled();
    });
  });

  describe('maintenance', () => {
    it('shows the announcement as HTML, with no icon and no closing hint', async () => {
      await open('maintenance', {}, () =>
        tinCan.set(TinCanKeys.ANNOUNCEMENT, new Announcement({ content: 'Back **soon**', maintenance: true })),
      );
      // Maintenance shows no overlay, so open may return before the Markdown converter has loaded;
      // change detection is repeated until the HTML appears.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(root().querySelector('.echoHtml strong')?.textContent).toBe('soon');
      });
      expect(shown()).toEqual({ icon: null, content: null, hint: null });
      expect(steps).toEqual([]);
    });

    it('leaves out what could run in the page', async () => {
      // Three ways to carry script: an event handler attribute, a script element and a link with a
      // javascript address.
      const content =
        'Closed <img src="x" onerror="window.hacked = 1"> <script>window.hacked = 2</script> [x](javascript:alert(1))';
      await open('maintenance', {}, () => tinCan.set(TinCanKeys.ANNOUNCEMENT, new Announcement({ content })));
      await vi.waitFor(() => {
        fixture.detectChanges();
        // Waiting for the harmless word first proves that the announcement was rendered; without
        // it the negative check below could pass on an empty page.
        expect(text('.echoHtml')).toContain('Closed');
      });
      // Reads the rendered DOM and not the component's htmlContent, so what counts is what ends up
      // in the page.
      const html = root().querySelector('.echoHtml')!.innerHTML;
      expect(html).not.toMatch(/onerror|<script|href="javascript:/);
    });

    it.each([
      ['no announcement', undefined],
      ['an empty one', new Announcement({ content: '', maintenance: true })],
    ])('with %s shows the logo alone', async (_case, announcement) => {
      // Without content the page returns before it loads the converter, so there is nothing
      // further to wait for.
      await open('maintenance', {}, () => tinCan.set(TinCanKeys.ANNOUNCEMENT, announcement));
      expect(shown()).toEqual({ icon: null, content: null, hint: null });
      expect(root().querySelector('.echoHtml')).toBeNull();
      expect(root().querySelector('img')).not.toBeNull();
    });
  });

  it('keeps the outcome in the language it was set in; the closing hint follows the language', async () => {
    await open('github-integration', { code: 'done' });
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'it', {
      'assets/i18n/common/it.json': commonIt,
    });
    // Renders the hint anew in Italian, while the outcome stays English because the component
    // stored it as finished text and not as a key.
    fixture.detectChanges();
    expect(shown()).toEqual({
      icon: 'checkmark',
      content: E.GITHUB_SOURCE_INTEGRATION_SUCCESS,
      hint: commonIt.QARN_COMMON.ECHO.YOU_CAN_CLOSE_THE_PAGE,
    });
  });
});
