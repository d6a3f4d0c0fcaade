/*
 * Checks the filling of codes in a text by calling fillVariables directly, with no set-up and no
 * state shared between cases. Tables cover what gets inserted and which values leave a code
 * standing. Further cases cover codes that lie inside one another, names inherited from the
 * prototype, and inputs with nothing to fill.
 */
import { fillVariables } from './fill-variables';

describe('fillVariables', () => {
  // In the overlap row, filling in list order would give "N and N_full". Where '{{a}}' holds
  // '{{b}}', filling code by code would give "has B and B".
  it.each([
    ['every occurrence of a code', 'Hi {{n}}, bye {{n}}', ['{{n}}'], { '{{n}}': 'Ann' }, 'Hi Ann, bye Ann'],
    ['a number as text', 'Total {{t}}', ['{{t}}'], { '{{t}}': 12.5 }, 'Total 12.5'],
    ['replacement patterns literally', 'Price {{p}}', ['{{p}}'], { '{{p}}': "US$$5 $& $1 $` $'" }, "Price US$$5 $& $1 $` $'"],
    [
      'a value holding a later code only once',
      '{{a}} and {{b}}',
      ['{{a}}', '{{b}}'],
      { '{{a}}': 'has {{b}}', '{{b}}': 'B' },
      'has {{b}} and B',
    ],
    [
      'a value holding an earlier code only once',
      '{{a}} and {{b}}',
      ['{{a}}', '{{b}}'],
      { '{{a}}': 'A', '{{b}}': 'has {{a}}' },
      'A and has {{a}}',
    ],
    [
      'the longest code where codes overlap',
      'name and name_full',
      ['name', 'name_full'],
      { name: 'N', name_full: 'F' },
      'N and F',
    ],
    ['codes that look like patterns literally', 'a (x b.c', ['(x', 'b.c', '[a]'], { '(x': 'X', 'b.c': 'Y', '[a]': 'Z' }, 'a X Y'],
    ['case-sensitively', 'Name name', ['name'], { name: 'v' }, 'Name v'],
  ])('fills in %s', (_case, text, codes, values, expected) => {
    expect(fillVariables(text, codes, values)).toBe(expected);
  });

  it.each([
    ['missing', {}],
    ['null', { '{{n}}': null }],
    ['false', { '{{n}}': false }],
    ['zero', { '{{n}}': 0 }],
    ['NaN', { '{{n}}': NaN }],
    ['an empty text', { '{{n}}': '' }],
  ])('leaves a code whose value is %s as written', (_case, values) => {
    // Zero counts as no value, so a total of 0 shows up only if it is passed as the text '0'.
    expect(fillVariables('{{n}} and {{n}}', ['{{n}}'], values)).toBe('{{n}} and {{n}}');
  });

  it('leaves a longer code without a value whole, though a shorter code inside it has one', () => {
    // At place 0 the longer code matches and is copied whole, so the "name" inside it is never
    // tried; the one after the slash is filled.
    expect(fillVariables('{{name}} / name', ['name', '{{name}}'], { name: 'N' })).toBe('{{name}} / N');
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'takes no value for the code "%s" from the prototype',
    (code) => {
      expect(fillVariables(`x ${code} y`, [code], {})).toBe(`x ${code} y`);
      // A map without a prototype has no hasOwnProperty to call, so the check has to borrow the
      // one of Object.prototype.
      expect(fillVariables(`x ${code} y`, [code], Object.create(null) as Record<string, unknown>)).toBe(`x ${code} y`);
    },
  );

  it('takes an own value of such a code', () => {
    // JSON.parse makes "__proto__" an own entry; in an object literal the same key would add none.
    const values = JSON.parse('{"__proto__": "P", "constructor": "C"}') as Record<string, unknown>;
    expect(fillVariables('__proto__ constructor', ['__proto__', 'constructor'], values)).toBe('P C');
  });

  it.each([
    ['no codes', []],
    ['an empty code', ['']],
  ])('gives the text back with %s', (_case, codes) => {
    // An empty code matches at every place and moves on by 0, so the loop would never end if it
    // were kept.
    expect(fillVariables('a {{n}}', codes, { '': 'x', '{{n}}': 'y' })).toBe('a {{n}}');
  });

  it('gives back an empty text and takes no map', () => {
    expect(fillVariables('', ['a'], { a: 'b' })).toBe('');
    expect(fillVariables('a', ['a'], null)).toBe('a');
  });
});
