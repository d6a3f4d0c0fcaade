/**
 * Word search of the administration lists (and of the board screen's filter): the text is
 * lower-cased and split at every single blank; a record matches when every word is part of
 * at least one of its non-empty fields. An empty word (two blanks in a row, a blank at either
 * end) matches any non-empty field.
 */
export function matchesAllWords(fields: readonly (string | null | undefined)[], text: string): boolean {
  const filled = fields.filter((field): field is string => !!field).map((field) => field.toLowerCase());
  return text
    .toLowerCase()
    .split(' ')
    .every((word) => filled.some((field) => field.includes(word)));
}

/** The text to search by: the one given, else the search bar's, lower-cased; none gives the empty text. */
export function searchTextOf(given: string | null | undefined, barText: string | null | undefined): string {
  return (given || barText || '').toLowerCase();
}

/** Locale-aware order by name; a missing name sorts as the empty text. */
export function compareNames(a: { name?: string | null }, b: { name?: string | null }): number {
  return (a.name ?? '').localeCompare(b.name ?? '');
}

/** The records whose fields match every word of the text, sorted by name; all of them for the empty text. */
export function searchByWords<T extends { name?: string | null }>(
  records: readonly T[],
  text: string,
  fieldsOf: (record: T) => readonly (string | null | undefined)[],
): T[] {
  const matches = text ? records.filter((record) => matchesAllWords(fieldsOf(record), text)) : [...records];
  return matches.sort(compareNames);
}
