/*
 * Covers the records that describe an error: the client's environment, the report that holds it,
 * and the entry for a known error text. The cases build each record from nothing or from loosely
 * typed input and compare the cast result. Times get the most attention, since they are normalised
 * to ISO text in UTC and bad ones stop the load.
 */
import { ClientInfo, ErrorReport, ErrorWhitelisted } from 'records';

describe('ClientInfo', () => {
  it('is built from nothing with null texts and false Booleans', () => {
    expect(JSON.stringify(new ClientInfo())).toBe(
      '{"timestamp":null,"platform":null,"screenWidth":null,"screenHeight":null,"isLandscape":false,' +
        '"url":null,"referrer":null,"isOnline":false,"language":null,"userAgent":null}',
    );
  });

  // Three input forms lead to one output form; 08:30 at offset +01:00 becomes 07:30 in UTC.
  it.each([
    ['milliseconds', Date.UTC(2027, 0, 1, 7, 30), '2027-01-01T07:30:00.000Z'],
    ['an ISO text with an offset', '2027-01-01T08:30:00+01:00', '2027-01-01T07:30:00.000Z'],
    ['a date', new Date(Date.UTC(2027, 5, 1)), '2027-06-01T00:00:00.000Z'],
  ])('writes the timestamp from %s as ISO time in UTC', (_name, value, iso) => {
    expect(new ClientInfo({ timestamp: value }).timestamp).toBe(iso);
  });

  it('casts sizes to numbers and keeps 0', () => {
    // A height of 0 is a real value and must not turn into null as a missing one does.
    const info = new ClientInfo({ screenWidth: '1280', screenHeight: 0, isLandscape: 1, isOnline: 'true' });
    expect([info.screenWidth, info.screenHeight, info.isLandscape, info.isOnline]).toEqual([1280, 0, true, true]);
  });

  it('fails to load from a timestamp that is no time', () => {
    expect(() => new ClientInfo({ timestamp: 'yesterday-ish' })).toThrow(RangeError);
  });
});

describe('ErrorReport', () => {
  it('is built from nothing with a client info built from nothing', () => {
    const report = new ErrorReport();
    expect(report.client).toBeInstanceOf(ClientInfo);
    expect(report.client.platform).toBeNull();
    expect(report.client.isLandscape).toBe(false);
    expect(report.client.isOnline).toBe(false);
    // Object.keys gives string keys in creation order, so this fixes the order of the members as
    // well as their names.
    expect(Object.keys(report)).toEqual([
      'project',
      'version',
      'stage',
      'createdAt',
      'expiresAt',
      'type',
      'error',
      'stack',
      'client',
    ]);
  });

  it('loads every field with its cast', () => {
    const report = new ErrorReport({
      project: 'tavlo',
      version: 3.2,
      stage: 'prod',
      createdAt: '2027-01-01T00:00:00Z',
      expiresAt: '1800000000',
      type: 'TypeError',
      error: 'x is undefined',
      stack: 'at y',
      client: { platform: 'android mobile', url: 'https://tavlo.test/view' },
    });
    // toMatchObject ignores members not listed here, such as the client's sizes, which stay null.
    expect(report).toMatchObject({
      version: '3.2',
      createdAt: '2027-01-01T00:00:00.000Z',
      expiresAt: 1800000000,
      client: { platform: 'android mobile', url: 'https://tavlo.test/view' },
    });
  });

  it('fails to load when its own or its client time is no time', () => {
    expect(() => new ErrorReport({ createdAt: 'never' })).toThrow(RangeError);
    // The client is built inside the report's own load, so its RangeError leaves the outer
    // constructor and no report comes into being.
    expect(() => new ErrorReport({ client: { timestamp: 'never' } })).toThrow(RangeError);
  });
});

describe('ErrorWhitelisted', () => {
  it('holds project, error, creation time and notes, each null when missing', () => {
    // A creation time of 0 is the start of 1970, not a missing time.
    expect(JSON.stringify(new ErrorWhitelisted({ error: 'Network error', createdAt: 0 }))).toBe(
      '{"project":null,"error":"Network error","createdAt":"1970-01-01T00:00:00.000Z","notes":null}',
    );
  });
});
