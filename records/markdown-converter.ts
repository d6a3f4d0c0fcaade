import type { marked as Marked } from 'marked';

/** Markdown to HTML with the given parser: GitHub-flavoured, every single line break kept; no text gives none. */
export function convertMarkdown(parser: typeof Marked, markdown: string | null | undefined): string {
  if (!markdown) {
    return '';
  }
  return parser.parse(markdown, { gfm: true, breaks: true, async: false });
}
