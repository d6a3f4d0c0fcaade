/*
 * Checks that addresses with malformed percent escapes are parsed instead of failing, and that
 * well-formed ones read as with Angular's own serializer. The rewriting step is also tested alone,
 * since the serializer uses it only after a first parse has thrown a URIError.
 */
import { DefaultUrlSerializer } from '@angular/router';

import { escapeStrayPercents, QARNTolerantUrlSerializer } from './tolerant-url-serializer';

describe('reading addresses with malformed percent escapes', () => {
  const serializer = new QARNTolerantUrlSerializer();

  it.each([
    ['a lone "%" in the query', '/echo/registration?code=1&user=%', { user: '%', code: '1' }],
    ['"%zz" in the query', '/auth/confirm-password?user=%zz&code=12', { user: '%zz', code: '12' }],
    [
      'a "%" at the end of a value, next to a good escape',
      '/echo?request=invitation&code=a%20b%',
      { request: 'invitation', code: 'a b%' },
    ],
    ['bytes that are no text', '/echo?user=%FF&code=%C3%A8', { user: '%FF', code: 'è' }],
    ['a "%25", as before', '/echo/registration?user=user%2540tavlo.test', { user: 'user%40tavlo.test' }],
  ])('takes %s as it stands', (_case, url, params) => {
    // For "user=%" the first parse throws, the retry reads "user=%25", and the value decodes to
    // "%". "%2540" decodes at once to "%40", so no retry happens and it is not decoded twice.
    expect(serializer.parse(url).queryParams).toEqual(params);
  });

  it('takes a malformed escape in the path as it stands', () => {
    const tree = serializer.parse('/echo/inv%zzitation?code=1');
    expect(tree.root.children['primary']!.segments.map((segment) => segment.path)).toEqual(['echo', 'inv%zzitation']);
  });

  it('reads well-formed addresses as the router always did', () => {
    const url = '/echo/email-change?code=a%2Fb&user=x%40y.z#top';
    expect(serializer.serialize(serializer.parse(url))).toBe(
      new DefaultUrlSerializer().serialize(new DefaultUrlSerializer().parse(url)),
    );
  });

  it('is needed: the router alone fails on such an address', () => {
    // The error's class matters: the tolerant serializer retries on a URIError only and rethrows
    // anything else.
    expect(() => new DefaultUrlSerializer().parse('/echo?user=%')).toThrow(URIError);
  });

  it('escapes only what does not decode', () => {
    // "%41" and "%C3%A8" decode and stay. The "%" before "zz" and the lone one become "%25".
    // "%E2%82" is an incomplete UTF-8 sequence, so both its percents are escaped.
    expect(escapeStrayPercents('%41%zz%C3%A8%%E2%82')).toBe('%41%25zz%C3%A8%25%25E2%2582');
  });
});
