import { Element } from '../../records';
import { matchesAllWords } from '../boards/word-search';

/** Word search over the element's title, description and content lines. */
export function matchesWords(element: Element, text: string): boolean {
  return matchesAllWords([element.title, element.description, ...element.contents], text);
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
