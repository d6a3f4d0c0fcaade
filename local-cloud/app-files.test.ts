/*
 * Tests how the built app's files are found, compressed, cached and revalidated, partly by calling
 * the helpers directly and partly over HTTP against a local cloud. One temporary folder, filled
 * before the tests run, serves them all and is removed at the end. Tests that need a server start
 * their own on that folder and close it in a `finally`; the last group shares one server whose app
 * folder does not exist. Sizes and file names in the setup are chosen to fall on a given side of
 * the compression and caching rules, so changing them can change what a test proves.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControl, resolveInside } from './app-files';
import { chooseEncoding, encodeAnswer } from './encoding';
import { trustingFetch } from './client';
import { LocalCloud, startLocalCloud } from './server';

describe('app files', () => {
  // The app's folder sits one level down, which leaves room beside it for a file that is outside
  // the app but inside what gets cleaned up.
  const outer = mkdtempSync(join(tmpdir(), 'tavlo-app-'));
  const root = join(outer, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
  writeFileSync(join(root, 'assets', 'a.js'), 'var a = 1;');
  // 400 repeats of 23 characters plus 24 around them give 9224, well over the 1024 bytes from
  // which files are compressed. It is plain ASCII, so its length is also its size in bytes, which
  // the content-length check below needs.
  const bundle = `export const cards = [${'"a card of the board", '.repeat(400)}];`;
  // The eight characters after the hyphen make the name count as hashed, which earns it the
  // year-long cache header.
  writeFileSync(join(root, 'main-7KQ2ZP4T.js'), bundle);
  // Large enough to be compressed if size alone decided, so that only its type keeps it as it is.
  writeFileSync(join(root, 'assets', 'icon.png'), Buffer.alloc(4096, 7));
  // Really exists next to the app folder: a null for the paths that climb to it comes from the
  // containment check, not from a missing file.
  writeFileSync(join(outer, 'secret.txt'), 'no');
  after(() => rmSync(outer, { recursive: true, force: true }));

  test('resolves a file inside the folder', () => {
    assert.equal(resolveInside(root, '/assets/a.js'), join(root, 'assets', 'a.js'));
  });

  // Three ways to climb out, plain and encoded, then a folder instead of a file, a null character,
  // and an escape sequence cut short, on which decoding throws.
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
        // None of these paths has a file extension, so each falls back to index.html, even
        // "/board/%zz", which cannot be decoded.
        const page = await fetch(`${cloud.url}${path}`);
        assert.equal(await page.text(), '<app-root></app-root>', path);
      }
      // The ".js" extension rules out the fallback: a missing script gets a 404 rather than the
      // page's HTML.
      const missing = await fetch(`${cloud.url}/assets/none.js`);
      assert.equal(missing.status, 404);
      assert.equal(((await missing.json()) as { message: string }).message, 'Not found');
      // "/" does resolve to the page, so the method is what gets refused: 405 and not 404.
      const post = await fetch(`${cloud.url}/`, { method: 'POST' });
      assert.equal(post.status, 405);
    } finally {
      await cloud.close();
    }
  });

  // Brotli wins when several are accepted and for "*"; q=0 rules an encoding out, so the third row
  // falls to gzip. Without a header nothing may be compressed.
  for (const [header, wanted] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ] as const) {
    test(`takes ${wanted} for Accept-Encoding ${String(header)}`, () => {
      assert.equal(chooseEncoding(header), wanted);
    });
  }

  test('compresses large API answers as the client accepts, and leaves small ones as they are', () => {
    // About 7,500 characters of repeating JSON, so the limit of a fifth below comes to roughly
    // 1,500 bytes.
    const large = JSON.stringify(Array.from({ length: 200 }, (_, index) => ({ elementId: `e${index}`, title: 'A card' })));
    for (const [accepted, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const answer = encodeAnswer(large, accepted);
      assert.equal(answer.encoding, encoding);
      assert.ok(answer.body.length < large.length / 5);
      assert.equal(decode(answer.body).toString(), large);
    }
    assert.deepEqual(encodeAnswer(large, undefined), { encoding: 'identity', body: Buffer.from(large) });
    // Eleven bytes stay uncompressed although the client accepts Brotli.
    assert.equal(encodeAnswer('{"ok":true}', 'br').encoding, 'identity');
  });

  test('lets hashed files be kept for a year, the page be revalidated and other files kept an hour', () => {
    assert.equal(cacheControl('/app/main-7KQ2ZP4T.js', false), 'public, max-age=31536000, immutable');
    assert.equal(cacheControl('/app/styles-AB12CD34.css', false), 'public, max-age=31536000, immutable');
    // The hash may itself start with a hyphen: "-9IFSjid" is the eight characters, after the
    // separating one.
    assert.equal(cacheControl('/app/chunk--9IFSjid.js', false), 'public, max-age=31536000, immutable');
    assert.equal(cacheControl('/app/assets/libs/pdf.min.mjs', false), 'public, max-age=3600');
    // The flag decides here, before the name is looked at.
    assert.equal(cacheControl('/app/index.html', true), 'no-cache');
    assert.equal(cacheControl('/app/assets/i18n/en.json', false), 'public, max-age=3600');
  });

  test('sends texts compressed as the client accepts, pictures as they are, and answers a revalidation with 304', async () => {
    const cloud = await startLocalCloud({ appDir: root });
    const fetch = trustingFetch(cloud.ca);
    // The cloud's client hands over the bytes as sent, undecoded.
    const raw = (path: string, headers: Record<string, string>) => fetch(`${cloud.url}${path}`, { headers });
    try {
      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        const answer = await raw('/main-7KQ2ZP4T.js', { 'accept-encoding': encoding });
        assert.equal(answer.headers.get('content-encoding'), encoding);
        assert.equal(answer.headers.get('vary'), 'Accept-Encoding');
        assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        // Counts the compressed bytes, so it can be held against the bundle's 9224: the limit is
        // about 922.
        const sent = Number(answer.headers.get('content-length'));
        assert.ok(sent < bundle.length / 10, `${encoding} sent ${sent} of ${bundle.length} bytes`);
        assert.equal(decode(Buffer.from(await answer.arrayBuffer())).toString(), bundle);
      }
      const plain = await raw('/main-7KQ2ZP4T.js', { 'accept-encoding': 'identity' });
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.equal(Number(plain.headers.get('content-length')), bundle.length);
      // Taken from the uncompressed answer on purpose and sent back below with Brotli accepted.
      // The 304 there shows that the tag follows the file's content and not its encoding.
      const tag = plain.headers.get('etag');
      assert.ok(tag);
      await plain.text();

      const picture = await raw('/assets/icon.png', { 'accept-encoding': 'br' });
      assert.equal(picture.headers.get('content-encoding'), null);
      assert.equal((await picture.arrayBuffer()).byteLength, 4096);

      const again = await raw('/main-7KQ2ZP4T.js', { 'accept-encoding': 'br', 'if-none-match': tag! });
      assert.equal(again.status, 304);
      assert.equal(await again.text(), '');
      const page = await raw('/', {});
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      // The tag came from "/", yet it fits "/board/x", because both answer with the same
      // index.html.
      assert.equal((await raw('/board/x', { 'if-none-match': page.headers.get('etag')! })).status, 304);

      // The setup writes no such file, so this answer does not come from the app folder; it has
      // its own cache header and still supports revalidation.
      const script = await raw('/assets/configs/qarn-config.js', {});
      assert.equal(script.headers.get('cache-control'), 'max-age=0, stale-while-revalidate=604800');
      await script.text();
      assert.equal((await raw('/assets/configs/qarn-config.js', { 'if-none-match': script.headers.get('etag')! })).status, 304);
    } finally {
      await cloud.close();
    }
  });

  describe('while the app is not built', () => {
    let cloud: LocalCloud;
    let fetch: typeof globalThis.fetch;
    before(async () => {
      // This folder is never created, so looking up its index.html fails as it would before a
      // first build.
      cloud = await startLocalCloud({ appDir: join(outer, 'not-built') });
      fetch = trustingFetch(cloud.ca);
    });
    // `cloud` is still undefined if the start failed; the `?.` keeps that first error from being
    // followed by a second one here.
    after(() => cloud?.close());

    // Neither path has an extension, so both lead to the missing index.html and get the message
    // about the build instead of a plain "Not found".
    for (const path of ['/', '/view']) {
      test(`answers JSON for the app path ${path}`, async () => {
        const page = await fetch(`${cloud.url}${path}`);
        assert.equal(page.status, 404);
        assert.match(((await page.json()) as { message: string }).message, /not built/);
      });
    }

    // The script does not depend on a build, so it must answer even with no app folder.
    test('keeps serving the configuration script', async () => {
      assert.equal((await fetch(`${cloud.url}/assets/configs/qarn-config.js`)).status, 200);
    });
  });
});
