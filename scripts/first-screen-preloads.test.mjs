/*
 * Checks the choice of chunks to preload and the writing of their links into the page, using a
 * hand-made build description and a one-line page, so no real build is needed. The first test
 * follows static imports from named modules through the sample outputs. The second feeds a page
 * through withPreloads repeatedly, each call taking the page the one before returned, and compares
 * the results as whole strings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { firstScreenChunks, initialFilesOf, withPreloads } from './first-screen-preloads.mjs';

// A build's outputs as esbuild's metafile names them: the shell's chunk imports two chunks, one of
// which imports main again and a third; a lazily loaded screen stays out.
const stats = {
  outputs: {
    'dist/tavlo/browser/main-A.js': {
      inputs: { 'app/main.ts': {} },
      imports: [{ path: 'dist/tavlo/browser/chunk-shell.js', kind: 'dynamic-import' }],
    },
    'dist/tavlo/browser/chunk-shell.js': {
      inputs: { 'node_modules/@ionic/core/dist/esm/ion-app_8.entry.js': {} },
      imports: [
        { path: 'dist/tavlo/browser/main-A.js', kind: 'import-statement' },
        { path: 'dist/tavlo/browser/chunk-keyboard.js', kind: 'import-statement' },
        { path: 'dist/tavlo/browser/chunk-screen.js', kind: 'dynamic-import' },
      ],
    },
    'dist/tavlo/browser/chunk-keyboard.js': {
      inputs: { 'node_modules/@ionic/core/dist/esm/keyboard.js': {} },
      imports: [{ path: 'dist/tavlo/browser/chunk-capacitor.js', kind: 'import-statement' }],
    },
    'dist/tavlo/browser/chunk-capacitor.js': { inputs: { 'node_modules/@ionic/core/dist/esm/capacitor.js': {} }, imports: [] },
    'dist/tavlo/browser/chunk-app-plugin.js': { inputs: { 'node_modules/@capacitor/app/dist/esm/web.js': {} }, imports: [] },
    'dist/tavlo/browser/chunk-screen.js': { inputs: { 'app/pages/settings/settings.module.ts': {} }, imports: [] },
  },
};

describe('first-screen preloads', () => {
  it('takes the chunks of the named modules and what they import statically, not the page’s own files', () => {
    const { chunks, missing } = firstScreenChunks(stats, new Set(['main-A.js', 'polyfills-B.js']), [
      'node_modules/@ionic/core/dist/esm/ion-app_8.entry.js',
      'node_modules/@capacitor/app/dist/esm/web.js',
      'node_modules/@capacitor/network/dist/esm/web.js',
    ]);
    // The ion-app module leads to chunk-shell.js, whose static import leads to chunk-keyboard.js
    // and from there to chunk-capacitor.js. main-A.js is dropped because the page already loads
    // it, and chunk-screen.js because its only import is dynamic. The comparison includes order:
    // chunk-app-plugin.js comes first although its module is named second.
    assert.deepEqual(chunks, ['chunk-app-plugin.js', 'chunk-capacitor.js', 'chunk-keyboard.js', 'chunk-shell.js']);
    // No output lists the network module among its inputs, so it must be reported here, not thrown
    // as an error.
    assert.deepEqual(missing, ['node_modules/@capacitor/network/dist/esm/web.js']);
  });

  it('adds one preload per chunk to the head, once however often it runs', () => {
    const page =
      '<html><head><link rel="stylesheet" href="styles-C.css"></head><body><script src="main-A.js" type="module"></script></body></html>';
    assert.deepEqual([...initialFilesOf(page)].sort(), ['main-A.js', 'styles-C.css']);
    const once = withPreloads(page, ['chunk-a.js', 'chunk-b.js']);
    // The inner call puts chunk-old.js in the page. Equality with the first result holds only if
    // each call replaces the earlier preloads instead of adding to them.
    const twice = withPreloads(withPreloads(once, ['chunk-old.js']), ['chunk-a.js', 'chunk-b.js']);
    assert.equal(twice, once);
    assert.match(
      once,
      /<link rel="modulepreload" href="chunk-a.js" data-first-screen><link rel="modulepreload" href="chunk-b.js" data-first-screen><\/head>/,
    );
  });
});
