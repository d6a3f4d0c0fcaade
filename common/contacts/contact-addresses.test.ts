/*
 * Pins which phone numbers and e-mail addresses become "tel:" and "mailto:" addresses, and which
 * are refused with null.
 */
import { mailAddress, telephoneAddress } from './contact-addresses';

describe('contact addresses', () => {
  // The ";ext=1" case gives null rather than a shortened number, because the record's check runs
  // before other characters are stripped.
  it.each([
    ['+39 333 1234567', 'tel:+39 333 1234567'],
    ['3331234567', 'tel:3331234567'],
    ['(555) 555-5555', 'tel:(555) 555-5555'],
    ['+39 333 1234567;ext=1', null],
    ['not a number', null],
    ['', null],
    [undefined, null],
  ])('calls %j at %j', (phone, address) => {
    expect(telephoneAddress(phone)).toBe(address);
  });

  it.each([
    ['ada@example.com', 'mailto:ada@example.com'],
    ['a+b@example.com', 'mailto:a%2Bb@example.com'],
    // A valid address whose "?" and "&" would otherwise start a query of the mail address.
    ['a?bcc=x&body=y@example.com', 'mailto:a%3Fbcc%3Dx%26body%3Dy@example.com'],
    ['me@example.com?bcc=spy@example.org', null],
    ['ada', null],
    ['', null],
  ])('writes to %j at %j', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });
});
