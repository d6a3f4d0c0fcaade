/*
 * Checks the library through its entry point rather than through single modules. One list of type
 * names serves twice: it must equal the set of record types found among the exports, and it drives
 * a round trip through JSON for each type. A new record type therefore has to be added to the
 * list.
 */
import * as library from 'records';

const NOW = Date.UTC(2027, 0, 1, 9);

type RecordType = new (data?: library.RawData | null) => library.Resource;

/** The record types that the entry offers. */
const RECORD_TYPES = [
  'Address',
  'AddressGeolocation',
  'Announcement',
  'Appointment',
  'AppointmentAttendee',
  'AppointmentKeys',
  'AppointmentLinkedObject',
  'AppointmentNotification',
  'Calendar',
  'Check',
  'ClientInfo',
  'ContactRequest',
  'Contacts',
  'CustomBlockMeta',
  'CustomFieldMeta',
  'CustomSectionMeta',
  'Delta',
  'DeltaCount',
  'DeltaNext',
  'DeltaRecord',
  'EmailChangeRequest',
  'EmailData',
  'ErrorReport',
  'ErrorWhitelisted',
  'EventNotificationPreference',
  'ExternalCalendarInfo',
  'ExternalCalendarToken',
  'Invitation',
  'Label',
  'Languages',
  'LimitCounter',
  'Membership',
  'MembershipSummary',
  'Notification',
  'PDFEntity',
  'PDFTemplateComplexField',
  'PDFTemplateSection',
  'PDFTemplateSimpleField',
  'ProjectPlan',
  'PushNotificationsDevice',
  'RCConfiguredFolder',
  'RCFolder',
  'RCResource',
  'RecordLibraryAttachment',
  'Signature',
  'Suggestion',
  'Team',
  'TimeInterval',
  'User',
];

describe('the record library entry', () => {
  afterEach(() => vi.useRealTimers());

  it('offers exactly these record types', () => {
    // A class counts as a record type when its prototype inherits from Resource; Resource itself
    // drops out, as its prototype is no instance of itself.
    const offered = Object.entries(library)
      .filter(
        ([, value]) => typeof value === 'function' && (value as { prototype: unknown }).prototype instanceof library.Resource,
      )
      .map(([name]) => name);
    // sort() compares by character code, capitals before small letters, so the list must keep that
    // order: 'RCResource' stands before 'RecordLibraryAttachment'.
    expect(offered.sort()).toEqual(RECORD_TYPES);
  });

  it.each(RECORD_TYPES)('offers %s, which loads its own JSON back unchanged', (name) => {
    // The clock stands still so that a default taken from the current time cannot differ between
    // the two records.
    vi.useFakeTimers({ now: NOW });
    const Type = (library as unknown as Record<string, RecordType>)[name]!;
    const record = new Type();
    const again = new Type(JSON.parse(JSON.stringify(record)) as library.RawData);
    expect(again).toBeInstanceOf(library.Resource);
    expect(JSON.stringify(again)).toBe(JSON.stringify(record));
  });

  it('offers the utilities also as one namespace', () => {
    expect(library.RecordLibraryUtils.isEmpty).toBe(library.isEmpty);
    expect(library.RecordLibraryUtils.loopStringEnumValues).toBe(library.loopStringEnumValues);
  });
});
