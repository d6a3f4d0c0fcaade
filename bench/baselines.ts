// What the board screen's first card is compared with, served by the same local
// cloud as the app's files: a static page of the same cards (no script, its
// styles inline), and a plain Ionic starter built from bench/starter/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_APP_DIR } from '../local-cloud/server';

const ROOT = join(__dirname, '..');
const STARTER_SOURCE = join(__dirname, 'starter');
export const STARTER_DIR = join(ROOT, 'dist', 'bench-starter', 'browser');

/** Named index.html so that the cloud asks browsers to revalidate it, as it does the app's index page. */
export const STATIC_PAGE_PATH = '/static/index.html';
/** The starter's base is /starter/; its router sends any path there to its first tab. */
export const STARTER_PATH = '/starter/index.html';

/** Builds the starter into dist/bench-starter/ (about 6 s); the build's output is returned for the log. */
export function buildStarter(): string {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'ng'), ['build'], { cwd: STARTER_SOURCE, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`The starter's build failed:\n${output}`);
  // The kit's icons, where its starters copy them (the builder takes assets only from inside the starter's folder).
  cpSync(join(ROOT, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg'), join(STARTER_DIR, 'svg'), { recursive: true });
  return output;
}

export interface ServedFolder {
  /** The folder to give the cloud as its app folder. */
  dir: string;
  /** Writes the static page's text. */
  writeStaticPage(html: string): void;
  remove(): void;
}

/**
 * A folder for the cloud's app files: the built app (its entries linked, so its
 * paths are unchanged), the starter under /starter/ and a place for the static page.
 */
export function servedFolder(): ServedFolder {
  if (!existsSync(join(STARTER_DIR, 'index.html'))) buildStarter();
  const dir = mkdtempSync(join(tmpdir(), 'tavlo-bench-'));
  for (const name of readdirSync(DEFAULT_APP_DIR)) symlinkSync(join(DEFAULT_APP_DIR, name), join(dir, name));
  symlinkSync(STARTER_DIR, join(dir, 'starter'));
  const staticDir = join(dir, STATIC_PAGE_PATH.split('/')[1]!);
  mkdirSync(staticDir);
  return {
    dir,
    writeStaticPage: (html) => writeFileSync(join(dir, STATIC_PAGE_PATH), html),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface CardMarkup {
  /** The root element's attributes (the kit's classes that its styles select on). */
  htmlClass: string;
  /** The rules of the page's style sheets that select the cards, their elements or the document's root. */
  css: string;
  /** The cards' container as the board screen drew it. */
  cards: string;
  count: number;
}

/**
 * Copies the cards the board screen shows in `page` (the markup as drawn, with its
 * inline styles) and the style rules that apply to them or to the root element.
 */
export function captureCards(page: Page): Promise<CardMarkup> {
  return page.evaluate(() => {
    const cards = document.querySelector('.cards');
    if (!cards) throw new Error('No cards on the page');
    const roots = [document.documentElement, document.body, cards];
    const applies = (selector: string) => {
      // Pseudo-elements and states still style the cards; they match nothing in a query.
      const plain = selector
        .replace(/::?(before|after|placeholder|selection|marker|part\([^)]*\)|slotted\([^)]*\))/g, '')
        .replace(/:(hover|focus|focus-visible|focus-within|active|visited)/g, '');
      try {
        return roots.some((element) => element.matches(plain)) || cards.querySelector(plain) !== null;
      } catch {
        return false;
      }
    };
    const keep = (rules: CSSRuleList): string[] =>
      [...rules].flatMap((rule): string[] => {
        if (rule instanceof CSSStyleRule) return applies(rule.selectorText) ? [rule.cssText] : [];
        if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const inner = keep(rule.cssRules);
          const condition = rule instanceof CSSMediaRule ? `@media ${rule.conditionText}` : `@supports ${rule.conditionText}`;
          return inner.length ? [`${condition}{${inner.join('')}}`] : [];
        }
        return [];
      });
    const css = [...document.styleSheets].flatMap((sheet) => keep(sheet.cssRules)).join('\n');
    return {
      htmlClass: document.documentElement.className,
      css,
      cards: cards.outerHTML,
      count: cards.querySelectorAll('view-element').length,
    };
  });
}

/** The static page: the cards' markup with their styles inline, no script and no other file. */
export function staticPage(markup: CardMarkup): string {
  return [
    '<!doctype html>',
    `<html lang="en" class="${markup.htmlClass}">`,
    '<head>',
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0" />',
    '<title>Cards</title>',
    `<style>\n${markup.css}\n</style>`,
    '</head>',
    '<body>',
    markup.cards,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
