import { ownEntry } from './record-maps';
import { RawData } from './resource';

/** The trusted stored record that a `safeLoad` copies protected fields from; it must be given. */
export function requireTrusted(trustedData: unknown): RawData {
  if (trustedData === null || typeof trustedData !== 'object') {
    throw new TypeError('safeLoad needs the trusted stored record');
  }
  return trustedData;
}

/** Copies the fields unchanged from the trusted record; a field that it lacks ends absent. */
export function copyTrustedFields(target: object, trusted: RawData, fields: readonly string[]): void {
  for (const field of fields) {
    const value = ownEntry(trusted, field);
    if (value === undefined) {
      delete (target as RawData)[field];
    } else {
      (target as RawData)[field] = value;
    }
  }
}

/** Copies each field that the trusted record has; the others keep their new value. */
export function copyTrustedFieldsIfPresent(target: object, trusted: RawData, fields: readonly string[]): void {
  for (const field of fields) {
    const value = ownEntry(trusted, field);
    if (value !== undefined) {
      (target as RawData)[field] = value;
    }
  }
}
