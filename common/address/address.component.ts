import { Component, Input } from '@angular/core';
import { Address, Countries, getStringEnumKeyByValue, Suggestion } from 'records';

import { UnlistedValue } from '../select/suggestions.component';
import { QARNTranslationsService } from '../translations/translations.service';

/** A text row of the details: the field it edits, its texts and when it shows. */
interface AddressRow {
  field: 'contact' | 'address' | 'address2' | 'postcode' | 'city' | 'province' | 'phone' | 'email';
  label: string;
  hint: string;
  /** The input that shows it, when it is optional. */
  shownBy?: 'showContact' | 'showAddress2' | 'showPhone' | 'showEmail';
  /** Marked with "*" when the block is obligatory. */
  obligatory?: boolean;
}

const row = (field: AddressRow['field'], key: string, extra: Partial<AddressRow> = {}): AddressRow => ({
  field,
  label: `QARN_COMMON.ADDRESS.${key}`,
  hint: `QARN_COMMON.ADDRESS.${key}_HINT`,
  ...extra,
});

/** The text rows above and below the country, in their order. */
const ROWS_BEFORE_COUNTRY: AddressRow[] = [
  row('contact', 'CONTACT', { shownBy: 'showContact' }),
  row('address', 'ADDRESS', { obligatory: true }),
  row('address2', 'ADDRESS2', { shownBy: 'showAddress2' }),
  row('postcode', 'POSTCODE'),
  row('city', 'CITY', { obligatory: true }),
  row('province', 'PROVINCE'),
];
const ROWS_AFTER_COUNTRY: AddressRow[] = [
  row('phone', 'PHONE', { shownBy: 'showPhone' }),
  row('email', 'EMAIL', { shownBy: 'showEmail' }),
];

/**
 * A postal address as one summary row that opens onto its detail inputs; every change goes straight
 * into the bound record.
 */
@Component({
  selector: 'qarn-address',
  templateUrl: './address.component.html',
  styleUrl: './address.component.scss',
  standalone: false,
})
export class QARNAddressComponent {
  @Input() address: Address = new Address();
  @Input() showContact = false;
  @Input() showAddress2 = false;
  @Input() showPhone = false;
  @Input() showEmail = false;
  @Input() editMode = true;
  @Input() lines: 'full' | 'inset' | 'none' = 'inset';
  @Input() obligatory = false;
  @Input() label = 'QARN_COMMON.ADDRESS.COMPLETE_ADDRESS';

  addressCollapsed = true;
  readonly countriesSuggestions: Suggestion[] = Object.entries(Countries).map(
    ([name, code]) => new Suggestion({ value: code, name }),
  );
  readonly rowsBeforeCountry = ROWS_BEFORE_COUNTRY;
  readonly rowsAfterCountry = ROWS_AFTER_COUNTRY;

  constructor(private readonly translations: QARNTranslationsService) {}

  toggleCollapse(): void {
    this.addressCollapsed = !this.addressCollapsed;
  }

  getCountryName(code?: string | null): string | undefined {
    return code ? (getStringEnumKeyByValue(Countries, code) ?? undefined) : undefined;
  }

  isShown(row: AddressRow): boolean {
    return !row.shownBy || this[row.shownBy];
  }

  /** A looked-up text, or nothing when the key has none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  valueOf(row: AddressRow): string | null | undefined {
    return this.address[row.field];
  }

  /** Writes the input's text into its field at once; an emptied input leaves the empty text. */
  setValue(row: AddressRow, text: string | null | undefined): void {
    this.address[row.field] = text ?? '';
  }

  setCountry(chosen: Suggestion | UnlistedValue): void {
    const code = chosen.value === undefined || chosen.value === null || chosen.value === '' ? null : String(chosen.value);
    this.address.country = code;
  }
}
