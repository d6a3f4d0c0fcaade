/*
 * Fixes how an Address is built from raw data, checked and written as text. The building cases
 * compare key order as well as values, one through the JSON string and one through Object.keys.
 * The later tables pass raw objects to the constructor and compare what validate or getFullAddress
 * returns, so each row also goes through load.
 */
import { Address, AddressGeolocation } from 'records';

const valid = { address: 'Via Roma 1', city: 'Torino', country: 'IT' };

describe('Address', () => {
  it('has null plain fields and no optional ones when built from nothing', () => {
    expect(JSON.stringify(new Address())).toBe('{"address":null,"postcode":null,"city":null,"province":null,"country":null}');
  });

  it('loads the optional fields in order, with the geolocation as its own record', () => {
    const address = new Address({
      ...valid,
      address2: 'scala B',
      geolocation: { lat: 0, lng: '7.68' },
      contact: 'Ada',
      phone: '+39333',
    });
    expect(Object.keys(address)).toEqual([
      'address',
      'address2',
      'postcode',
      'city',
      'province',
      'country',
      'geolocation',
      'contact',
      'phone',
    ]);
    expect(address.geolocation).toBeInstanceOf(AddressGeolocation);
    // Latitude 0 has to stay 0 although it is falsy, and the text '7.68' has to come out as the
    // number 7.68.
    expect({ ...address.geolocation }).toEqual({ lat: 0, lng: 7.68 });
  });

  it.each([
    ['valid', valid, []],
    ['country given by name', { ...valid, country: 'Italy' }, ['country']],
    ['lower-case code', { ...valid, country: 'it' }, ['country']],
    ['blank street and city', { address: ' ', city: '  ', country: 'FR' }, ['address', 'city']],
    ['nothing', {}, ['address', 'city', 'country']],
    ['valid mobile phone and e-mail', { ...valid, phone: '+393331234567', email: 'a@b.it' }, []],
    ['bad phone and e-mail', { ...valid, phone: '12', email: 'a@b' }, ['phone', 'email']],
  ])('validates: %s', (_name, data, errors) => {
    // toEqual compares the arrays in order, so the names must come out in the order in which
    // validate checks the fields.
    expect(new Address(data).validate()).toEqual(errors);
  });

  it.each([
    [
      'everything',
      { address: 'Via Roma 1', address2: 'scala B', city: 'Torino', postcode: '10100', country: 'IT' },
      'Via Roma 1 (scala B), Torino 10100 - IT',
    ],
    ['a postcode and no city', { address: 'Via Roma 1', postcode: '10100' }, 'Via Roma 1,  10100'],
    ['a city and no postcode', { address: 'Via Roma 1', city: 'Torino' }, 'Via Roma 1, Torino'],
    ['only a country', { country: 'IT' }, '- IT'],
    ['nothing', {}, ''],
  ])('writes on one line %s', (_name, data, text) => {
    expect(new Address(data).getFullAddress()).toBe(text);
  });
});
