/*
 * Tests the address block as a plain class, without rendering its template. Each test starts with
 * a new block, calls the methods and reads the outcome from the block or from the `Address` bound
 * to it.
 */
import { Address, Countries, Suggestion } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';
import { QARNAddressComponent } from './address.component';

describe('QARNAddressComponent', () => {
  let block: QARNAddressComponent;

  beforeEach(() => {
    // The stub finds no text for a key; the tests below compare field names and country names, not
    // translated labels.
    block = new QARNAddressComponent({ _: () => undefined } as unknown as QARNTranslationsService);
  });

  it('offers every country in the order of the table, by name, with its code as value', () => {
    // The count is tied to the `Countries` table and must change with it.
    expect(block.countriesSuggestions).toHaveLength(249);
    expect(block.countriesSuggestions.map((entry) => entry.value)).toEqual(Object.values(Countries));
    expect(block.countriesSuggestions[1]).toEqual(new Suggestion({ value: 'AX', name: 'Åland Islands' }));
  });

  // XX reaches the lookup and finds nothing, while null and the empty text return before it.
  it.each([
    ['IT', 'Italy'],
    ['XX', undefined],
    [null, undefined],
    ['', undefined],
  ])('names the country of the code %j', (code, name) => {
    expect(block.getCountryName(code)).toBe(name);
  });

  it('writes a chosen country into the bound record, and a cleared one as none', () => {
    const address = new Address({ address: 'Via Roma 1', city: 'Milano' });
    // The block keeps this same object, so its changes can be read from `address` directly.
    block.address = address;
    block.setCountry(new Suggestion({ value: 'IT', name: 'Italy' }));
    expect(address.country).toBe('IT');
    expect(address.getFullAddress()).toBe('Via Roma 1, Milano - IT');
    // A suggestion without a value counts as cleared: `setCountry` turns undefined, null and the
    // empty text into null, whereas `setValue` stores an emptied input as the empty text.
    block.setCountry(new Suggestion());
    expect(address.country).toBeNull();
  });

  it('writes typed text into its field, and the empty text for an emptied input', () => {
    const address = new Address({});
    block.address = address;
    const street = block.rowsBeforeCountry.find((row) => row.field === 'address')!;
    block.setValue(street, 'Via Roma 1');
    expect(address.address).toBe('Via Roma 1');
    block.setValue(street, null);
    expect(address.address).toBe('');
  });

  it('shows the optional rows only when asked and marks only the street and the city', () => {
    const rows = [...block.rowsBeforeCountry, ...block.rowsAfterCountry];
    // Rows without `shownBy` always show. The four optional ones wait for their flags, which makes
    // 4 + 4 = 8 once all are set.
    expect(rows.filter((row) => block.isShown(row)).map((row) => row.field)).toEqual(['address', 'postcode', 'city', 'province']);
    Object.assign(block, { showContact: true, showAddress2: true, showPhone: true, showEmail: true });
    expect(rows.filter((row) => block.isShown(row))).toHaveLength(8);
    expect(rows.filter((row) => row.obligatory).map((row) => row.field)).toEqual(['address', 'city']);
  });

  it('starts with its details hidden and toggles them', () => {
    expect(block.addressCollapsed).toBe(true);
    block.toggleCollapse();
    expect(block.addressCollapsed).toBe(false);
    block.toggleCollapse();
    expect(block.addressCollapsed).toBe(true);
  });
});
