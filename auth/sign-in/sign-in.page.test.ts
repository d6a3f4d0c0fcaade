/*
 * Drives the sign-in page through its rendered template, with mocks for navigation, messages,
 * overlay, authentication, reload and browser, while the tin can and the translations are the real
 * classes. `open` configures the TestBed, loads the English texts, creates a page and displays it;
 * `build` and `show` are separate steps so that a test can display one instance twice or replace
 * it by a second one. The shared variables hold nothing usable until `open` has run. A test then
 * acts through the harness, which finds fields and buttons by their translated texts, and checks
 * the mocks, the tin can or the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import {
  QARNAppReloadService,
  QARNConfig,
  QARNInAppBrowserService,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsService,
  TinCanKeys,
} from 'common';
import { provideTestConfig, switchLanguage } from 'common/testing';

import authEn from '../../assets/i18n/auth/en.json';
import { QARNAuthModule } from '../auth.module';
import { QARNAuthService } from '../auth.service';
import { AuthPageHarness } from '../shared/testing/auth-page.harness';
import { poolError } from '../testing/fake-user-pool';
import { QARNSignInPage, SIGN_IN_PICTURES } from './sign-in.page';

/**
 * The same JSON is served to the page as its English translation, so rewording a text changes the
 * expectation along with the page.
 */
const T = authEn.QARN_AUTH;
const TERMS = 'https://tavlo.test/terms';
const PRIVACY = 'https://tavlo.test/privacy';
/**
 * The constant's name doubles as the translation key: the shorthand `{ TAGLINE }` ends up as
 * `QARN_VARIABLES.TAGLINE`, which the page's `tagline` getter reads.
 */
const TAGLINE = 'Tavlo: boards for everyone';

type Variables = Record<string, string>;

