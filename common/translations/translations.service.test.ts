/*
 * Tests the translations service against the HTTP testing backend, with small text files in place
 * of the real ones. A switch of language stays pending until its file requests are answered, so
 * the tests start one, collect the requests, answer them and only then await it. Holding requests
 * back like this also lets two switches overlap in a chosen order. The later groups load a
 * language first and then check lookups, labels and date formats, while placeholder filling and
 * key walking are tested directly on given values.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Label, Languages } from 'records';

import { answerTextFiles, provideTestConfig, switchLanguage, TextFiles } from '../testing';
import { QARNTranslationsService } from './translations.service';

/**
 * The gaps in the Italian files feed the fallback cases: ONLY_EN and BOARD are absent there, and
 * EMPTY_IN_IT is present but empty.
 */
const FILES: TextFiles = {
  'assets/i18n/en.json': {
    COMMON: { OK: 'OK', ONLY_EN: 'English only', CLOSING: 'Closing in {{ N }} seconds...', EMPTY_IN_IT: 'Filled in' },
    BOARD: { TITLE: 'Board' },
  },
  'assets/i18n/variables/en.json': { QARN_VARIABLES: { TAGLINE: 'Boards for everyone' } },
  'assets/i18n/common/en.json': { QARN_COMMON: { LOADING: { PLEASE_WAIT: 'Please wait...' } } },
  'assets/i18n/auth/en.json': { QARN_AUTH: { EMAIL: 'E-mail' } },
  'assets/i18n/it.json': { COMMON: { OK: 'Va bene', CLOSING: 'Chiusura tra {{ N }} secondi...', EMPTY_IN_IT: '' } },
  'assets/i18n/common/it.json': { QARN_COMMON: { LOADING: { PLEASE_WAIT: 'Attendere prego...' } } },
};

