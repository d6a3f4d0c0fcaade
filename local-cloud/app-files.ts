import { createReadStream, statSync } from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { sendJson } from './http';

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

/**
 * Serves the built app at the request's `path`: its files, and index.html for
 * every other GET path so that deep links reach the app's router.
 */
export function serveAppFiles(root: string, req: IncomingMessage, res: ServerResponse, path: string): void {
  const file = resolveInside(root, path) ?? (extname(path) ? null : join(root, 'index.html'));
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendJson(res, file ? 405 : 404, { message: file ? 'Method not allowed' : 'Not found' });
    return;
  }
  const isIndex = file.endsWith(`${sep}index.html`);
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': isIndex ? 'no-cache' : 'public, max-age=3600',
  };
  // The file is opened before the answer starts: the page may be missing (no build yet) or gone (a build under way).
  const stream = createReadStream(file);
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else sendJson(res, 404, { message: isIndex ? 'The app is not built; run npm run build' : 'Not found' });
  });
  stream.once('open', () => {
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      stream.destroy();
      res.end();
    } else {
      stream.pipe(res);
    }
  });
}
