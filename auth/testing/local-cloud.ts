// Runs the local cloud in a child process for unit tests that need the real user pool.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:https';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface CloudProcess {
  /** "https://127.0.0.1:PORT". */
  url: string;
  /** The certificate that clients must trust. */
  ca: string;
  /** The values of the configuration script the cloud serves. */
  config: Record<string, unknown>;
  /** Calls one of the cloud's control operations. */
  control<T = unknown>(operation: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export async function startCloudProcess(): Promise<CloudProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('auth', 'testing', 'local-cloud-process.ts')], {
    cwd: process.cwd(),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const pending = new Map<number, { done: (value: unknown) => void; fail: (error: Error) => void }>();
  let nextId = 1;

  const started = new Promise<Pick<CloudProcess, 'url' | 'ca' | 'config'>>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`The local cloud stopped with ${code}`)));
    lines.once('line', (line) => done(JSON.parse(line)));
  });
  const { url, ca, config } = await started;
  lines.on('line', (line) => {
    const answer = JSON.parse(line) as { id: number; result?: unknown; error?: string };
    const call = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.error !== undefined) call?.fail(new Error(answer.error));
    else call?.done(answer.result);
  });

  return {
    url,
    ca,
    config,
    control: <T>(operation: string, ...args: unknown[]) =>
      new Promise<T>((done, fail) => {
        const id = nextId++;
        pending.set(id, { done: done as (value: unknown) => void, fail });
        child.stdin.write(`${JSON.stringify({ id, operation, args })}\n`);
      }),
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.stdin.end();
      }),
  };
}

/** A `fetch` for the user-pool client that trusts the cloud's self-signed certificate. */
export function trustingFetch(ca: string): typeof fetch {
  const agent = new Agent({ ca, keepAlive: false });
  return ((input: string | URL, init: RequestInit = {}) =>
    new Promise<Response>((done, fail) => {
      const body = typeof init.body === 'string' ? Buffer.from(init.body) : undefined;
      const headers = { ...(init.headers as Record<string, string>), ...(body ? { 'content-length': String(body.length) } : {}) };
      const req = request(new URL(String(input)), { method: init.method ?? 'GET', headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', fail);
        res.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          done(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 500, headers: answerHeaders }));
        });
      });
      req.on('error', () => fail(new TypeError('Failed to fetch')));
      req.end(body);
    })) as typeof fetch;
}
