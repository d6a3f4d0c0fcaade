import { Pipe, PipeTransform } from '@angular/core';

import { escapeHtml } from '../highlight/escape-html';

// Characters with a meaning in patterns, so that a search text matches only itself.
const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/**
 * A text as HTML with every occurrence of the whole search text, ignoring case, in bold. The text
 * itself is escaped, so only the bold marks are markup. Bind the result with [innerHTML].
 */
@Pipe({ name: 'boldprefix', standalone: false })
export class QARNBoldPrefixPipe implements PipeTransform {
  transform(text: string | number | null | undefined, search?: string | null): string {
    const plain = text === null || text === undefined ? '' : String(text);
    if (!search) {
      return escapeHtml(plain);
    }
    const pattern = new RegExp(search.replace(PATTERN_CHARACTERS, '\\$&'), 'gi');
    let html = '';
    let from = 0;
    for (const match of plain.matchAll(pattern)) {
      html += escapeHtml(plain.slice(from, match.index)) + '<b>' + escapeHtml(match[0]) + '</b>';
      from = match.index + match[0].length;
    }
    return html + escapeHtml(plain.slice(from));
  }
}
