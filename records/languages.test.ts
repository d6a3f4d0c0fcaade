/*
 * Tests the set of available language codes and its default, which is checked against that set,
 * while the available codes are checked against an enumeration passed to validate. The two checks
 * are independent, so either error can appear alone or both together, 'default' first.
 */
import { Languages, LanguagesISO639, RecordLibraryServiceLanguages } from 'records';

/**
 * A small enumeration of allowed codes, so that 'fr' and 'de' fall outside it.
 */
enum TwoLanguages {
  English = 'en',
  Italian = 'it',
}

describe('Languages', () => {
  it('defaults to English alone and is then valid', () => {
    const languages = new Languages();
    expect(languages.default).toBe(RecordLibraryServiceLanguages.English);
    expect(languages.available).toEqual(['en']);
    expect(languages.validate(RecordLibraryServiceLanguages)).toEqual([]);
    expect(JSON.stringify(languages)).toBe('{"default":"en","available":["en"]}');
  });

  it('drops empty codes and keeps a given empty list empty', () => {
    expect(new Languages({ default: 'it', available: ['it', '', null, 'en'] }).available).toEqual(['it', 'en']);
    // A given empty list is not replaced by ['en']. The default is still 'en', which the list
    // lacks, hence the one error; an empty list has no code to reject.
    const none = new Languages({ available: [] });
    expect(none.available).toEqual([]);
    expect(none.validate(TwoLanguages)).toEqual(['default']);
  });

  it.each([
    ['valid', { default: 'it', available: ['en', 'it'] }, []],
    ['default not available', { default: 'de', available: ['en', 'it'] }, ['default']],
    ['empty default, which becomes "en"', { default: '', available: ['en', 'it'] }, []],
    ['code outside the enumeration', { default: 'en', available: ['en', 'fr'] }, ['available']],
    ['both', { default: 'de', available: ['en', 'fr'] }, ['default', 'available']],
  ])('validates: %s', (_name, data, errors) => {
    expect(new Languages(data).validate(TwoLanguages)).toEqual(errors);
  });

  it('fails with "default" when the default was emptied after loading', () => {
    const languages = new Languages({ available: ['en'] });
    // Loading turns an empty default into 'en', so the check for an empty one is reached only by
    // assigning it afterwards.
    languages.default = '';
    expect(languages.validate(TwoLanguages)).toEqual(['default']);
  });

  it('checks available codes against the full table of languages', () => {
    expect(new Languages({ default: 'sh', available: ['sh', 'ilo', 'it'] }).validate(LanguagesISO639)).toEqual([]);
    expect(new Languages({ default: 'en', available: ['en', 'xx'] }).validate(LanguagesISO639)).toEqual(['available']);
  });
});
