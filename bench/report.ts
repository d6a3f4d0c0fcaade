// The results: one table on stdout, the same rows as JSON, and progress lines on stderr.
import { writeFileSync } from 'node:fs';

export type Verdict = 'pass' | 'miss' | 'info';

/**
 * Cells are finished text, units included: the table only measures and pads them, so numbers have
 * to be formatted before they get here.
 */
export interface Row {
  metric: string;
  value: string;
  baseline: string;
  ratio: string;
  target: string;
  verdict: Verdict;
}

/**
 * Taken when this module is first loaded, so progress times include the build and the browser
 * launch.
 */
const started = Date.now();

/** One progress line on stderr, with the time since the start. */
export function progress(text: string): void {
  // 125 seconds print as 2:05; minutes run on past 59 without an hours part.
  const seconds = Math.round((Date.now() - started) / 1000);
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  process.stderr.write(`[bench ${clock}] ${text}\n`);
}

export function ms(value: number, digits = 1): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function times(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

/**
 * Adds the plus sign itself, since toFixed only writes a minus: 4 becomes +4.0%.
 */
export function percent(value: number, digits = 1): string {
  return Number.isFinite(value) ? `${value >= 0 ? '+' : ''}${value.toFixed(digits)}%` : 'n/a';
}

/**
 * Any comparison with NaN is false, so a figure that could not be measured comes out as a miss
 * when tested against a limit.
 */
export function verdict(ok: boolean): Verdict {
  return ok ? 'pass' : 'miss';
}

/**
 * The key order here is the column order of the table, and the Record type makes a new Row field
 * fail to compile until it has a heading.
 */
const HEADINGS: Record<keyof Row, string> = {
  metric: 'metric',
  value: 'value',
  baseline: 'baseline (same run)',
  ratio: 'ratio',
  target: 'target',
  verdict: 'result',
};

export function table(rows: readonly Row[]): string {
  const columns = Object.keys(HEADINGS) as (keyof Row)[];
  // Each column is as wide as its longest cell or its heading, so the table also works with no
  // rows.
  const widths = columns.map((column) => Math.max(HEADINGS[column].length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [
    line(columns.map((column) => HEADINGS[column])),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map((row) => line(columns.map((column) => row[column]))),
  ].join('\n');
}

export interface Results {
  measuredAt: string;
  quick: boolean;
  profiles: string[];
  machine: Record<string, unknown>;
  rows: Row[];
  /** The raw figures behind the rows, by metric. */
  details: Record<string, unknown>;
}

/**
 * Replaces the file of an earlier run. JSON has no NaN or Infinity, so such figures in the details
 * are written as null.
 */
export function writeResults(file: string, results: Results): void {
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
}
