import { marked } from 'marked';

import { convertMarkdown } from './markdown-converter';

/** Markdown to HTML, GitHub-flavoured, every single line break kept. */
export function mdToHtml(markdown: string | null | undefined): string {
  return convertMarkdown(marked, markdown);
}
