import { IncomingMessage, ServerResponse } from 'node:http';

import { encodeAnswer } from './encoding';

/** A failure that becomes an HTTP answer with a JSON body `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away in the middle of its request: nothing to answer, one line to log. */
export class ClientGone extends HttpError {
  /** `request` names it as the log line does: method, path and client address. */
  constructor(private readonly request: string) {
    super(400, 'The client closed the connection before its request ended');
  }

  log(): void {
    console.warn(`A client closed the connection in the middle of ${this.request}`);
  }
}

/** The request's method when it is one of `allowed`; a 405 otherwise. */
export function allowMethods(req: IncomingMessage, ...allowed: string[]): string {
  const method = req.method ?? 'GET';
  if (!allowed.includes(method)) throw new HttpError(405, 'Method not allowed');
  return method;
}

export const JSON_LIMIT = 256 * 1024;

/** Deepest nesting of objects and lists a JSON body may have; deeper ones overflow the stack on the way to storage. */
export const JSON_DEPTH = 64;

/** The request's target as an address of `origin`; a target that is none is a 400, logged on one line. */
export function requestUrl(req: IncomingMessage, origin: string): URL {
  try {
    return new URL(req.url ?? '/', origin);
  } catch {
    console.warn(`Refused a request with a malformed target from ${req.socket.remoteAddress ?? 'an unknown address'}`);
    throw new HttpError(400, 'Malformed request target');
  }
}

/** Whether objects and lists in a JSON text nest deeper than `limit`; texts are skipped. */
export function nestsDeeper(json: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < json.length; i++) {
    const char = json.charCodeAt(i);
    if (inText) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inText = false;
    } else if (char === 0x22) {
      inText = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** The body's bytes; refuses more than `limit` bytes with a 413, and a body its client broke off with `ClientGone`. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(new HttpError(413, 'Request body too large'));
  // Named now: once the connection is gone, so is its address.
  const request = `${req.method ?? 'GET'} ${(req.url ?? '/').split('?')[0]!.slice(0, 200)} from ${req.socket.remoteAddress ?? 'an unknown address'}`;
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        fail(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    // A client that goes away mid-body ends the request with an error or a close before its end.
    req.on('error', () => fail(new ClientGone(request)));
    req.on('close', () => {
      if (!req.complete) fail(new ClientGone(request));
    });
  });
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The body parsed as JSON; an empty body is `undefined`. */
export async function readJson(req: IncomingMessage, limit = JSON_LIMIT): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  let text: string;
  try {
    text = UTF8.decode(body);
  } catch {
    throw new HttpError(400, 'The JSON body is not valid UTF-8');
  }
  if (nestsDeeper(text, JSON_DEPTH)) {
    console.warn(
      `Refused a JSON body nested more than ${JSON_DEPTH} levels deep from ${req.socket.remoteAddress ?? 'an unknown address'}`,
    );
    throw new HttpError(400, `JSON body nested too deeply (at most ${JSON_DEPTH} levels)`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = body === undefined ? '' : JSON.stringify(body);
  const { body: bytes, encoding } = encodeAnswer(text, res.req?.headers['accept-encoding']);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': String(bytes.length),
    vary: 'Accept-Encoding',
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    ...headers,
  });
  res.end(bytes);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof ClientGone) {
    error.log();
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    // A refused body may still be arriving: answer, then drop the connection.
    sendJson(res, error.status, { message: error.message }, error.status === 413 ? { connection: 'close' } : {});
    return;
  }
  console.error(error);
  sendJson(res, 500, { message: 'Internal server error' });
}

/** Control and format characters: they show as nothing. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** Whether a text shows nothing once its control and format characters are gone (blanks and line breaks count as none). */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, '').trim() === '';
}

/** Path segments of a URL path, each percent-decoded once; a malformed escape or a blank id is a 400. */
export function pathSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decodeSegment(segment));
}

/** A path segment percent-decoded once; one that shows nothing ("%00", "%20", "%E2%80%A8") names nothing. */
export function decodeSegment(segment: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
  if (isBlank(decoded)) throw new HttpError(400, 'Malformed path: a blank id');
  return decoded;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
