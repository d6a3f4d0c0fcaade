/*
 * Tests the text pipes in two ways. Most cases render a host component whose template uses both
 * pipes, after a real translations service has loaded its texts through the HTTP testing backend.
 * The lookup cases build the translate pipe by hand, so that a spy on the service can count how
 * often it asks for a text. Both ways share the service set up before each test, with English
 * loaded first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef, Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestConfig, switchLanguage } from '../testing';
import { QARNTranslatePipe } from './translate.pipe';
import { QARNTranslationsModule } from './translations.module';
import { QARNTranslationsService } from './translations.service';

const FILES: Record<string, object> = {
  'assets/i18n/en.json': { COMMON: { OK: 'OK', CLOSING: 'Closing in {{ N }} seconds...', HELLO: 'Hello {{ name }}' } },
  'assets/i18n/it.json': { COMMON: { OK: 'Va bene', CLOSING: 'Chiusura tra {{ N }} secondi...' } },
};

@Component({
  template: `<p id="key">{{ key | translate: params }}</p>
    <p id="date">{{ date | dateLocale }}</p>
    <p id="month">{{ date | dateLocale: 'MMMM' }}</p>`,
  standalone: false,
})
class Host {
  key: string | null = 'COMMON.OK';
  params: Record<string, unknown> | string | null = null;
  /**
   * Months count from zero, so 2 is March; the date is midnight in local time.
   */
  date: Date | null = new Date(2027, 2, 5);
}

@NgModule({ imports: [QARNTranslationsModule], declarations: [Host] })
class HostModule {}

