import * as library from 'records';

describe('RecordLibraryIndex', () => {
  it.each([
    'Resource',
    'RecordLibraryUtils',
    'isEmpty',
    'mdToHtml',
    'loopStringEnumKeys',
    'loopStringEnumValues',
    'getStringEnumKeyByValue',
    'loopNumericEnumKeys',
    'loopNumericEnumValues',
    'dateToLocale',
    'ISODateToItalianFormat',
    'cleanStr',
    'joinArraysOnKeys',
    'logger',
    'Languages',
    'RecordLibraryServiceLanguages',
    'LanguagesISO639',
    'Countries',
    'Label',
    'Sentiment',
    'IconNames',
  ])('re-exports %s', (name) => {
    expect((library as Record<string, unknown>)[name]).toBeDefined();
  });
});
