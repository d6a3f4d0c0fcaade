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
    'Announcement',
    'ClientInfo',
    'ErrorReport',
    'ErrorWhitelisted',
    'PushNotificationsDevice',
    'PushNotificationsPlatforms',
    'ContactRequest',
    'Notification',
    'EventNotificationPreference',
    'Delta',
    'DeltaRecord',
    'DeltaNext',
    'DeltaCount',
    'DeltaResources',
  ])('re-exports %s', (name) => {
    expect((library as Record<string, unknown>)[name]).toBeDefined();
  });
});
