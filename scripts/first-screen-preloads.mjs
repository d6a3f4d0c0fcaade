// After a build: lets the first page fetch, beside its own files, the lazily loaded code that every
// start imports before anything is drawn (the UI kit's app shell and what it imports, the native
// bridge's web plugins that start-up calls). Without it each of these waits for the one that imports
// it, a round trip each on a slow network.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Source modules whose chunks every start loads before its first screen is drawn. */
export const FIRST_SCREEN_MODULES = [
  'node_modules/@ionic/core/dist/esm/ion-app_8.entry.js',
  'node_modules/@capacitor/app/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
  'node_modules/@capacitor/splash-screen/dist/esm/web.js',
];

const MARK = 'data-first-screen';

/**
 * The chunks (file names in the browser folder) that hold `modules`, with every chunk they import
 * statically, leaving out the files the page loads by itself. Missing modules are returned apart.
 */
export function firstScreenChunks(stats, initialFiles, modules = FIRST_SCREEN_MODULES) {
  const outputs = stats.outputs ?? {};
  const fileOf = (output) => output.replace(/^.*\//, '');
  const byFile = new Map(Object.keys(outputs).map((output) => [fileOf(output), output]));
  const chunks = new Set();
  const missing = [];
  const visit = (output) => {
    const file = fileOf(output);
    if (chunks.has(file) || initialFiles.has(file)) return;
    chunks.add(file);
    for (const imported of outputs[output]?.imports ?? []) {
      if (imported.kind !== 'import-statement') continue;
      const next = byFile.get(fileOf(imported.path));
      if (next) visit(next);
    }
  };
  for (const module of modules) {
    const holder = Object.keys(outputs).find((output) => module in (outputs[output].inputs ?? {}));
    if (holder) visit(holder);
    else missing.push(module);
  }
  return { chunks: [...chunks].sort(), missing };
}

/** The script and style files the page names by itself. */
export function initialFilesOf(html) {
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
}

/** The page with one module preload per chunk before its head ends, replacing any added before. */
export function withPreloads(html, chunks) {
  const cleaned = html.replace(new RegExp(`<link rel="modulepreload" href="[^"]*" ${MARK}>`, 'g'), '');
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}" ${MARK}>`).join('');
  return cleaned.replace('</head>', `${links}</head>`);
}

/** Adds the preloads to a build's index page; returns what it added and what it could not find. */
export function preloadFirstScreen(outputPath = join(fileURLToPath(new URL('..', import.meta.url)), 'dist', 'tavlo')) {
  const statsFile = join(outputPath, 'stats.json');
  const indexFile = join(outputPath, 'browser', 'index.html');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: the build writes it with "statsJson"`);
  const html = readFileSync(indexFile, 'utf8');
  const initial = initialFilesOf(html);
  const { chunks, missing } = firstScreenChunks(JSON.parse(readFileSync(statsFile, 'utf8')), initial);
  writeFileSync(indexFile, withPreloads(html, chunks));
  return { chunks, missing };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { chunks, missing } = preloadFirstScreen(process.argv[2]);
  for (const module of missing) console.warn(`first-screen preloads: no chunk holds ${module}`);
  console.log(`first-screen preloads: ${chunks.length} chunks`);
}