describe('QARNTranslationsService', () => {
  let service: QARNTranslationsService;
  let http: HttpTestingController;

  /** Answers every pending text file request, in the order sent. */
  const answer = (files: TextFiles = FILES, requests?: TestRequest[]) => answerTextFiles(http, files, requests);
  const switchTo = (code: string, force = false, files: TextFiles = FILES) => switchLanguage(service, http, code, files, force);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTestConfig(), QARNTranslationsService, provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(QARNTranslationsService);
    http = TestBed.inject(HttpTestingController);
    // The order matters: `setDefaultLang` accepts only a code that is already in the list.
    service.setLangs(['en', 'it']);
    service.setDefaultLang('en');
  });

  // Fails a test that leaves a request unanswered, which also catches files loaded when none
  // should be.
  afterEach(() => http.verify());

  describe('languages', () => {
    it('keeps a copy of the available languages', () => {
      const codes = ['en', 'it'];
      service.setLangs(codes);
      codes.push('de');
      expect(service.getLangs()).toEqual(['en', 'it']);
    });

    // With 'de' missing from the list, the first available language, 'en', becomes the default.
    it.each([
      ['an available code', 'it', 'it'],
      ['a code that is not available', 'de', 'en'],
    ])('takes as default %s', (_name, code, expected) => {
      service.setLangs(['en', 'it']);
      service.setDefaultLang(code);
      expect(service.getDefaultLang()).toBe(expected);
    });

    it('has no current language and no texts before the first switch', () => {
      expect(service.getCurrentLang()).toBeUndefined();
      // Neither the current language nor the default has a table yet, so the fallback finds
      // nothing either.
      expect(service.instant('COMMON.OK')).toBeUndefined();
    });
  });

  describe('getBrowserLang', () => {
    // The first entry of the preferred list wins over the single setting, which counts only when
    // the list is empty. The code is cut at the first hyphen or underscore, and the result need
    // not be an offered language: pt-BR gives pt.
    it.each([
      [['en-GB'], 'de', 'en'],
      [['it_IT', 'en'], 'de', 'it'],
      [['pt-BR'], 'en', 'pt'],
      [[], 'fr-CA', 'fr'],
      [[], '', undefined],
    ])('with the preferred languages %j and the setting "%s" gives %s', (languages, language, expected) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
      expect(service.getBrowserLang()).toBe(expected);
    });
  });

  describe('loading', () => {
    it("requests every folder's file of the default language and of the new one, with no token or query", async () => {
      const done = service.use('it', true);
      await Promise.resolve();
      // Matching takes the requests out of the controller's open list, so they must be handed to
      // `answer` explicitly; a later match would not find them.
      const requests = http.match(() => true);
      // Two languages times four folders (the root, variables, common and auth) make eight
      // requests. Both sides are sorted because the files load in parallel and their order carries
      // no meaning here.
      expect(requests.map((request) => request.request.urlWithParams).sort()).toEqual(
        [
          'assets/i18n/en.json',
          'assets/i18n/variables/en.json',
          'assets/i18n/common/en.json',
          'assets/i18n/auth/en.json',
          'assets/i18n/it.json',
          'assets/i18n/variables/it.json',
          'assets/i18n/common/it.json',
          'assets/i18n/auth/it.json',
        ].sort(),
      );
      expect(requests.every((request) => !request.request.headers.has('Authorization'))).toBe(true);
      answer(FILES, requests);
      await done;
    });

    it('requests only the default language when it is the new one', async () => {
      const done = service.use('en');
      await Promise.resolve();
      const requests = http.match(() => true);
      // The default language and the new one share a single table, so each folder is requested
      // once. The list is not sorted, which also pins the order of the folders.
      expect(requests.map((request) => request.request.url)).toEqual([
        'assets/i18n/en.json',
        'assets/i18n/variables/en.json',
        'assets/i18n/common/en.json',
        'assets/i18n/auth/en.json',
      ]);
      answer(FILES, requests);
      await done;
    });

    it('skips a file that is missing or not JSON and completes', async () => {
      const done = service.use('it');
      await Promise.resolve();
      // Each kind of failure must end in a skipped file. One error escaping the loader would
      // reject the whole switch, because the files are awaited together.
      for (const request of http.match(() => true)) {
        const url = request.request.url;
        if (url === 'assets/i18n/common/it.json') {
          request.error(new ProgressEvent('error'));
        } else if (url === 'assets/i18n/it.json') {
          // The testing backend passes a string body on without parsing it. The loader therefore
          // receives a plain string and turns it down because it is not a map, not through its
          // catch.
          request.flush('{ not json', { headers: { 'Content-Type': 'application/json' } });
        } else {
          request.flush((FILES[url] as object) ?? 'Not found', url in FILES ? {} : { status: 404, statusText: 'Not Found' });
        }
      }
      await done;
      expect(service.getCurrentLang()).toBe('it');
      // The Italian texts are missing: the English ones stand in.
      expect(service.instant('COMMON.OK')).toBe('OK');
      expect(service.instant('QARN_COMMON.LOADING.PLEASE_WAIT')).toBe('Please wait...');
    });

    // Namespaces are assigned whole, never merged. The root file is answered first, so the common
    // file's QARN_COMMON replaces it and FIRST is gone. The empty BOARD is skipped, so the root
    // file's title survives.
    it('takes a namespace that two files hold whole from the one that arrived last, skipping empty ones', async () => {
      const files: TextFiles = {
        'assets/i18n/en.json': { QARN_COMMON: { FIRST: 'first' }, BOARD: { TITLE: 'Board' } },
        'assets/i18n/common/en.json': { QARN_COMMON: { SECOND: 'second' }, BOARD: '' },
      };
      await switchTo('en', false, files);
      expect(service.instant('QARN_COMMON.FIRST')).toBeUndefined();
      expect(service.instant('QARN_COMMON.SECOND')).toBe('second');
      expect(service.instant('BOARD.TITLE')).toBe('Board');
    });

    it('empties the table before a new load', async () => {
      await switchTo('it');
      await switchTo('en', true, { 'assets/i18n/en.json': { COMMON: { OK: 'Fine' } } });
      expect(service.instant('COMMON.OK')).toBe('Fine');
      expect(service.instant('BOARD.TITLE')).toBeUndefined();
      // The new load builds fresh tables for English alone, so the Italian table is gone and the
      // lookup falls back to the English text.
      expect(service.instantInLanguage('it', 'COMMON.OK')).toBe('Fine');
    });
  });

  describe('use', () => {
    it('switches after the texts have arrived and emits the new code once they are there', async () => {
      const seen: [string, string | undefined][] = [];
      // The text is read inside the handler, which proves that the new table is in place before
      // the event goes out. Emitting earlier would let subscribers such as the translate pipe
      // store an old text.
      service.onLangChange.subscribe((code) => seen.push([code, service.instant('COMMON.OK')]));
      const done = service.use('it');
      await Promise.resolve();
      expect(seen).toEqual([]);
      expect(service.getCurrentLang()).toBeUndefined();
      answer();
      await done;
      expect(service.getCurrentLang()).toBe('it');
      expect(seen).toEqual([['it', 'Va bene']]);
    });

    it('takes the default language for a code that is not available, reloading and emitting it', async () => {
      await switchTo('en');
      const seen: string[] = [];
      service.onLangChange.subscribe((code) => seen.push(code));
      // The comparison uses the code as asked for: 'pt' differs from the current 'en', so this
      // counts as a change even though it resolves to 'en' again. Hence the four requests and the
      // event.
      const done = service.use('pt');
      await Promise.resolve();
      const requests = http.match(() => true);
      expect(requests.map((request) => request.request.url)).toContain('assets/i18n/en.json');
      expect(requests).toHaveLength(4);
      answer(FILES, requests);
      await done;
      expect(service.getCurrentLang()).toBe('en');
      expect(seen).toEqual(['en']);
    });

    it('loads nothing and emits nothing for the current language without force', async () => {
      await switchTo('it');
      const seen: string[] = [];
      service.onLangChange.subscribe((code) => seen.push(code));
      await service.use('it');
      http.expectNone(() => true);
      expect(seen).toEqual([]);
    });

    // Force gets past the early return, but the event depends on the code having changed.
    // Subscribers are not told about the reloaded texts; a fresh lookup finds them.
    it('reloads the current language with force, without emitting', async () => {
      await switchTo('it');
      const seen: string[] = [];
      service.onLangChange.subscribe((code) => seen.push(code));
      await switchTo('it', true, { 'assets/i18n/it.json': { COMMON: { OK: 'Ricaricato' } } });
      expect(service.instant('COMMON.OK')).toBe('Ricaricato');
      expect(seen).toEqual([]);
    });
  });

  describe('overlapping switches', () => {
    /** Starts a switch and hands back its pending text file requests. */
    async function begin(code: string, done: Promise<void>[]): Promise<TestRequest[]> {
      // The promise goes into a list and is not awaited here: it cannot settle before its requests
      // are answered, which happens later in the test.
      done.push(service.use(code));
      await Promise.resolve();
      return http.match(() => true);
    }

    // Each switch takes a number, and only the holder of the latest one adopts its texts. In the
    // first two cases Italian is number 1 and English number 2, so Italian is dropped whichever
    // answers first. In the third, English is still current, so the second switch returns without
    // loading; it has already raised the number, which is what discards the Italian texts, and
    // nothing is emitted.
    it.each([
      ['the first one answers last', undefined, true, ['en']],
      ['the first one answers first', undefined, false, ['en']],
      ['the second goes back to the language in use', 'en', true, []],
    ])('end in the language of the last one when %s', async (_case, before, firstAnswersLast, emitted) => {
      if (before) {
        await switchTo(before);
      }
      const seen: string[] = [];
      service.onLangChange.subscribe((code) => seen.push(code));
      const done: Promise<void>[] = [];
      // Each switch's requests are collected before the next one starts, which keeps the two
      // groups apart so they can be answered in either order.
      const toItalian = await begin('it', done);
      const backToEnglish = await begin('en', done);
      for (const requests of firstAnswersLast ? [backToEnglish, toItalian] : [toItalian, backToEnglish]) {
        answer(FILES, requests);
        await Promise.resolve();
      }
      await Promise.all(done);
      expect(service.getCurrentLang()).toBe('en');
      expect(service.instant('COMMON.OK')).toBe('OK');
      expect(service.instant('QARN_COMMON.LOADING.PLEASE_WAIT')).toBe('Please wait...');
      expect(seen).toEqual(emitted);
    });
  });

  describe('lookup', () => {
    beforeEach(() => switchTo('it'));

    // An empty text counts as missing, so EMPTY_IN_IT gives the English 'Filled in'. COMMON alone
    // resolves to a map, and only strings are returned, so the result is undefined instead of an
    // object.
    it.each([
      ['a text of the current language', 'COMMON.OK', 'Va bene'],
      ['a key that only the default language holds', 'COMMON.ONLY_EN', 'English only'],
      ['a key whose text is empty in the current language', 'COMMON.EMPTY_IN_IT', 'Filled in'],
      ['a nested key of a library folder', 'QARN_COMMON.LOADING.PLEASE_WAIT', 'Attendere prego...'],
      ['a key that no file holds', 'COMMON.NOTHING', undefined],
      ['a key that names a whole namespace', 'COMMON', undefined],
      ['an empty key', '', undefined],
    ])('gives for %s %j', (_name, key, expected) => {
      expect(service.instant(key)).toBe(expected);
      expect(service._(key)).toBe(expected);
    });

    it('looks up in a given language, falling back to the default one', () => {
      expect(service.instantInLanguage('en', 'COMMON.OK')).toBe('OK');
      expect(service.instantInLanguage('it', 'BOARD.TITLE')).toBe('Board');
      // No table was loaded for 'de', which is treated like a missing text and leads to the
      // default language.
      expect(service.instantInLanguage('de', 'COMMON.OK')).toBe('OK');
    });

    it('fills in placeholders in the current language and in the fallback', () => {
      expect(service.instant('COMMON.CLOSING', { N: 30 })).toBe('Chiusura tra 30 secondi...');
      expect(service.instantInLanguage('en', 'COMMON.CLOSING', { N: 30 })).toBe('Closing in 30 seconds...');
    });

    it('converts a text from Markdown to HTML once the converter, fetched at the first need, has come', async () => {
      // The first call finds no converter, so it starts the fetch and returns an empty string.
      // Waiting on `loadMarkdown` joins that same fetch, because its promise is kept.
      expect(service._md('COMMON.OK')).toBe('');
      await service.loadMarkdown();
      expect(service._md('COMMON.OK')).toBe('<p>Va bene</p>\n');
      expect(service._md('COMMON.NOTHING')).toBe('');
    });
  });

  describe('labels and language names', () => {
    beforeEach(() => switchTo('it'));

    it('gives a new Languages record of the available and default languages', () => {
      const languages = service.languages();
      expect(languages).toBeInstanceOf(Languages);
      expect([languages.available, languages.default]).toEqual([['en', 'it'], 'en']);
      expect(service.languages()).not.toBe(languages);
    });

    // Each language is looked up by itself with the same parameters. A text missing in one
    // language is filled from the default, so the label can hold the same text twice.
    it('builds a label of the texts of a key in every available language', () => {
      const label = service.getLabelByKey('COMMON.CLOSING', { N: 9 });
      expect(label).toBeInstanceOf(Label);
      expect([label['en'], label['it']]).toEqual(['Closing in 9 seconds...', 'Chiusura tra 9 secondi...']);
      // A text missing in one language is the default language's there.
      expect(service.getLabelByKey('BOARD.TITLE')['it']).toBe('Board');
    });

    it('shows a label in the current language, else in the default one', () => {
      expect(service.translateLabel(new Label({ en: 'Hello', it: 'Ciao' }, service.languages()))).toBe('Ciao');
      // This label has no Italian text, so the default language handed over with the `Languages`
      // record decides.
      expect(service._label(new Label({ en: 'Hello' }, service.languages()))).toBe('Hello');
    });

    // Without a code the current language is named, here 'it'. An unknown code gives null.
    it.each([
      ['it', 'Italian'],
      ['sh', 'Serbo-Croatian'],
      ['xx', null],
      [undefined, 'Italian'],
    ])('names the language "%s" %s', (code, expected) => {
      expect(service.getLanguageNameByKey(code)).toBe(expected);
    });
  });

  describe('interpolate', () => {
    // A placeholder allows at most one blank on each side of the name, so {{  N }} is not
    // recognised at all. An empty name is recognised but finds no value, which leaves it in place.
    // Only null and undefined count as missing, so zero is written as 0.
    it.each([
      ['a name with blanks', 'Closing in {{ N }} seconds...', { N: 30 }, 'Closing in 30 seconds...'],
      ['a name without blanks', 'Closing in {{N}} seconds...', { N: 30 }, 'Closing in 30 seconds...'],
      ['every placeholder', '{{ a }}+{{a}}={{ b }}', { a: 1, b: 2 }, '1+1=2'],
      ['zero as text', '{{ n }} left', { n: 0 }, '0 left'],
      ['a nested parameter', 'Dear {{ user.name }}', { user: { name: 'Ada' } }, 'Dear Ada'],
      ['a parameter whose name has a dot', 'Dear {{ user.name }}', { 'user.name': 'Bob' }, 'Dear Bob'],
      ['a missing parameter', 'In {{ N }} s', { M: 1 }, 'In {{ N }} s'],
      ['a null parameter', 'In {{ N }} s', { N: null }, 'In {{ N }} s'],
      ['two blanks', 'In {{  N }} s', { N: 1 }, 'In {{  N }} s'],
      ['an empty name', 'In {{}} s', { N: 1 }, 'In {{}} s'],
    ])('replaces %s', (_name, text, params, expected) => {
      expect(service.interpolate(text, params)).toBe(expected);
    });

    it('leaves the text as it is without parameters', () => {
      expect(service.interpolate('Closing in {{ N }} seconds...')).toBe('Closing in {{ N }} seconds...');
    });
  });

  describe('getValue', () => {
    // A segment that leads to no map is joined to the next one. For X.Y.Z there is no X, so X.Y is
    // tried and is a map, and Z is then found in it. A nested map is entered as soon as it is
    // found, which is why 'inner' wins over 'dotted'. In the text case A is no map, so A.B is
    // tried as one name and is absent.
    it.each([
      ['a nested map', { A: { B: 'inner' } }, 'A.B', 'inner'],
      ['a name with a dot', { 'A.B': 'dotted' }, 'A.B', 'dotted'],
      ['a nested map before a name with a dot', { A: { B: 'inner' }, 'A.B': 'dotted' }, 'A.B', 'inner'],
      ['a map whose name has a dot', { 'X.Y': { Z: 'z' } }, 'X.Y.Z', 'z'],
      ['a missing segment', { A: { B: 'inner' } }, 'A.C', undefined],
      ['a text in the middle', { A: 'text' }, 'A.B', undefined],
      ['a key that is not text', { 5: 'five' }, 5, 'five'],
    ])('walks %s', (_name, map, key, expected) => {
      expect(service.getValue(map, key)).toBe(expected);
    });
  });

  describe('formatDate', () => {
    // Built from local parts and formatted without a time zone, so 14:07 comes out the same
    // wherever the test runs.
    const date = new Date(2027, 2, 5, 14, 7);

    it.each([
      ['en', undefined, 'Mar 5, 2027'],
      ['it', undefined, '5 mar 2027'],
      ['en', 'MMMM', 'March'],
      ['it', 'MMMM', 'marzo'],
      ['en', 'shortTime', '2:07\u202fPM'],
      ['it', 'shortTime', '14:07'],
    ])('formats in "%s" with %s', async (code, format, expected) => {
      await switchTo(code);
      expect(service.formatDate(date, format)).toBe(expected);
    });
  });

  describe('formatTimeOfDay', () => {
    // The milliseconds are read as a moment on the first day of 1970 in UTC, so the machine's time
    // zone plays no part. 61,200,000 is 17 hours and 1,800,000 adds 30 minutes, giving 5:30 PM.
    // 86,400,000 is a full day and lands on the next midnight, so it reads like 0.
    it.each([
      ['en', 0, '12:00\u202fAM'],
      ['en', 32_400_000, '9:00\u202fAM'],
      ['en', 61_200_000 + 1_800_000, '5:30\u202fPM'],
      ['en', 86_400_000, '12:00\u202fAM'],
      ['it', 0, '00:00'],
      ['it', 61_200_000, '17:00'],
      ['it', 86_400_000, '00:00'],
    ])('in "%s" shows %i ms after midnight as %s', async (code, ms, expected) => {
      await switchTo(code);
      expect(service.formatTimeOfDay(ms)).toBe(expected);
    });
  });
});
