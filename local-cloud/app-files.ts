import { createHash } from 'node:crypto';
import { readFile, statSync } from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { chooseEncoding, Encoding } from './encoding';
import { sendJson } from './http';

const readFileAsync = promisify(readFile);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file under `root` for a URL path, or null when the path leaves it or names no file. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Types worth compressing: texts. Pictures, fonts and PDF files are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);
/** Smaller files gain less than their headers cost. */
const COMPRESS_FROM_BYTES = 1024;
/** The compressed copies kept in memory, all together; the oldest go first. */
const CACHE_BYTES = 64 * 1024 * 1024;

/**
 * A builder's file name carries a hash of its content ("main-7KQ2ZP4T.js", "chunk-B0Tclc-j.js"):
 * it never changes under that name.
 */
const HASHED = /^[\w-]+-[\w-]{8}\.(?:js|mjs|css)$/;

/** The configuration script: used as kept while it is asked for again in the background, for up to a week. */
export const CONFIG_SCRIPT_CACHE = 'max-age=0, stale-while-revalidate=604800';

/** How long a client may keep a file: hashed files for a year, the rest revalidated or kept an hour. */
export function cacheControl(path: string, isIndex: boolean): string {
  if (isIndex) return 'no-cache';
  return HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** A validator of a body, for revalidation with If-None-Match. */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

/** Whether the request's If-None-Match names the tag (or any, with "*"). */
export function notModified(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((value) => value.trim().replace(/^W\//, ''))
    .some((value) => value === tag || value === '*');
}

interface Prepared {
  body: Buffer;
  tag: string;
}

/** Files read and compressed once, by path, size, time and encoding. */
class PreparedFiles {
  private readonly entries = new Map<string, Promise<Prepared>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  get(file: string, size: number, mtimeMs: number, encoding: Encoding): Promise<Prepared> {
    const key = `${file}\0${size}\0${mtimeMs}\0${encoding}`;
    const known = this.entries.get(key);
    if (known) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const prepared = this.prepare(file, encoding).then(
      (entry) => {
        this.sizes.set(key, entry.body.length);
        this.total += entry.body.length;
        this.trim();
        return entry;
      },
      (error: unknown) => {
        this.entries.delete(key);
        throw error;
      },
    );
    this.entries.set(key, prepared);
    return prepared;
  }

  private async prepare(file: string, encoding: Encoding): Promise<Prepared> {
    const raw = await readFileAsync(file);
    // The tag names the file's content, so a revalidation matches whatever the encoding.
    const tag = entityTag(raw);
    if (encoding === 'br') {
      return { tag, body: await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }) };
    }
    if (encoding === 'gzip') return { tag, body: await gzipAsync(raw, { level: 9 }) };
    return { tag, body: raw };
  }

  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.total <= CACHE_BYTES) break;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.total -= size;
    }
  }
}

const prepared = new PreparedFiles();

/**
 * Serves the built app at the request's `path`: its files, and index.html for every other GET
 * path so that deep links reach the app's router. Texts go compressed as the client accepts
 * (each file compressed once), hashed files may be kept for a year, and every answer carries a
 * validator that a revalidation is answered with 304 for.
 */
export function serveAppFiles(root: string, req: IncomingMessage, res: ServerResponse, path: string): void {
  const file = resolveInside(root, path) ?? (extname(path) ? null : join(root, 'index.html'));
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendJson(res, file ? 405 : 404, { message: file ? 'Method not allowed' : 'Not found' });
    return;
  }
  const isIndex = file.endsWith(`${sep}index.html`);
  let stat;
  try {
    // The page may be missing (no build yet) or gone (a build under way).
    stat = statSync(file);
  } catch {
    sendJson(res, 404, { message: isIndex ? 'The app is not built; run npm run build' : 'Not found' });
    return;
  }
  const compressible = COMPRESSIBLE.has(extname(file)) && stat.size >= COMPRESS_FROM_BYTES;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  prepared.get(file, stat.size, stat.mtimeMs, encoding).then(
    ({ body, tag }) => {
      const headers: Record<string, string | number> = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': cacheControl(file, isIndex),
        etag: tag,
      };
      if (compressible) headers['vary'] = 'Accept-Encoding';
      if (notModified(req, tag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      if (encoding !== 'identity') headers['content-encoding'] = encoding;
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    () => {
      if (res.headersSent) res.destroy();
      else sendJson(res, 404, { message: isIndex ? 'The app is not built; run npm run build' : 'Not found' });
    },
  );
}
