import { DOCUMENT, Inject, Pipe, PipeTransform } from '@angular/core';

// Text inside these elements is not shown as text, so it is never marked.
const RAW_TEXT_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'TITLE', 'NOSCRIPT']);

/**
 * Marks every occurrence of the variable codes in an HTML text as small text.
 * Codes are literal text and are found only in the text of the HTML, never in
 * tag names, attributes or entities. The result is plain HTML text: bind it
 * with [innerHTML], so that the framework's sanitiser cleans it.
 */
@Pipe({ name: 'highlight', standalone: false })
export class QARNHighlightPipe implements PipeTransform {
  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  transform(text: string, codes?: string[] | null): string;
  transform(text: string | null | undefined, codes?: string[] | null): string | null | undefined;
  transform(text: string | null | undefined, codes?: string[] | null): string | null | undefined {
    if (typeof text !== 'string' || !Array.isArray(codes) || codes.length === 0) {
      return text;
    }
    // A template's content is inert: nothing in it loads or runs.
    const holder = this.document.createElement('template');
    holder.innerHTML = text;
    let marked = false;
    for (const code of codes) {
      if (typeof code === 'string' && code !== '') {
        marked = this.markCode(holder.content, code) || marked;
      }
    }
    return marked ? holder.innerHTML : text;
  }

  /** Wraps each occurrence of the code in the text nodes under the root; true when any was found. */
  private markCode(root: Node, code: string): boolean {
    const texts: Text[] = [];
    const walker = this.document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!RAW_TEXT_ELEMENTS.has(node.parentElement?.tagName ?? '')) {
        texts.push(node as Text);
      }
    }
    let found = false;
    for (const node of texts) {
      const data = node.data;
      let from = 0;
      let at = data.indexOf(code);
      if (at < 0) {
        continue;
      }
      found = true;
      const pieces = this.document.createDocumentFragment();
      while (at >= 0) {
        if (at > from) {
          pieces.append(data.slice(from, at));
        }
        const small = this.document.createElement('small');
        small.textContent = code;
        pieces.append(small);
        from = at + code.length;
        at = data.indexOf(code, from);
      }
      if (from < data.length) {
        pieces.append(data.slice(from));
      }
      node.replaceWith(pieces);
    }
    return found;
  }
}
