/*
 * Checks the pairing page in two suites: the first calls the class directly with four stubs and no
 * template, the second renders it through TvPairModule with the English texts. The path under test
 * runs from the typed text through `onCodeInput` to `pair`, which shows the overlay, signs in with
 * the code, then reports success and goes to the root, or empties the field and reports an error.
 * Where order matters, a stub returns a promise that the test holds open, so the state in between
 * can be examined.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { QARNLoadingService, QARNMessageService, QARNTranslationsService } from 'common';
import { deferred, ionicElementsReady, provideTestConfig, settle, switchLanguage } from 'common/testing';

import en from '../../../assets/i18n/en.json';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { TvPairModule } from './tv-pair.module';
import { TvPairPage } from './tv-pair.page';

describe('TvPairPage', () => {
  let page: TvPairPage;
  let auth: { codeSignIn: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let messages: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The stubs succeed by default, so a test overrides just the one step it wants to fail or
    // delay.
    auth = { codeSignIn: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true) };
    loading = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    messages = { success: vi.fn(), error: vi.fn() };
    // `as never` switches off type checking for the arguments, so their order must be kept in step
    // with the constructor by hand.
    page = new TvPairPage(nav as never, auth as never, loading as never, messages as never);
  });

  // Returns the promise of `pair` without awaiting it, which lets a test look at the page halfway
  // through.
  const typed = (code: string) => {
    page.onCodeInput(code);
    return page.pair();
  };

  it('keeps the field to six characters', () => {
    page.onCodeInput('1234567');
    expect(page.code).toBe('123456');
    page.onCodeInput(null);
    expect(page.code).toBe('');
  });

  // `canPair` goes by length alone: `12345a` has six characters and is allowed here, though `pair`
  // refuses it later.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['12345a', true],
  ])('allows pairing with %j: %s', (code, allowed) => {
    page.onCodeInput(code);
    expect(page.canPair()).toBe(allowed);
  });

  // A short code counts as unfinished, not wrong: no toast appears and the typed characters stay
  // for the user to complete.
  it('does nothing with fewer than six characters', async () => {
    await typed('12345');
    expect(auth.codeSignIn).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
    expect(messages.error).not.toHaveBeenCalled();
    expect(page.code).toBe('12345');
  });

  // Each sample is six characters long, so the length check lets it through and only the digit
  // check can stop it. Converting to a number would not be enough, since ` 12345` and `-12345`
  // both convert, and the full-width digits show that only 0 to 9 count.
  it.each([['12345a'], [' 12345'], ['12 345'], ['１２３４５６'], ['-12345']])(
    'refuses %j before sending it, as a wrong code: empty field and the error toast',
    async (code) => {
      await typed(code);
      expect(auth.codeSignIn).not.toHaveBeenCalled();
      expect(page.code).toBe('');
      expect(page.canPair()).toBe(false);
      expect(messages.error).toHaveBeenCalledWith('COMMON.SOMETHING_WENT_WRONG');
    },
  );

  it('sends the code once the overlay shows, then the success toast, the root and the overlay hidden', async () => {
    // Holding the overlay's promise open shows that the sign-in waits for it: after `settle`,
    // `show` has been called and `codeSignIn` has not.
    const shown = deferred<void>();
    loading.show.mockReturnValue(shown.promise);
    // The leading zeros must survive, so the code has to stay a string; as a number it would
    // become 4217.
    const pairing = typed('004217');
    await settle();
    expect(loading.show).toHaveBeenCalledWith();
    expect(auth.codeSignIn).not.toHaveBeenCalled();
    shown.resolve();
    await pairing;
    expect(auth.codeSignIn).toHaveBeenCalledWith('004217');
    expect(messages.success).toHaveBeenCalledWith('TV_PAIR.PAIRING_SUCCESSFUL');
    expect(nav.navigateRoot).toHaveBeenCalledWith(['']);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(messages.error).not.toHaveBeenCalled();
    // Vitest numbers calls across all mocks, so the smaller number proves that the toast came
    // before the navigation.
    expect(messages.success.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateRoot.mock.invocationCallOrder[0]!);
  });

  // The overlay must be hidden after a failure too, or it would keep covering the emptied field.
  it('empties the field and shows the error toast when the code is refused, and hides the overlay', async () => {
    auth.codeSignIn.mockRejectedValue(new Error('Unknown code'));
    await typed('123456');
    expect(page.code).toBe('');
    expect(page.canPair()).toBe(false);
    expect(messages.error).toHaveBeenCalledWith('COMMON.SOMETHING_WENT_WRONG');
    expect(messages.success).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('sends once when the enter key and the button both submit', async () => {
    // The sign-in stays unanswered while `pair` is called again, so the second call meets a
    // pairing still under way. Awaiting both also shows that the ignored call finishes.
    const answer = deferred<void>();
    auth.codeSignIn.mockReturnValue(answer.promise);
    page.onCodeInput('123456');
    const first = page.pair();
    const second = page.pair();
    answer.resolve();
    await Promise.all([first, second]);
    expect(auth.codeSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('TvPairPage screen', () => {
  let fixture: ComponentFixture<TvPairPage>;
  let codeSignIn: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    codeSignIn = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), TvPairModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: TavloAuthService, useValue: { codeSignIn } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: QARNLoadingService, useValue: { show: async () => undefined, hide: async () => undefined } },
        { provide: QARNMessageService, useValue: { success: vi.fn(), error: vi.fn() } },
      ],
    });
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    // Loaded before the component is created, so the first rendering already has the English texts
    // that the tests compare with.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
    fixture = TestBed.createComponent(TvPairPage);
    fixture.detectChanges();
    // The native input inside `ion-input` exists only once Ionic's elements have rendered, and
    // `field` looks for it there. `root` is declared further down, which works because this hook
    // runs after the whole suite body.
    await ionicElementsReady(root());
  });

  // The fixture is still unset if the first setup fails before creating it.
  afterEach(() => fixture?.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  const field = () => root().querySelector('ion-input input') as HTMLInputElement;
  const button = () => root().querySelector('ion-button') as HTMLIonButtonElement;
  // Sends Ionic's own input event from the host element instead of typing into the native field,
  // so the text reaches the page without the field's length limit playing a part.
  const type = async (text: string) => {
    root()
      .querySelector('ion-input')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('shows the logo, the heading and a field for six digits on a numeric keypad', () => {
    expect(root().querySelector('img.logo')?.getAttribute('src')).toBe('assets/icons/icon-auth.svg');
    expect(root().querySelector('h1')?.textContent).toBe('Insert the code displayed on the TV running Tavlo to sign-in.');
    const input = field();
    expect(input.inputMode).toBe('numeric');
    expect(input.maxLength).toBe(6);
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.placeholder).toBe('Insert the code');
    expect(button().getAttribute('title')).toBe('Pair and sign-in');
    const icon = button().querySelector('ion-icon');
    expect([icon?.getAttribute('name'), icon?.getAttribute('aria-label')]).toEqual(['thumbs-up', 'Pair and sign-in']);
  });

  it('focuses the field when the page has opened', async () => {
    const focus = vi.spyOn(root().querySelector('ion-input') as HTMLIonInputElement, 'setFocus');
    // Called by hand, because this hook is fired by Ionic's router outlet and the fixture has
    // none.
    fixture.componentInstance.ionViewDidEnter();
    expect(focus).toHaveBeenCalled();
  });

  it('enables the button with six characters only; submitting the form pairs', async () => {
    await type('12345');
    expect(button().disabled).toBe(true);
    await type('123456');
    expect(button().disabled).toBe(false);

    root()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    // Gives `pair` time to get past the overlay's promise and reach the sign-in.
    await settle();
    expect(codeSignIn).toHaveBeenCalledWith('123456');
  });
});
