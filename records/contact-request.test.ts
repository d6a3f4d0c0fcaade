/*
 * Checks how a contact request is loaded and validated, above all which optional fields exist
 * afterwards. Object.keys is used for that, because a missing field and one set to undefined read
 * the same.
 */
import { ClientInfo, ContactRequest } from 'records';

describe('ContactRequest', () => {
  // Restores the real clock after the test that freezes it, so later tests don't inherit the fixed
  // time.
  afterEach(() => vi.useRealTimers());

  it('is built from nothing with the current time and no optional members', () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 9) });
    expect(JSON.stringify(new ContactRequest())).toBe(`{"email":null,"timestamp":${Date.UTC(2027, 0, 1, 9)}}`);
  });

  // Presence in the input decides, not truth: null is cleaned to false instead of dropping the
  // field.
  it.each([
    ['false', { wantsDemo: false }, false],
    ['null', { wantsDemo: null }, false],
    ['true', { wantsDemo: true }, true],
    ['a text', { wantsDemo: 'yes' }, true],
  ])('keeps wantsDemo when the input holds %s', (_name, data, wantsDemo) => {
    const request = new ContactRequest(data);
    expect(Object.keys(request)).toContain('wantsDemo');
    expect(request.wantsDemo).toBe(wantsDemo);
  });

  it('has no wantsDemo member when the input lacks it', () => {
    expect(Object.keys(new ContactRequest({ email: 'a@b.it' }))).not.toContain('wantsDemo');
  });

  it('sets the optional fields only for values that count as true, in order', () => {
    const request = new ContactRequest({
      email: 'a@b.it',
      timestamp: '2027-01-01T00:00:00Z',
      name: 'Ada',
      campaign: '',
      client: { language: 'it' },
      notes: 'call me',
    });
    expect(Object.keys(request)).toEqual(['email', 'timestamp', 'name', 'client', 'notes']);
    expect(request.timestamp).toBe(Date.UTC(2027, 0, 1));
    expect(request.client).toBeInstanceOf(ClientInfo);
  });

  it.each([
    ['a@b.it', []],
    ['not an address', ['email']],
    [null, ['email']],
  ])('validates the e-mail address %j', (email, errors) => {
    // A missing address fails just like a malformed one.
    expect(new ContactRequest({ email }).validate()).toEqual(errors);
  });
});
