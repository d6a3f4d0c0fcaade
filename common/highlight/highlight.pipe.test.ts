/*
 * Tests the highlight pipe in two ways. Direct calls to transform compare exact HTML strings,
 * covering which text gets marked and when the input comes back untouched. Then a host component
 * binds the result with innerHTML, so that Angular's sanitiser runs on it and the assertions look
 * at the resulting DOM.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { QARNHighlightModule } from './highlight.module';
import { QARNHighlightPipe } from './highlight.pipe';

describe('"highlight" pipe', () => {
  const pipe = new QARNHighlightPipe(document);

  // Codes are applied one after another, each over the text nodes as they then stand. So "name" is
  // still found inside the mark already set for "{{user.name}}" and the marks nest, while for
  // codes that do not overlap their order in the list makes no difference.
  it.each([
    ['one code', 'Hello {{name}}!', ['{{name}}'], 'Hello <small>{{name}}</small>!'],
    ['every occurrence', '{{a}} and {{a}}', ['{{a}}'], '<small>{{a}}</small> and <small>{{a}}</small>'],
    ['the codes in order', '{{a}} {{b}}', ['{{b}}', '{{a}}'], '<small>{{a}}</small> <small>{{b}}</small>'],
    [
      'occurrences inside earlier marks',
      '{{user.name}}',
      ['{{user.name}}', 'name'],
      '<small>{{user.<small>name</small>}}</small>',
    ],
    ['case-sensitively', 'Name name', ['name'], 'Name <small>name</small>'],
    ['inside nested markup', '<p>Dear <b>{{n}}</b></p>', ['{{n}}'], '<p>Dear <b><small>{{n}}</small></b></p>'],
  ])('marks %s', (_name, text, codes, expected) => {
    expect(pipe.transform(text, codes)).toBe(expected);
  });

  // The pipe searches with indexOf, not a regular expression: "a.c" must not match "abc", nor
  // "[NAME]" a single letter.
  it.each([
    ['a dot', 'abc a.c', ['a.c'], 'abc <small>a.c</small>'],
    ['a character class', 'NAME [NAME]', ['[NAME]'], 'NAME <small>[NAME]</small>'],
    ['a dollar and a group', 'costs $1.00 (x)', ['$1.00', '(x)'], 'costs <small>$1.00</small> <small>(x)</small>'],
    ['a star', 'aaa a*', ['a*'], 'aaa <small>a*</small>'],
  ])('takes a code with %s as literal text', (_name, text, codes, expected) => {
    expect(pipe.transform(text, codes)).toBe(expected);
  });

  // Only text nodes are searched. "small" matches the word but not the tag added for "x", and
  // "&amp;" is already a plain "&" once parsed, so "amp" is not found.
  it.each([
    ['a tag name', '<a href="#">a</a>', ['a'], '<a href="#"><small>a</small></a>'],
    ['an attribute', '<a title="name" href="#name">name</a>', ['name'], '<a title="name" href="#name"><small>name</small></a>'],
    ['an attribute with an angle bracket', '<i title="x > name">y</i>', ['name'], '<i title="x > name">y</i>'],
    ['an earlier mark', 'x small', ['x', 'small'], '<small>x</small> <small>small</small>'],
    ['an entity', 'Tom &amp; Jerry', ['amp'], 'Tom &amp; Jerry'],
  ])('never marks inside %s', (_name, text, codes, expected) => {
    expect(pipe.transform(text, codes)).toBe(expected);
  });

  it('finds a code with markup characters in the text, not in the tags', () => {
    // Parsing turns "&lt;b&gt;" into the text "<b>", which equals the code; serialising the mark
    // escapes it again.
    expect(pipe.transform('type &lt;b&gt; or <b>bold</b>', ['<b>'])).toBe('type <small>&lt;b&gt;</small> or <b>bold</b>');
  });

  it.each([
    ['no codes', undefined],
    ['null codes', null],
    ['an empty list', []],
    ['codes that do not occur', ['{{z}}']],
    ['an empty code', ['']],
  ])('gives the text back unchanged with %s', (_name, codes) => {
    // Parsing and serialising would turn this into class="x" and "&amp;", so equality proves that
    // the original string is returned when nothing was marked.
    const text = '<p class=x>Tom &#38; {{a}}</p>';
    expect(pipe.transform(text, codes)).toBe(text);
  });

  it('gives a missing text back', () => {
    expect(pipe.transform(null, ['x'])).toBeNull();
  });
});

@Component({
  template: '<div [innerHTML]="text | highlight: codes"></div>',
  standalone: false,
})
class Host {
  text = '';
  codes: string[] = [];
}

@NgModule({ imports: [QARNHighlightModule], declarations: [Host] })
class HostModule {}

describe('"highlight" pipe bound as HTML', () => {
  // Call it once per test: the testing module cannot be configured again after a component has
  // been created.
  function render(text: string, codes: string[]): HTMLElement {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.text = text;
    fixture.componentInstance.codes = codes;
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('div')!;
  }

  it('shows the marks', () => {
    const div = render('Hi {{n}}', ['{{n}}']);
    expect(div.querySelector('small')?.textContent).toBe('{{n}}');
  });

  it('goes through the sanitiser: scripts and handlers in the text are dropped', () => {
    const div = render('<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">{{n}}</a><script>alert(3)</script>', [
      '{{n}}',
    ]);
    expect(div.querySelector('small')?.textContent).toBe('{{n}}');
    expect(div.querySelector('script')).toBeNull();
    expect(div.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    // Angular keeps the attribute and puts a prefix before such a URL, so only the start is
    // checked.
    expect(div.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('shows a code that looks like markup as text', () => {
    const code = '<img src=x onerror=alert(1)>';
    const div = render('see &lt;img src=x onerror=alert(1)&gt;', [code]);
    expect(div.querySelector('img')).toBeNull();
    // textContent gives the code back unescaped, which shows that it arrived as text and not as an
    // element.
    expect(div.querySelector('small')?.textContent).toBe(code);
  });
});
