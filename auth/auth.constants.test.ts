/*
 * Checks the sign-in constants in the two places a pattern is read: compiled by a browser from a
 * pattern attribute, and applied by Angular's validator. The e-mail samples run through both
 * helpers, since the two compile the text separately. The other suites hold the password rule, the
 * minimum length as the texts show it, and the attribute name derived from a project.
 */
import { HttpClient } from '@angular/common/http';
import { Validators, FormControl } from '@angular/forms';
import { QARNTranslationsService } from 'common';
import { TEST_CONFIG } from 'common/testing';

import authEn from '../assets/i18n/auth/en.json';
import { EMAIL_PATTERN, PASSWORD_LENGTH_PARAMS, PASSWORD_PATTERN, projectDeviceAttribute } from './auth.constants';

/** The pattern as a browser reads a field's pattern attribute. */
const asBrowser = (pattern: string) => new RegExp(`^(?:${pattern})$`, 'v');

/** Whether the forms facility counts the value valid under the pattern. */
const validUnder = (pattern: string, value: string) => Validators.pattern(pattern)(new FormControl(value)) === null;

describe('e-mail pattern', () => {
  it.each([
    ['two characters before the "@", two letters, a point and two letters after it', 'ab@cd.ef', true],
    ['a hyphen between the "@" and the last point', 'ab@c-d.ef', true],
    ['a further point between the "@" and the last point', 'ab@c.d.ef', true],
    ['the signs allowed before the "@"', 'a.b_c%d+e-f@tavlo.test', true],
    ['an underscore after the "@"', 'ada@my_boards.com', true],
    ['one character before the "@"', 'a@cd.ef', false],
    ['one character between the "@" and the last point', 'ab@c.ef', false],
    ['a digit between the "@" and the last point', 'ab@c1.ef', false],
    ['a digit after the last point', 'ab@cd.e1', false],
    ['a single letter after the last point', 'ab@cd.e', false],
    ['no "@"', 'abcd.ef', false],
    ['blanks around the address', ' ab@cd.ef ', false],
  ])('with %s: %s matches %s', (_case, value, matches) => {
    expect(asBrowser(EMAIL_PATTERN).test(value)).toBe(matches);
    expect(validUnder(EMAIL_PATTERN, value)).toBe(matches);
  });

  it('counts an empty field as valid', () => {
    // Angular's pattern validator skips empty values, although the expression itself would not
    // match one. A field that must be filled needs a separate required rule.
    expect(validUnder(EMAIL_PATTERN, '')).toBe(true);
  });

  it('is one that browsers accept in a pattern attribute, which the form with bare hyphens is not', () => {
    expect(() => asBrowser(EMAIL_PATTERN)).not.toThrow();
    // The expression is built inside a function because the error comes from the constructor,
    // before any matching.
    expect(() => asBrowser('[A-Za-z0-9._%+-]{2,}@[a-zA-Z-_.]{2,}[.]{1}[a-zA-Z]{2,}')).toThrow(SyntaxError);
  });
});

describe('password pattern', () => {
  // Seven characters fail and eight pass; the empty value passes through the validator's
  // exemption, not through the pattern.
  it.each([
    ['', true],
    ['1234567', false],
    ['12345678', true],
    ['a much longer pass phrase', true],
  ])('counts %j valid: %s', (value, valid) => {
    expect(validUnder(PASSWORD_PATTERN, value)).toBe(valid);
    expect(() => asBrowser(PASSWORD_PATTERN)).not.toThrow();
  });
});

describe('minimum length parameter', () => {
  it('shows as 8 in the texts that name it', () => {
    // The empty object has no request methods, so the texts must be filled in without loading
    // anything.
    const translations = new QARNTranslationsService({} as HttpClient, TEST_CONFIG);
    expect(PASSWORD_LENGTH_PARAMS).toEqual({ n: 8 });
    expect(translations.interpolate(authEn.QARN_AUTH.PASSWORD_POLICY_VIOLATION, PASSWORD_LENGTH_PARAMS)).toBe(
      'The password must be at least 8 characters long',
    );
    expect(translations.interpolate(authEn.QARN_AUTH.CHANGE_THE_PASSWORD_HINT, PASSWORD_LENGTH_PARAMS)).toBe(
      'Note: the password should consist of 8 characters or more',
    );
  });
});

describe('device attribute', () => {
  it('names the custom attribute of the project', () => {
    expect(projectDeviceAttribute('tavlo')).toBe('custom:tavlo');
  });
});
