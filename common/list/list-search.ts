import { Label } from 'records';

/** An element of an edited list: a plain text or a multi-language label. */
export type ListElement = string | Label;

/**
 * Code-unit order of two texts, without locale or case folding (capitals first). Labels have no
 * text form to compare, so they keep their places.
 */
export function compareListElements(a: ListElement, b: ListElement): number {
  if (typeof a !== 'string' || typeof b !== 'string') {
    return 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts the list in place, stably, by `compareListElements`. */
export function sortListElements<T extends ListElement>(list: T[]): T[] {
  return list.sort(compareListElements);
}

/**
 * A new sorted list of the elements whose name holds every blank-separated term of the text,
 * ignoring case; an element without a name never passes.
 */
export function searchListElements<T extends ListElement>(
  list: readonly T[],
  text: string | null | undefined,
  nameOf: (element: T) => string | null | undefined,
): T[] {
  // Split at every single blank: two blanks give an empty term, which any non-empty name holds.
  const terms = (text ?? '').toLowerCase().split(' ');
  const passing = list.filter((element) => {
    const name = nameOf(element);
    if (!name) {
      return false;
    }
    const lower = name.toLowerCase();
    return terms.every((term) => lower.includes(term));
  });
  return sortListElements(passing);
}