describe('QARNSignInPage', () => {
  let fixture: ComponentFixture<QARNSignInPage>;
  let page: QARNSignInPage;
  let harness: AuthPageHarness;
  let tinCan: QARNTinCanService;
  // The promise resolves to true when the pool wants a new password and to false when the user is
  // signed in; a failed sign-in is a rejection.
  let auth: { login: ReturnType<typeof vi.fn<(email: string, password: string) => Promise<boolean>>> };
  let nav: Record<'navigateForward' | 'navigateBack' | 'navigateRoot', ReturnType<typeof vi.fn>>;
  let messages: { error: ReturnType<typeof vi.fn>; success: ReturnType<typeof vi.fn> };
  // `shown` follows the calls of `show` and `hide`, so a test can ask whether the overlay is up in
  // the middle of a sign-in, which call counts alone would not tell.
  let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn>; shown: boolean };
  let reload: { reloadAtRoot: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };

  /** The sign-in page as a deployment with these settings and variable texts shows it. */
  async function open(config: Partial<QARNConfig> = {}, variables: Variables = { TAGLINE }): Promise<void> {
    // False means signed in with nothing more to do, so a test that leaves this default in place
    // ends in the reload of the app.
    auth = { login: vi.fn(async () => false) };
    // These mocks have to return promises, because the page chains `.catch` to the result of each
    // navigation; a bare `vi.fn()` returns undefined and the chaining would throw.
    nav = {
      navigateForward: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
    };
    messages = { error: vi.fn(), success: vi.fn() };
    // The two functions look up `loading` when they are called, by which time the object has been
    // assigned. `void` discards the value of the assignment, so both promises resolve to
    // undefined.
    loading = {
      shown: false,
      show: vi.fn(async () => void (loading.shown = true)),
      hide: vi.fn(async () => void (loading.shown = false)),
    };
    reload = { reloadAtRoot: vi.fn() };
    browser = { open: vi.fn(async () => undefined) };
    // Configuration has to come before the first `TestBed.inject`, after which the TestBed refuses
    // more of it. For the same reason `open` can run only once in a test: where a `beforeEach`
    // calls it, the tests of that block must not call it again.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNAuthModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestConfig(config),
        QARNTinCanService,
        QARNTranslationsService,
        { provide: NavController, useValue: nav },
        { provide: QARNMessageService, useValue: messages },
        { provide: QARNLoadingService, useValue: loading },
        { provide: QARNAuthService, useValue: auth },
        { provide: QARNAppReloadService, useValue: reload },
        { provide: QARNInAppBrowserService, useValue: browser },
      ],
    });
    // This is the instance the page is given too, so a test can both plant values for the page and
    // read what the page has left.
    tinCan = TestBed.inject(QARNTinCanService);
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    // The requests for the two files go to the HTTP testing backend, not to a server. The texts
    // have to be in place before the page is built, as the harness looks its elements up by them.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', {
      'assets/i18n/auth/en.json': authEn,
      'assets/i18n/variables/en.json': { QARN_VARIABLES: variables },
    });
    build();
    await show();
  }

  /** A new page instance, as when its route is first shown. */
  function build(): void {
    // Replaces the shared fixture, page and harness together, so later steps act on the new
    // instance. The tin can belongs to the TestBed and not to the fixture, so its content carries
    // over from one page to the next.
    fixture = TestBed.createComponent(QARNSignInPage);
    page = fixture.componentInstance;
    harness = new AuthPageHarness(fixture);
  }

  /** The page becomes visible, first or again from the navigation stack. */
  async function show(): Promise<void> {
    // No Ionic outlet hosts the page here, so nothing else would call this lifecycle hook. It runs
    // before the harness settles, so that what it changes is already drawn when the test goes on.
    page.ionViewWillEnter();
    await harness.settle();
  }

  // Uses the fields and the button instead of calling `login` directly, so the template's bindings
  // and the button's disabled state take part.
  async function signIn(email: string, password: string): Promise<void> {
    await harness.type(T.EMAIL, email);
    await harness.type(T.PASSWORD, password);
    await harness.press(T.SIGN_IN);
  }

  describe('what it shows for the deployment', () => {
    const both = { TAGLINE, TERMS_AND_CONDITIONS_URL: TERMS, PRIVACY_POLICY_URL: PRIVACY };
    // The columns are the case name, the settings, the variable texts and the expected display,
    // where null means that the part is not there. In the second case both links are set, yet
    // `row` is null: `showAgreements` starts with `!registrationPossible`, which is false there,
    // so the links no longer matter. In the third, registration is closed and the same two links
    // give a row with both names joined by "&".
    it.each<
      [
        string,
        Partial<QARNConfig>,
        Variables,
        { buttons: string[]; row: string | null; logo: boolean; title: string | null; subtitle: string | null },
      ]
    >([
      [
        'as shipped: no registration, no links, no intro, no web site',
        { authWebsite: '' },
        { TAGLINE },
        { buttons: [T.SIGN_IN, T.I_FORGOT_MY_PASSWORD], row: null, logo: false, title: 'Tavlo', subtitle: TAGLINE },
      ],
      [
        'registration open with both links: the create-account button, no agreements row',
        { authRegistrationPossible: true },
        both,
        {
          buttons: [T.SIGN_IN, T.CREATE_AN_ACCOUNT, T.I_FORGOT_MY_PASSWORD],
          row: null,
          logo: true,
          title: 'Tavlo',
          subtitle: TAGLINE,
        },
      ],
      [
        'registration closed with both links',
        {},
        both,
        {
          buttons: [T.SIGN_IN, T.I_FORGOT_MY_PASSWORD],
          row: `${T.AGREEMENTS_CHECK_LOGIN}: ${T.TERMS_AND_CONDITIONS} & ${T.PRIVACY_POLICY}`,
          logo: true,
          title: 'Tavlo',
          subtitle: TAGLINE,
        },
      ],
      [
        'registration closed with the terms alone',
        {},
        { TAGLINE, TERMS_AND_CONDITIONS_URL: TERMS },
        {
          buttons: [T.SIGN_IN, T.I_FORGOT_MY_PASSWORD],
          row: `${T.AGREEMENTS_CHECK_LOGIN}: ${T.TERMS_AND_CONDITIONS}`,
          logo: true,
          title: 'Tavlo',
          subtitle: TAGLINE,
        },
      ],
      [
        'registration closed with the privacy policy alone',
        {},
        { TAGLINE, PRIVACY_POLICY_URL: PRIVACY },
        {
          buttons: [T.SIGN_IN, T.I_FORGOT_MY_PASSWORD],
          row: `${T.AGREEMENTS_CHECK_LOGIN}: ${T.PRIVACY_POLICY}`,
          logo: true,
          title: 'Tavlo',
          subtitle: TAGLINE,
        },
      ],
      [
        'an intro page',
        { hasIntroPage: true },
        { TAGLINE },
        {
          buttons: [T.SIGN_IN, T.I_FORGOT_MY_PASSWORD, T.BACK_TO_INTRO],
          row: null,
          logo: true,
          title: 'Tavlo',
          subtitle: TAGLINE,
        },
      ],
      [
        'no title and no tagline',
        { appTitle: '' },
        {},
        { buttons: [T.SIGN_IN, T.I_FORGOT_MY_PASSWORD], row: null, logo: true, title: null, subtitle: null },
      ],
    ])('%s', async (_case, config, variables, expected) => {
      await open(config, variables);
      expect(harness.buttons()).toEqual(expected.buttons);
      expect(harness.agreementsRow()).toBe(expected.row);
      // `pictures()` is keyed by the pictures' texts, so the presence of the key tells whether the
      // maker's logo was drawn. Only the first case empties `authWebsite`, and only there is the
      // logo expected to be gone.
      expect(T.QARN_TAGLINE in harness.pictures()).toBe(expected.logo);
      expect(harness.textAt('ion-card-title')).toBe(expected.title);
      expect(harness.textAt('ion-card-subtitle')).toBe(expected.subtitle);
      // Holds for the cases with an agreements row as well, because `agreementsCheck` starts out
      // true.
      expect(harness.isDisabled(T.SIGN_IN)).toBe(false);
    });

    it('links the terms and the privacy policy with their hints, each opening in a new browsing context', async () => {
      await open({}, { TERMS_AND_CONDITIONS_URL: TERMS, PRIVACY_POLICY_URL: PRIVACY });
      // Comparing the whole list also fixes the order, terms before privacy policy, and rules out
      // a further link.
      expect(harness.agreementLinks()).toEqual([
        { text: T.TERMS_AND_CONDITIONS, href: TERMS, title: T.TERMS_AND_CONDITIONS_HINT, target: '_blank' },
        { text: T.PRIVACY_POLICY, href: PRIVACY, title: T.PRIVACY_POLICY_HINT, target: '_blank' },
      ]);
    });

    it("opens the maker's web site in the in-app browser from the maker's logo", async () => {
      await open({ authWebsite: 'https://qarn.test/' });
      const logo = harness.picture(T.QARN_TAGLINE);
      expect(logo.title).toBe(T.QARN_TAGLINE);
      // `openLink` calls the browser service synchronously, so the expectation can follow the
      // click without settling first.
      logo.click();
      expect(browser.open).toHaveBeenCalledWith('https://qarn.test/');
    });
  });

  describe('the agreements check box', () => {
    // One link is enough to bring up the row. Both fields are filled in advance, so the check box
    // alone decides whether a sign-in goes out.
    beforeEach(async () => {
      await open({}, { TERMS_AND_CONDITIONS_URL: TERMS });
      await harness.type(T.EMAIL, 'user@tavlo.test');
      await harness.type(T.PASSWORD, 'secret-pass');
    });

    it('starts ticked', () => {
      expect(page.agreementsCheck).toBe(true);
      expect(harness.isDisabled(T.SIGN_IN)).toBe(false);
    });

    it('unticked, disables the button and makes Enter in either field do nothing; ticked again, enables both', async () => {
      await harness.setAgreements(false);
      expect(harness.isDisabled(T.SIGN_IN)).toBe(true);
      await harness.releaseEnter(T.EMAIL);
      await harness.releaseEnter(T.PASSWORD);
      // Calling the method directly tests the guard inside `login` itself; a disabled button would
      // not stop a call that comes from the Enter key. The guard returns before `runAction`, which
      // is why the overlay must not have been shown either.
      await page.login();
      expect(auth.login).not.toHaveBeenCalled();
      expect(loading.show).not.toHaveBeenCalled();

      await harness.setAgreements(true);
      expect(harness.isDisabled(T.SIGN_IN)).toBe(false);
      await harness.releaseEnter(T.PASSWORD);
      expect(auth.login).toHaveBeenCalledWith('user@tavlo.test', 'secret-pass');
    });
  });

  describe('the fields', () => {
    beforeEach(async () => {
      await open();
    });

    it('are an e-mail field and a password field with their hints, autofill and no corrections', () => {
      const email = harness.field(T.EMAIL);
      const password = harness.field(T.PASSWORD);
      expect(email).toMatchObject({ type: 'email', inputmode: 'email', autocomplete: 'email' });
      // An Ionic password input by default empties itself when the user edits it again after
      // leaving it. With `clearOnEdit` false, a mistyped password can be corrected in place.
      expect(password).toMatchObject({ type: 'password', autocomplete: 'current-password', clearOnEdit: false });
      expect([harness.hint(T.EMAIL), harness.hint(T.PASSWORD)]).toEqual([T.EMAIL_HINT, T.PASSWORD_HINT]);
      expect(password.id).toBe('current-password');
      for (const field of [email, password]) {
        expect(field).toMatchObject({ spellcheck: false, autocorrect: 'off', autocapitalize: 'off' });
      }
      expect(email.querySelector('ion-icon')?.getAttribute('name')).toBe('person-circle');
      expect(password.querySelector('ion-icon')?.getAttribute('name')).toBe('key');
    });

    // The last column tells whether the field is marked. Empty fields are not. The two addresses
    // differ only in the digit in the domain, and the two passwords lie on either side of the
    // limit: 7 characters are marked, 8 are not.
    it.each([
      [T.EMAIL, '', false],
      [T.EMAIL, 'ab@cd.ef', false],
      [T.EMAIL, 'ab@c1.ef', true],
      [T.PASSWORD, '', false],
      [T.PASSWORD, '1234567', true],
      [T.PASSWORD, '12345678', false],
    ])('mark the %s field holding %j invalid: %s', async (field, value, invalid) => {
      await harness.type(field, value);
      expect(harness.isInvalid(field)).toBe(invalid);
    });

    it('sit in a form that the browser never submits itself', () => {
      // The event has to be cancelable, or `defaultPrevented` would stay false whatever the
      // handler does. If the selector finds no form, nothing is dispatched and the expectation
      // fails, so the test cannot pass by accident.
      const submit = new Event('submit', { cancelable: true });
      (fixture.nativeElement as HTMLElement).querySelector('form.flexBox')?.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
    });

    it('let a marked field be sent all the same', async () => {
      // Both values are of the kind that gets marked, the password having 5 characters. `login`
      // looks at nothing but the agreements box, so the marks inform the user without blocking the
      // sign-in.
      await signIn('ab@c1.ef', 'short');
      expect(auth.login).toHaveBeenCalledWith('ab@c1.ef', 'short');
    });

    it.each([T.EMAIL, T.PASSWORD])('sign in when Enter is released in the %s field', async (field) => {
      await harness.type(T.EMAIL, 'user@tavlo.test');
      await harness.type(T.PASSWORD, 'secret-pass');
      await harness.releaseEnter(field);
      expect(auth.login).toHaveBeenCalledWith('user@tavlo.test', 'secret-pass');
      // The exact count shows that one key press leads to one sign-in and not also to a second one
      // through the form.
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
    });
  });

  describe('signing in', () => {
    beforeEach(async () => {
      await open();
    });

    it('reloads the app once the user is signed in, with the overlay shown during the call and hidden after', async () => {
      // Looks at the overlay from inside the call, so it must have been shown before the service
      // was asked. Should this expectation fail, the call rejects, the page takes that for a
      // failed sign-in, and the test fails at the reload check below.
      auth.login.mockImplementation(async () => {
        expect(loading.shown).toBe(true);
        return false;
      });
      await signIn('user@tavlo.test', 'secret-pass');
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
      expect(loading.shown).toBe(false);
      expect(messages.error).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('hands address and temporary password to the new-password page when the pool asks for a new password', async () => {
      auth.login.mockResolvedValue(true);
      await signIn('new@tavlo.test', 'Temporary-1');
      // The keys are written out here, while the page uses the `AuthTinCanKeys` constants, so a
      // changed key value shows up.
      expect(tinCan.get('email')).toBe('new@tavlo.test');
      expect(tinCan.get('password')).toBe('Temporary-1');
      expect(nav.navigateForward).toHaveBeenCalledWith(['auth', 'new-password']);
      expect(harness.errorBox()).toBeNull();
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
      expect(loading.shown).toBe(false);
      expect(harness.value(T.EMAIL)).toBe('new@tavlo.test');
    });

    // The last column is the text of the error box, or null for no box. Only an error whose `name`
    // equals `USER_NOT_CONFIRMED` sets `errorMsg`. The network error keeps the name "Error", since
    // only a `code` is added to it, and the undefined rejection needs the `?.` with which `failed`
    // reads the name.
    it.each([
      [
        'an unconfirmed address',
        poolError('UserNotConfirmedException', 'User is not confirmed.'),
        `${T.ERROR}. ${T.CONFIRM_YOUR_EMAIL_TO_LOGIN}`,
      ],
      ['a wrong password', poolError('NotAuthorizedException', 'Incorrect username or password.'), null],
      ['an address without an account', poolError('UserNotFoundException', 'User does not exist.'), null],
      ['no network', Object.assign(new Error('Network error'), { code: 'NetworkError' }), null],
      ['no error value', undefined, null],
    ])('after %s shows "Authentication failed" and the box only when it explains', async (_case, error, box) => {
      auth.login.mockRejectedValue(error);
      await signIn('user@tavlo.test', 'secret-pass');
      expect(harness.errorBox()).toBe(box);
      // The message service is handed the translation key, whereas the box holds the finished
      // text.
      expect(messages.error).toHaveBeenCalledWith('QARN_AUTH.AUTHENTICATION_FAILED');
      expect(loading.shown).toBe(false);
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
      expect([harness.value(T.EMAIL), harness.value(T.PASSWORD)]).toEqual(['user@tavlo.test', 'secret-pass']);
    });

    it('clears the box at the next attempt', async () => {
      // Each queued rejection serves one attempt. The second error has to be one that sets no text
      // of its own; another unconfirmed address would fill the box again and hide whether it had
      // been cleared.
      auth.login.mockRejectedValueOnce(poolError('UserNotConfirmedException'));
      await signIn('user@tavlo.test', 'secret-pass');
      expect(harness.errorBox()).not.toBeNull();
      auth.login.mockRejectedValueOnce(poolError('NotAuthorizedException'));
      await harness.press(T.SIGN_IN);
      expect(harness.errorBox()).toBeNull();
    });

    it('takes the overlay down when the service throws before it answers', async () => {
      // Throws synchronously instead of returning a rejected promise, so there is no promise yet
      // to attach a handler to. The overlay comes down only if the call is started where such an
      // exception is caught as well.
      auth.login.mockImplementation(() => {
        throw new Error('Username and Pool information are required.');
      });
      // The fields are still empty here, and the press reaches the service all the same, as
      // `login` does not test for that.
      await harness.press(T.SIGN_IN);
      expect(loading.hide).toHaveBeenCalled();
      expect(loading.shown).toBe(false);
      expect(messages.error).toHaveBeenCalledWith('QARN_AUTH.AUTHENTICATION_FAILED');
    });
  });

  describe('leading on', () => {
    it.each([
      ['what the fields hold', 'user@tavlo.test', 'secret-pass'],
      ['empty fields', '', ''],
    ])('hands %s to the sign-up page', async (_case, email, password) => {
      await open({ authRegistrationPossible: true });
      await harness.type(T.EMAIL, email);
      await harness.type(T.PASSWORD, password);
      await harness.press(T.CREATE_AN_ACCOUNT);
      // With empty fields the tin can must hold two empty strings and not undefined:
      // `goToRegistration` stores both values unconditionally.
      expect([tinCan.get('email'), tinCan.get('password')]).toEqual([email, password]);
      expect(nav.navigateForward).toHaveBeenCalledWith(['auth', 'sign-up']);
    });

    it('goes forward to the forgotten-password page, handing nothing over', async () => {
      await open();
      await harness.type(T.EMAIL, 'user@tavlo.test');
      await harness.press(T.I_FORGOT_MY_PASSWORD);
      expect(nav.navigateForward).toHaveBeenCalledWith(['auth', 'forgot-password']);
      // An address was typed beforehand, so there was something that could have been handed over.
      expect(tinCan.get('email')).toBeUndefined();
    });

    it('goes back to the intro page', async () => {
      await open({ hasIntroPage: true });
      await harness.press(T.BACK_TO_INTRO);
      expect(nav.navigateBack).toHaveBeenCalledWith(['intro']);
    });
  });

  describe('right after a registration', () => {
    beforeEach(async () => {
      await open();
    });

    // A function and not a stored value, because the element has to be looked up anew after each
    // redraw, and through the current harness once `build` has replaced it.
    const notice = () => harness.textAt('.registrationNotice');

    it('shows the notice and the registered address, once', async () => {
      // The display made by `open` found no registered address, so this is the state before the
      // registration. Planting the key and calling `show` then stands for the return from the
      // sign-up page.
      expect(notice()).toBeNull();
      await harness.type(T.PASSWORD, 'kept-pass');
      tinCan.set('newAccountRegistered', 'new@tavlo.test');
      await show();
      expect(notice()).toBe(T.CONFIRM_YOUR_EMAIL_TO_LOGIN);
      expect(harness.value(T.EMAIL)).toBe('new@tavlo.test');
      expect(harness.value(T.PASSWORD)).toBe('kept-pass');
      // `ionViewWillEnter` passes true as the second argument of `get`, which takes the value out
      // of the tin can. If the key stayed, the next display would overwrite what the user has
      // typed in the meantime.
      expect(tinCan.get('newAccountRegistered')).toBeUndefined();

      // Shown again from the navigation stack: the notice stays, what the user typed since too.
      await harness.type(T.EMAIL, 'changed@tavlo.test');
      await show();
      expect(notice()).toBe(T.CONFIRM_YOUR_EMAIL_TO_LOGIN);
      expect(harness.value(T.EMAIL)).toBe('changed@tavlo.test');
    });

    it('shows nothing in a page built later, the key being gone', async () => {
      // The first page uses up the key. The second one gets the same tin can but starts with its
      // own `newAccountRegistered` at false and an empty address, so a notice could only come from
      // a key left behind.
      tinCan.set('newAccountRegistered', 'new@tavlo.test');
      await show();
      fixture.destroy();
      build();
      await show();
      expect(notice()).toBeNull();
      expect(harness.value(T.EMAIL)).toBe('');
    });
  });

  describe('pictures', () => {
    it.each([
      [false, SIGN_IN_PICTURES.light],
      [true, SIGN_IN_PICTURES.dark],
    ])('follow the dark mode flag (%s) at each redraw', async (dark, expected) => {
      await open();
      // Set after the page was built, so a page that chose its pictures once in the constructor
      // would miss it. The flag is then flipped on the same instance to show that the choice is
      // made again.
      tinCan.set(TinCanKeys.DARK_MODE, dark);
      await harness.settle();
      expect(harness.pictures()).toEqual({ [T.SERVICE_LOGO]: expected.serviceIcon, [T.QARN_TAGLINE]: expected.makerLogo });
      tinCan.set(TinCanKeys.DARK_MODE, !dark);
      await harness.settle();
      expect(harness.pictures()[T.SERVICE_LOGO]).not.toBe(expected.serviceIcon);
    });

    it('are the files the app ships', () => {
      // The paths are spelled out because the test above compares the page with `SIGN_IN_PICTURES`
      // itself and would go on passing if a path in it changed.
      expect(SIGN_IN_PICTURES).toEqual({
        light: { serviceIcon: 'assets/icons/icon-auth.svg', makerLogo: './assets/icons/qarn.png' },
        dark: { serviceIcon: 'assets/icons/icon-auth-alt.svg', makerLogo: './assets/icons/qarn-alt.png' },
      });
    });
  });
});
