// Shared by the unit tests of the value fields: a host of the field's own, and the modals it opens, faked.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { beforeEach, vi } from 'vitest';

import { QARNTranslationsService } from '../translations/translations.service';
import { ionicElementsReady } from './ionic-elements';
import { provideTestConfig } from './test-config';
import { switchLanguage, TextFiles } from './text-files';

/**
 * Sets up each test of the `describe` it is called in for a value field placed by `host`: `create`
 * records what the field opens, `dismiss` closes the modal last opened with a result, and `render`
 * draws the host in a language whose texts come from `files`, with the text of the field's row.
 */
export function valueFieldBed<H>(host: Type<H>, files: TextFiles = {}) {
  let dismissLast: (data: unknown) => void = () => undefined;
  const create = vi.fn();

  beforeEach(() => {
    create.mockReset().mockImplementation(() =>
      Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => new Promise((done) => (dismissLast = (data) => done({ data }))),
      }),
    );
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), host],
      providers: [provideTestConfig(), QARNTranslationsService, provideHttpClient(), provideHttpClientTesting()],
    });
    // The field's module brings its own ModalController into the host's injector.
    TestBed.overrideProvider(ModalController, { useValue: { create } });
  });

  async function render(inputs: Partial<H> = {}, lang = 'en') {
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), lang, files);
    const fixture = TestBed.createComponent(host);
    Object.assign(fixture.componentInstance as object, inputs);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    await ionicElementsReady(root);
    const text = () => root.querySelector('.qarn-field-text')?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, root, text, translations };
  }

  return { create, dismiss: (data: unknown) => dismissLast(data), render };
}
