/*
 * Exercises the message service at two levels. The first suite lets Ionic put real toasts into the
 * document, with the shipped English texts loaded, and reads the properties of the `ion-toast`
 * element. The second swaps in controllers that fail and checks that nothing is left unhandled.
 * The service's methods return nothing to await, so the tests poll for the toast or let pending
 * work settle before they look.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ToastController } from '@ionic/angular';

import commonEn from '../../assets/i18n/common/en.json';
import en from '../../assets/i18n/en.json';
import { provideTestConfig, recordUnhandledErrors, settle, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNMessageService } from './message.service';

const FILES: Record<string, object> = { 'assets/i18n/en.json': en, 'assets/i18n/common/en.json': commonEn };

/** Loads the shipped English texts into the translations service. */
async function loadEnglish(): Promise<void> {
  const translations = TestBed.inject(QARNTranslationsService);
  const http = TestBed.inject(HttpTestingController);
  translations.setLangs(['en', 'it']);
  translations.setDefaultLang('en');
  await switchLanguage(translations, http, 'en', FILES);
}

/**
 * Polls, because the service gives no promise for its toast: `vi.waitFor` runs the callback again
 * as long as it throws. It takes the first toast in the document, so only one may be there at a
 * time.
 */
async function shownToast(): Promise<HTMLIonToastElement> {
  return vi.waitFor(() => {
    const toast = document.querySelector('ion-toast');
    if (!toast) {
      throw new Error('no toast yet');
    }
    return toast;
  });
}

describe('QARNMessageService', () => {
  let messages: QARNMessageService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' })],
      providers: [
        provideTestConfig(),
        QARNMessageService,
        QARNTranslationsService,
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    messages = TestBed.inject(QARNMessageService);
    await loadEnglish();
  });

  // Toasts sit in the document, outside any fixture; one left over would be found first by
  // `shownToast` in the next test.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it.each([
    ['info', 'dark'],
    ['success', 'success'],
    ['error', 'danger'],
    ['warning', 'warning'],
  ] as const)('%s shows the text of the key in the colour "%s" at the bottom for 3 seconds', async (kind, color) => {
    messages[kind]('COMMON.OPERATION_FAILED');
    const toast = await shownToast();
    expect(toast.message).toBe('Error during the operation; try again');
    expect(toast.color).toBe(color);
    expect(toast.duration).toBe(3000);
    expect(toast.position).toBe('bottom');
    expect(toast.buttons).toEqual([{ text: 'X', role: 'cancel' }]);
  });

  it('shows a ready text as it is', async () => {
    // With `true` the text skips the lookup; without it the sentence would be taken for a key.
    messages.error('Password must be 8 characters long', true);
    expect((await shownToast()).message).toBe('Password must be 8 characters long');
  });

  it('shows an empty message for a key without a text', async () => {
    messages.info('COMMON.NO_SUCH_TEXT');
    expect((await shownToast()).message).toBe('');
  });

  it('closes the toast with its "X" button', async () => {
    messages.info('COMMON.OPERATION_FAILED');
    const toast = await shownToast();
    // The button is drawn inside the toast's shadow root, which may happen after the element
    // itself is in the document.
    await vi.waitFor(() => expect(toast.shadowRoot?.querySelector('button')).toBeTruthy());
    // Asked for before the click, so that the dismissal cannot pass unheard.
    const dismissed = toast.onDidDismiss();
    toast.shadowRoot!.querySelector('button')!.click();
    expect((await dismissed).role).toBe('cancel');
  });
});

describe('QARNMessageService when a toast cannot be shown', () => {
  // One case per promise in the service's chain: the first fails in `create`, the second only in
  // `present`.
  it.each([
    ['made', { create: () => Promise.reject(new Error('no overlay')) }],
    ['presented', { create: async () => ({ present: () => Promise.reject(new Error('no overlay')) }) }],
  ])('leaves out a toast that cannot be %s, with nothing unhandled', async (_case, controller) => {
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        QARNMessageService,
        { provide: ToastController, useValue: controller },
        { provide: QARNTranslationsService, useValue: { _: (key: string) => key } },
      ],
    });
    // Recording starts before the call, and `settle` lets the rejection run its course before the
    // list is read.
    const unhandled = recordUnhandledErrors();
    TestBed.inject(QARNMessageService).error('COMMON.OPERATION_FAILED');
    await settle();
    expect(unhandled.stop()).toEqual([]);
  });
});
