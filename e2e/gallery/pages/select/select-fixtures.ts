/*
 * Supplies starting lists for the select page, each built by a function so that every call returns
 * new objects.
 */
import { Suggestion } from 'records';

/** The lists a page can open with "?fixture=NAME". */
export const SELECT_FIXTURES: Record<string, () => unknown[]> = {
  cities: () => [
    new Suggestion({ value: 'RM', name: 'Rome', description: 'Capital of Italy', category1: 'City', category2: 'Lazio' }),
    new Suggestion({ value: 'RO', name: 'Romania', description: 'A country on the Black Sea', category1: 'Country' }),
    new Suggestion({
      value: 'PA',
      name: 'Paris',
      description: 'Capital of France',
      category1: 'City',
      category2: 'Île-de-France',
    }),
    new Suggestion({ value: 'LI', name: 'Lima', category1: 'City', category2: 'Peru' }),
  ],
  // The first name contains HTML: shown as text it stays harmless, but rendered as markup its
  // handler could set window.hacked, which a test can check.
  markup: () => [
    new Suggestion({ value: 'M1', name: '<img src=x onerror="window.hacked=1"><b>Bold</b> name' }),
    new Suggestion({ value: 'M2', name: 'Plain' }),
  ],
  one: () => [new Suggestion({ value: 'ONLY', name: 'The only one' })],
  // Plain strings, not Suggestion records.
  letters: () => ['a', 'b'],
  empty: () => [],
};
