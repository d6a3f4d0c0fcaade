// Opens one sign-in page in unit tests, with the services it takes replaced by
// recording stand-ins and the texts of the English files.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import {
  QARNAppReloadService,
  QARNConfig,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsService,
} from 'common';
import { ionicElementsReady, provideTestConfig, switchLanguage } from 'common/testing';
import { Mock as VitestMock, vi } from 'vitest';

import authEn from '../../../assets/i18n/auth/en.json';
import { QARNAuthModule } from '../../auth.module';
import { QARNAuthService } from '../../auth.service';
import { AuthPageHarness } from './auth-page.harness';

/**
 * The texts expected by the tests come from the same file that is loaded into the translation
 * service below, so a reworded text does not break them.
 */
export const T = authEn.QARN_AUTH;

export interface AuthPageOptions {
  config?: Partial<QARNConfig>;
  /** Texts of "QARN_VARIABLES.". */
  variables?: Record<string, string>;
  /** In-memory values set before the page is built. */
  tinCan?: Record<string, unknown>;
  /** The query of the route that opened the page. */
  query?: Record<string, string>;
}

type Mock = ReturnType<typeof vi.fn>;

export interface OpenedAuthPage<P> {
  fixture: ComponentFixture<P>;
  page: P;
  harness: AuthPageHarness;
  /**
   * The real in-memory service, not a mock, so a test can read back what the page stored.
   */
  tinCan: QARNTinCanService;
  /** Each operation resolves at once unless a test says otherwise. */
  auth: Record<
    'login' | 'register' | 'confirmNewPassword' | 'resendConfirmationCode' | 'forgotPassword' | 'confirmPassword',
    VitestMock<(...args: string[]) => Promise<unknown>>
  >;
  nav: Record<'navigateForward' | 'navigateBack' | 'navigateRoot', Mock>;
  messages: { error: Mock; success: Mock };
  loading: { show: Mock; hide: Mock; shown: boolean };
  reload: { reloadAtRoot: Mock };
}

/** Builds the page as its route would and lets it settle. */
export async function openAuthPage<P>(component: Type<P>, options: AuthPageOptions = {}): Promise<OpenedAuthPage<P>> {
  // Answers are the plain success case of each operation; login resolves to false. A test that
  // needs a refusal overrides the one mock it concerns.
  const auth = {
    login: vi.fn(async () => false),
    register: vi.fn(async () => ({})),
    confirmNewPassword: vi.fn(async () => undefined),
    resendConfirmationCode: vi.fn(async () => undefined),
    forgotPassword: vi.fn(async () => undefined),
    confirmPassword: vi.fn(async () => undefined),
  };
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  const messages = { error: vi.fn(), success: vi.fn() };
  // Both functions set the flag on this same object, so a test can ask whether the overlay is up
  // now as well as count the calls.
  const loading = {
    shown: false,
    show: vi.fn(async () => void (loading.shown = true)),
    hide: vi.fn(async () => void (loading.shown = false)),
  };
  const reload = { reloadAtRoot: vi.fn() };
  // Must come before the first inject below, which creates the test module and closes it to
  // further configuration. Providers given here take precedence over those of the imported
  // modules.
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ mode: 'md' }), QARNAuthModule],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(options.config),
      QARNTinCanService,
      QARNTranslationsService,
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      { provide: NavController, useValue: nav },
      { provide: QARNMessageService, useValue: messages },
      { provide: QARNLoadingService, useValue: loading },
      { provide: QARNAuthService, useValue: auth },
      { provide: QARNAppReloadService, useValue: reload },
    ],
  });
  const tinCan = TestBed.inject(QARNTinCanService);
  // Stored before the component is created, so that a page reading them in its constructor already
  // finds them.
  for (const [key, value] of Object.entries(options.tinCan ?? {})) {
    tinCan.set(key, value);
  }
  const translations = TestBed.inject(QARNTranslationsService);
  translations.setLangs(['en', 'it']);
  translations.setDefaultLang('en');
  // Awaited before the page is created, so its first drawing has its texts. Without variables the
  // second group is empty, which leaves the terms and the privacy policy without addresses.
  await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', {
    'assets/i18n/auth/en.json': authEn,
    'assets/i18n/variables/en.json': { QARN_VARIABLES: options.variables ?? {} },
  });
  const fixture = TestBed.createComponent(component);
  const harness = new AuthPageHarness(fixture);
  // Creating the component does not draw it; the first change detection happens in here, so
  // elements can be looked up from this point on.
  await harness.settle();
  // Elements torn down while still loading would fail inside Ionic.
  await ionicElementsReady(fixture.nativeElement as HTMLElement);
  return { fixture, page: fixture.componentInstance, harness, tinCan, auth, nav, messages, loading, reload };
}
