// Builds the app for production (with the build's settings of build-env.mjs), then adds the
// first screen's preloads to its index page. Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildEnv } from './build-env.mjs';
import { preloadFirstScreen } from './first-screen-preloads.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = spawnSync('npx', ['ng', 'build', '--stats-json', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv(),
});
if (built.status !== 0) process.exit(built.status ?? 1);
const { chunks, missing } = preloadFirstScreen();
for (const module of missing) console.warn(`No chunk holds ${module}: the first page does not preload it.`);
console.log(`First page preloads ${chunks.length} lazily loaded chunks.`);
