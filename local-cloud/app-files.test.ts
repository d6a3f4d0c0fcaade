import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { resolveInside } from './app-files';
import { trustingFetch } from './client';
import { LocalCloud, startLocalCloud } from './server';

describe('app files', () => {
  const outer = mkdtempSync(join(tmpdir(), 'tavlo-app-'));
  const root = join(outer, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
  writeFileSync(join(root, 'assets', 'a.js'), 'var a = 1;');
  writeFileSync(join(outer, 'secret.txt'), 'no');
  after(() => rmSync(outer, { recursive: true, force: true }));

  test('resolves a file inside the folder', () => {
    assert.equal(resolveInside(root, '/assets/a.js'), join(root, 'assets', 'a.js'));
  });

  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f..%2fsecret.txt',
    '/assets',
    '/%00',
    '/%E0%A4%A',
  ]) {
    test(`resolves no file for ${path}`, () => {
      assert.equal(resolveInside(root, path), null);
    });
  }

  test('serves files, falls back to the page for app paths and answers JSON for missing files', async () => {
    const cloud = await startLocalCloud({ appDir: root });
    const fetch = trustingFetch(cloud.ca);
    try {
      const file = await fetch(`${cloud.url}/assets/a.js`);
      assert.equal(file.status, 200);
      assert.match(file.headers.get('content-type') ?? '', /javascript/);
      // The app's router reads its own paths, odd ones included: the server does not decode them.
      for (const path of ['/board/b-1?x=1', '/board/%zz', '/auth/confirm-password%', '/tv/%00', '/board/%20']) {
        const page = await fetch(`${cloud.url}${path}`);
        assert.equal(await page.text(), '<app-root></app-root>', path);
      }
      const missing = await fetch(`${cloud.url}/assets/none.js`);
      assert.equal(missing.status, 404);
      assert.equal(((await missing.json()) as { message: string }).message, 'Not found');
      const post = await fetch(`${cloud.url}/`, { method: 'POST' });
      assert.equal(post.status, 405);
    } finally {
      await cloud.close();
    }
  });

  describe('while the app is not built', () => {
    let cloud: LocalCloud;
    let fetch: typeof globalThis.fetch;
    before(async () => {
      cloud = await startLocalCloud({ appDir: join(outer, 'not-built') });
      fetch = trustingFetch(cloud.ca);
    });
    after(() => cloud?.close());

    for (const path of ['/', '/view']) {
      test(`answers JSON for the app path ${path}`, async () => {
        const page = await fetch(`${cloud.url}${path}`);
        assert.equal(page.status, 404);
        assert.match(((await page.json()) as { message: string }).message, /not built/);
      });
    }

    test('keeps serving the configuration script', async () => {
      assert.equal((await fetch(`${cloud.url}/assets/configs/qarn-config.js`)).status, 200);
    });
  });
});
