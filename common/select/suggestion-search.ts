import { Suggestion } from 'records';

/** The text form of a value for search and sorting; a missing value has none. */
function valueText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * The entries of `data` that pass the category filters (exact; an empty filter is none) and
 * hold every blank-separated term of the text, ignoring case, in one of their fields.
 */
export function searchSuggestions(
  data: readonly Suggestion[] | null | undefined,
  text: string | null | undefined,
  category1?: string | null,
  category2?: string | null,
): Suggestion[] {
  // Split at every single blank: two blanks give an empty term, which any non-empty field holds.
  const terms = (text ?? '').toLowerCase().split(' ');
  return (data ?? []).filter((entry) => {
    if ((category1 && entry.category1 !== category1) || (category2 && entry.category2 !== category2)) {
      return false;
    }
    const fields = [valueText(entry.value), entry.name, entry.description, entry.category1, entry.category2]
      .filter((field): field is string => typeof field === 'string' && field !== '')
      .map((field) => field.toLowerCase());
    return fields.length > 0 && terms.every((term) => fields.some((field) => field.includes(term)));
  });
}

/** Sorts in place: two named entries by name, any other two by their values' text, in the device's locale. */
export function sortSuggestions(data: Suggestion[]): void {
  data.sort((a, b) =>
    a.name && b.name ? a.name.localeCompare(b.name) : (valueText(a.value) ?? '').localeCompare(valueText(b.value) ?? ''),
  );
}

/** The distinct non-empty texts of one category in the entries. */
export function collectCategories(data: readonly Suggestion[], category: 'category1' | 'category2'): Set<string> {
  const found = new Set<string>();
  for (const entry of data) {
    const text = entry[category];
    if (text) {
      found.add(text);
    }
  }
  return found;
}

/** Whether any entry has details to show: a name that is not the only thing shown, a category or a description. */
export function detailsAvailable(data: readonly Suggestion[], hideIdFromUI: boolean): boolean {
  return data.some((entry) => (!!entry.name && !hideIdFromUI) || !!entry.category1 || !!entry.category2 || !!entry.description);
}

/** The texts as entries with only a value, in plain text order (by character code). */
export function mapIntoSuggestions(texts: Iterable<string>): Suggestion[] {
  return [...texts].sort().map((value) => new Suggestion({ value }));
}
