import { Element } from '../../records';

/**
 * Word search: the text is lower-cased and split at every single blank; an element matches
 * when every word is part of its title, its description or one of its content lines.
 * An empty word (two blanks in a row, a blank at either end) matches any non-empty field.
 */
export function matchesWords(element: Element, text: string): boolean {
  const fields = [element.title, element.description, ...element.contents]
    .filter((field): field is string => !!field)
    .map((field) => field.toLowerCase());
  return text
    .toLowerCase()
    .split(' ')
    .every((word) => fields.some((field) => field.includes(word)));
}

/** The elements that match the text, in their order; all of them for no text. */
export function filterElements(elements: readonly Element[], text: string | null | undefined): Element[] {
  const needle = (text ?? '').toLowerCase();
  return needle ? elements.filter((element) => matchesWords(element, needle)) : [...elements];
}

/** Pages of the presentation: a page size of 0 or none counts as 1. */
export function lastPage(count: number, perPage: number | null | undefined): number {
  return Math.ceil(count / (perPage || 1));
}
