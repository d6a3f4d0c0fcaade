/*
 * Calls `transform` on a plain instance, without Angular, and compares the returned HTML string
 * exactly, so the place of the marks and the escaping around them are both pinned.
 */
import { QARNBoldPrefixPipe } from './bold-prefix.pipe';

describe('"boldprefix" pipe', () => {
  const pipe = new QARNBoldPrefixPipe();

  // In 'aaaa' the search 'aa' matches at 0 and 2: each match starts where the last one ended.
  it.each([
    ['every occurrence, ignoring case', 'Rome and ROME', 'ro', '<b>Ro</b>me and <b>RO</b>ME'],
    ['the whole search text with its blanks', 'new york, new', 'w y', 'ne<b>w y</b>ork, new'],
    ['without overlapping', 'aaaa', 'aa', '<b>aa</b><b>aa</b>'],
    ['pattern characters as themselves', 'a.c abc (x', '.', 'a<b>.</b>c abc (x'],
    ['a bracket as itself', 'f(x) (x', '(x', 'f<b>(x</b>) <b>(x</b>'],
    ['a number in its decimal form', 1024, '02', '1<b>02</b>4'],
    ['nothing when the text does not hold it', 'Paris', 'ro', 'Paris'],
  ])('marks %s', (_case, text, search, expected) => {
    expect(pipe.transform(text, search)).toBe(expected);
  });

  // Matching runs on the raw text and each piece is escaped afterwards, so a search that is itself
  // markup is still found.
  it.each([
    ['without a search', '<img src=x onerror=alert(1)> & co', undefined, '&lt;img src=x onerror=alert(1)&gt; &amp; co'],
    ['with a search', '<b>Bold</b>', 'bold', '&lt;b&gt;<b>Bold</b>&lt;/b&gt;'],
    ['a search that is markup', 'a <i> b', '<i>', 'a <b>&lt;i&gt;</b> b'],
  ])('escapes the text %s, so only the marks are markup', (_case, text, search, expected) => {
    expect(pipe.transform(text, search)).toBe(expected);
  });

  it.each([null, undefined])('gives no text for %s', (text) => {
    expect(pipe.transform(text, 'a')).toBe('');
  });
});
