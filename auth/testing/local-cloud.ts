// Runs the local cloud in a child process for unit tests that need the real user pool.
import { spawn } from 'node:child_process';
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

export { trustingFetch } from '../../local-cloud/client';
