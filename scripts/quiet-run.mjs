// Runs a long command with its output kept in a log file, showing one line that moves: the
// label, the seconds so far and the command's latest line. On failure the whole log is shown.
// Uses Node's own modules only: it runs before anything is installed.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

const TICK_MS = 1000;

/** The last line of output that says something, without terminal colours, cut to fit. */
function lastWords(text, width) {
  const lines = text
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*[A-Za-z]/g, '')
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter(Boolean);
  const line = lines.at(-1) ?? '';
  return line.length > width ? `${line.slice(0, width - 1)}…` : line;
}

/**
 * Runs `command` with `args` in `cwd`, its output going to `logFile`. While it runs, a terminal
 * sees one line rewritten every second; a log or pipe gets a line every ten seconds. Resolves with
 * the output when the command succeeds; on failure prints the output and rejects.
 */
export function quietRun(label, command, args, { cwd, logFile, env = process.env }) {
  // The data folder holds secrets too: one made here is its owner's alone, as the cloud makes it.
  mkdirSync(dirname(logFile), { recursive: true, mode: 0o700 });
  const log = createWriteStream(logFile);
  const started = Date.now();
  const terminal = process.stdout.isTTY;
  let output = '';
  let ticks = 0;
  const show = (final = '') => {
    const seconds = Math.round((Date.now() - started) / 1000);
    const width = Math.max(20, (process.stdout.columns || 100) - label.length - 12);
    const text = `${label} ${seconds} s${final ? ` — ${final}` : output ? ` — ${lastWords(output, width)}` : ''}`;
    if (terminal) {
      process.stdout.write(`\r\u001b[2K${text}${final ? '\n' : ''}`);
    } else if (final || ticks % 10 === 0) {
      process.stdout.write(`${text}\n`);
    }
  };
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const take = (chunk) => {
      const text = chunk.toString();
      output = (output + text).slice(-20_000);
      log.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    const timer = setInterval(() => {
      ticks += 1;
      show();
    }, TICK_MS);
    child.on('error', (error) => {
      clearInterval(timer);
      log.end();
      reject(error);
    });
    child.on('close', (code) => {
      clearInterval(timer);
      log.end(() => {
        if (code === 0) {
          resolve(readFileSync(logFile, 'utf8'));
          return;
        }
        show(`failed (exit code ${code}); the output follows, and is in ${logFile}`);
        process.stdout.write(readFileSync(logFile, 'utf8'));
        reject(new Error(`${command} ${args.join(' ')} failed`));
      });
    });
  });
}

/** Prints the finished line of a step over its moving line: the label, the seconds it took, the outcome. */
export function doneLine(label, started, outcome) {
  const clear = process.stdout.isTTY ? '\r\u001b[2K' : '';
  process.stdout.write(`${clear}${label} ${Math.round((Date.now() - started) / 1000)} s — ${outcome}\n`);
}
