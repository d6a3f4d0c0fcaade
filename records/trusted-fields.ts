import { ownEntry } from './record-maps';
import { RawData, Resource } from './resource';

/** Names of a record's data fields, not its methods; a misspelt one does not compile. */
export type FieldName<R> = { [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R] & string;

export type FieldsOf<R> = readonly FieldName<R>[];

/** The fields that a record's `safeLoad` takes from the trusted stored copy instead of the new data. */
export interface TrustedFields<R> {
  /** Always the trusted copy's value; a field that the copy lacks ends absent. */
  readonly copy?: FieldsOf<R>;
  /** The trusted copy's value where it has one; the others keep their new value. */
  readonly copyIfPresent?: FieldsOf<R>;
}

/** The trusted stored record that a `safeLoad` copies protected fields from; it must be given. */
export function requireTrusted(trustedData: unknown): RawData {
  if (trustedData === null || typeof trustedData !== 'object') {
    throw new TypeError('safeLoad needs the trusted stored record');
  }
  return trustedData;
}

/**
 * What every `safeLoad` does: with the trusted copy given, loads the new data, then takes the
 * protected fields from the trusted copy. Gives the trusted copy to rules that go further.
 */
export function loadWithTrustedFields<R extends Resource>(
  record: NoInfer<R>,
  newData: RawData | null | undefined,
  trustedData: unknown,
  options: unknown,
  fields: TrustedFields<R>,
): RawData {
  const trusted = requireTrusted(trustedData);
  record.load(newData ?? {}, options);
  copyTrustedFields(record, trusted, fields.copy ?? []);
  copyTrustedFieldsIfPresent(record, trusted, fields.copyIfPresent ?? []);
  return trusted;
}

/** Copies the fields unchanged from the trusted record; a field that it lacks ends absent. */
export function copyTrustedFields<R extends object>(target: NoInfer<R>, trusted: RawData, fields: FieldsOf<R>): void {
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
export function copyTrustedFieldsIfPresent<R extends object>(target: NoInfer<R>, trusted: RawData, fields: FieldsOf<R>): void {
  for (const field of fields) {
    const value = ownEntry(trusted, field);
    if (value !== undefined) {
      (target as RawData)[field] = value;
    }
  }
}