describe('text pipes', () => {
  let service: QARNTranslationsService;
  let http: HttpTestingController;
  let fixture: ComponentFixture<Host>;

  const switchTo = (code: string) => switchLanguage(service, http, code, FILES);

  function shown(id: string): string {
    return (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)!.textContent;
  }

  // Leaving out the parameters resets them to null, so nothing carries over from an earlier render
  // in the same test. The date is left alone.
  function render(key: string | null, params: Host['params'] = null): void {
    fixture.componentInstance.key = key;
    fixture.componentInstance.params = params;
    fixture.detectChanges();
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [provideTestConfig(), QARNTranslationsService, provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(QARNTranslationsService);
    http = TestBed.inject(HttpTestingController);
    // The languages must be set before the default, which is checked against that list. The
    // English texts are loaded before the host exists, so its first render already finds them.
    service.setLangs(['en', 'it']);
    service.setDefaultLang('en');
    await switchTo('en');
    fixture = TestBed.createComponent(Host);
  });

  describe('"translate"', () => {
    // The relaxed notation is rewritten to JSON before parsing: {name: 'A'} first becomes {"name":
    // 'A'} and then {"name":"A"}. Real JSON passes unchanged, because its double quote stands
    // between the name and the colon. The text [1] parses well but is an array, which is dropped,
    // so the placeholder stays.
    it.each([
      ['the text of a key', 'COMMON.OK', null, 'OK'],
      ['the key itself when it has no text', 'COMMON.NOTHING', null, 'COMMON.NOTHING'],
      ['nothing for an empty key', '', null, ''],
      ['a text with a map of parameters', 'COMMON.CLOSING', { N: 30 }, 'Closing in 30 seconds...'],
      ['the placeholder without parameters', 'COMMON.CLOSING', null, 'Closing in {{ N }} seconds...'],
      ['a text with the text parameter {N: 5}', 'COMMON.CLOSING', '{N: 5}', 'Closing in 5 seconds...'],
      ["a text with the text parameter {name: 'A'}", 'COMMON.HELLO', "{name: 'A'}", 'Hello A'],
      ["a text with the text parameter {'name' : 'A'}", 'COMMON.HELLO', "{'name' : 'A'}", 'Hello A'],
      ['a text with a JSON parameter', 'COMMON.HELLO', '{"name": "B"}', 'Hello B'],
      ['no parameters for a text that is not a map', 'COMMON.HELLO', '[1]', 'Hello {{ name }}'],
    ])('shows %s', (_name, key, params, expected) => {
      render(key, params);
      expect(shown('key')).toBe(expected);
    });

    it('throws for a text parameter that is not an object', () => {
      // The name gets its quotes but the bare A does not, so {"name": A} fails to parse. The
      // pipe's error reaches the caller through change detection, hence the function around the
      // call.
      expect(() => render('COMMON.HELLO', '{name: A}')).toThrow(
        new SyntaxError('Wrong parameter in TranslatePipe. Expected a valid Object, received: {name: A}'),
      );
    });

    it('shows the new text after a change of language, with the same parameters', async () => {
      render('COMMON.CLOSING', { N: 3 });
      await switchTo('it');
      // Key and parameters are unchanged, so this pass only shows the value that the language
      // subscription has already refreshed in the pipe.
      fixture.detectChanges();
      expect(shown('key')).toBe('Chiusura tra 3 secondi...');
    });

    it('follows a change of key', () => {
      render('COMMON.OK');
      render('COMMON.HELLO', { name: 'C' });
      expect(shown('key')).toBe('Hello C');
    });
  });

  describe('"translate" lookups', () => {
    // The pipe calls nothing but `markForCheck` on it, so this stub is enough outside a template.
    const changeDetector = { markForCheck: vi.fn() } as unknown as ChangeDetectorRef;

    it('looks a text up again only when the key or the parameters change', () => {
      const pipe = new QARNTranslatePipe(service, changeDetector);
      const instant = vi.spyOn(service, 'instant');
      // Dropping M: 0 does not count as a change here, so the second call returns the stored text
      // and the count stays at 1. N: 2 and then the new key each need a lookup, which makes 3.
      pipe.transform('COMMON.CLOSING', { N: 1, M: 0 });
      pipe.transform('COMMON.CLOSING', { N: 1 });
      expect(instant).toHaveBeenCalledTimes(1);
      expect(pipe.transform('COMMON.CLOSING', { N: 2 })).toBe('Closing in 2 seconds...');
      expect(pipe.transform('COMMON.OK', { N: 2 })).toBe('OK');
      expect(instant).toHaveBeenCalledTimes(3);
    });

    it('stops following language changes when its template ends', async () => {
      const pipe = new QARNTranslatePipe(service, changeDetector);
      pipe.transform('COMMON.OK');
      const instant = vi.spyOn(service, 'instant');
      // No template owns this pipe, so the test ends its life itself. The spy starts after the
      // first lookup and would see only one caused by the switch.
      pipe.ngOnDestroy();
      await switchTo('it');
      expect(instant).not.toHaveBeenCalled();
    });

    it('keeps one language subscription per use', async () => {
      const pipe = new QARNTranslatePipe(service, changeDetector);
      pipe.transform('COMMON.OK');
      pipe.transform('COMMON.CLOSING');
      const instant = vi.spyOn(service, 'instant');
      await switchTo('it');
      // The second key replaced the first one's subscription. Had both stayed, one language change
      // would cause two lookups, and the older key could overwrite the value shown.
      expect(instant).toHaveBeenCalledTimes(1);
      expect(pipe.transform('COMMON.CLOSING')).toBe('Chiusura tra {{ N }} secondi...');
    });
  });

  describe('"dateLocale"', () => {
    it('formats in the current language and follows a change of language', async () => {
      render('COMMON.OK');
      expect([shown('date'), shown('month')]).toEqual(['Mar 5, 2027', 'March']);
      await switchTo('it');
      fixture.detectChanges();
      expect([shown('date'), shown('month')]).toEqual(['5 mar 2027', 'marzo']);
    });

    it('shows nothing without a date', () => {
      // Set before `render`, which runs the change detection and does not touch the date.
      fixture.componentInstance.date = null;
      render('COMMON.OK');
      expect(shown('date')).toBe('');
    });
  });
});
