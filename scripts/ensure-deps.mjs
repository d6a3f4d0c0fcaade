// Installs the project's packages when they are missing or older than the lock file.
// Uses Node's own modules only: it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { doneLine, quietRun } from './quiet-run.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the long steps keep their whole output: the local cloud's data folder. */
export function logFile(name) {
  return join(resolve(root, process.env.TAVLO_DATA_DIR || join('local-cloud', 'data')), 'logs', name);
}

function needsInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker)) return true;
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs) return true;
  // better-sqlite3 is compiled by its install script; a skipped script leaves no binary.
  return !existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'));
}

export async function ensureDeps() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`Tavlo needs Node.js 20.19 or later; this is ${process.versions.node}.`);
    process.exit(1);
  }
  if (!needsInstall()) return;
  const command = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  const label = `Installing packages (npm ${command}, about 1 to 2 minutes)`;
  const started = Date.now();
  const log = logFile('npm-install.log');
  try {
    await quietRun(label, 'npm', [command, '--no-audit', '--no-fund'], { cwd: root, logFile: log });
  } catch {
    console.error('Installing the packages failed.');
    process.exit(1);
  }
  doneLine(label, started, `done (npm's output is in ${log})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureDeps();
}
