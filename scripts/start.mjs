// npm start: installs what is missing, builds the app when its sources changed,
// then runs the local cloud with the app in the foreground.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

const SOURCES = [
  'app',
  'records',
  'common',
  'auth',
  'assets',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
];
const BUILT = join(root, 'dist', 'tavlo', 'browser', 'index.html');

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function needsBuild() {
  if (!existsSync(BUILT)) return true;
  const builtAt = statSync(BUILT).mtimeMs;
  return SOURCES.map((source) => join(root, source)).some((source) => existsSync(source) && newestChange(source) > builtAt);
}

ensureDeps();
if (needsBuild()) {
  console.log('Building the app...');
  const result = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const cloud = spawn(process.execPath, ['--import', 'tsx', join('local-cloud', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cloud.kill(signal));
}
cloud.on('exit', (code) => process.exit(code ?? 0));
