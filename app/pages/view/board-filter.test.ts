/*
 * Checks the board's word search and the page count of the presentation. Small elements are built
 * from a title, a description and content lines, then matched directly or filtered as a list.
 */
import { Element } from '../../records';
import { filterElements, lastPage, matchesWords } from './board-filter';

const element = (title: string | null, description: string | null, contents: string[] = []) =>
  new Element({ title, description, contents });

describe('word search of the board', () => {
  it.each([
    ['both words in different fields, one in capitals, one inside a longer word', 'lathe operat', true],
    ['one of two words missing', 'lathe welding', false],
    ['a word inside the description', 'runn', true],
    ['words in any order', 'bruno lathe', true],
    ['upper-case search text', 'LATHE', true],
    ['a blank at the end (an empty word matches any filled field)', 'lathe ', true],
    ['two blanks in a row', 'lathe  running', true],
  ])('%s', (_case, text, matches) => {
    expect(matchesWords(element('LATHE 1', 'Running', ['Job 4711', 'Operator: Bruno']), text)).toBe(matches);
  });

  it('finds no empty word in an element without any text', () => {
    // Both fields are null and there are no content lines, so even an empty word has no filled
    // field to be found in.
    expect(matchesWords(element(null, null), ' ')).toBe(false);
  });

  it('keeps the order of the elements and all of them for no text', () => {
    const list = [element('B', null), element('A', null), element('AB', null)];
    expect(filterElements(list, 'a').map((shown) => shown.title)).toEqual(['A', 'AB']);
    expect(filterElements(list, undefined)).toEqual(list);
    // Without text the result is still a new array, so changing it leaves the caller's list as it
    // was.
    expect(filterElements(list, '')).not.toBe(list);
  });
});

describe('pages of the presentation', () => {
  it.each([
    [40, 16, 3],
    [32, 16, 2],
    [0, 16, 0],
    [5, 0, 5],
    [5, null, 5],
  ])('%i elements at %s per page make %i pages', (count, perPage, pages) => {
    // 40 / 16 is 2.5 and rounds up to 3. A size of 0 becomes 1, so 5 elements make 5 pages instead
    // of dividing by zero.
    expect(lastPage(count, perPage)).toBe(pages);
  });
});
