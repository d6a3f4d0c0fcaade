/*
 * Checks which keys a contact gets from its input and which of them validation reports.
 */
import { Contacts } from 'records';

describe('Contacts', () => {
  it('sets phone, e-mail and name in that order, each only when given', () => {
    expect(JSON.stringify(new Contacts())).toBe('{}');
    // The empty phone counts as not given, and the keys follow the order of `load`, not that of
    // the input.
    expect(Object.keys(new Contacts({ name: 'Ada', email: 'a@b.it', phone: '' }))).toEqual(['email', 'name']);
  });

  it.each([
    ['neither', {}, []],
    ['an invalid e-mail and no phone', { email: 'nope' }, ['email']],
    ['an invalid phone and a valid e-mail', { phone: 'abc', email: 'a@b.it' }, ['phone']],
    ['a valid mobile phone', { phone: '+393331234567' }, []],
  ])('validates %s', (_name, data, errors) => {
    expect(new Contacts(data).validate()).toEqual(errors);
  });
});
