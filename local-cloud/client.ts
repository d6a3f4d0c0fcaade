// Node-side clients of a local cloud, for tests and the command-line tool:
// HTTP and WebSocket connections that trust the cloud's own certificate.
import { Agent, request } from 'node:https';
import { WebSocket } from 'ws';

/** A `fetch` that trusts the given certificate (the cloud's self-signed one); from another loopback address when given. */
export function trustingFetch(ca: string, localAddress?: string): typeof fetch {
  const agent = new Agent({ ca, keepAlive: false, localAddress });
  return (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = init.body;
    const bytes =
      body === undefined || body === null
        ? undefined
        : typeof body === 'string'
          ? Buffer.from(body)
          : body instanceof ArrayBuffer
            ? Buffer.from(body)
            : ArrayBuffer.isView(body)
              ? Buffer.from(body.buffer, body.byteOffset, body.byteLength)
              : Buffer.from(await new Response(body).arrayBuffer());
    if (bytes) headers['content-length'] = String(bytes.length);
    return new Promise<Response>((done, fail) => {
      const req = request(url, { method: init.method ?? 'GET', headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', fail);
        res.on('end', () => {
          const status = res.statusCode ?? 500;
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            for (const entry of Array.isArray(value) ? value : value === undefined ? [] : [value])
              answerHeaders.append(name, entry);
          }
          const empty = [101, 204, 205, 304].includes(status) || init.method === 'HEAD';
          done(
            new Response(empty ? null : Buffer.concat(chunks), { status, statusText: res.statusMessage, headers: answerHeaders }),
          );
        });
      });
      req.on('error', (error) => fail(new TypeError('fetch failed', { cause: error })));
      req.end(bytes);
    });
  }) as typeof fetch;
}

/**
 * Lets code that calls the global `fetch` (such as the user-pool client) reach
 * the cloud. Returns the function that puts the previous `fetch` back.
 */
export function trustCloudGlobally(ca: string): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = trustingFetch(ca);
  return () => {
    globalThis.fetch = previous;
  };
}

export interface SocketOptions {
  /** Connect from this loopback address ("127.0.0.2"), as another client would. */
  localAddress?: string;
  /** Headers of the opening request. */
  headers?: Record<string, string>;
  /** Answer the server's pings (true, as browsers do). */
  autoPong?: boolean;
}

/** A WebSocket to the cloud; resolves once open, rejects with the refusal's status. */
export function openSocket(url: string, ca: string, options: SocketOptions = {}): Promise<WebSocket> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(url, {
      ca,
      localAddress: options.localAddress,
      headers: options.headers,
      autoPong: options.autoPong ?? true,
    });
    ws.once('open', () => done(ws));
    ws.once('unexpected-response', (_req, res) => {
      const error = Object.assign(new Error(`Socket refused with ${res.statusCode}`), { status: res.statusCode });
      res.resume();
      ws.terminate();
      fail(error);
    });
    ws.once('error', fail);
  });
}

/** The next message of a socket as text; fails after `ms`. */
export function nextText(ws: WebSocket, ms = 2000): Promise<string> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      ws.off('message', take);
      fail(new Error(`No message within ${ms} ms`));
    }, ms);
    const take = (data: Buffer) => {
      clearTimeout(timer);
      done(data.toString());
    };
    ws.once('message', take);
  });
}

/** The next message of a socket, parsed from JSON; fails after `ms`. */
export async function nextMessage<T = unknown>(ws: WebSocket, ms = 2000): Promise<T> {
  return JSON.parse(await nextText(ws, ms)) as T;
}
