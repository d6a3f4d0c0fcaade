// A local cloud in a child process, for tests in a runner that does not load
// the cloud itself (the unit tests of the libraries). The child runs
// child-process-entry.ts; every call waiting for its answer fails when it exits.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export interface CloudProcess {
  /** "https://127.0.0.1:PORT". */
  url: string;
  /** The certificate that clients must trust. */
  ca: string;
  /** The values of the configuration script the cloud serves. */
  config: Record<string, unknown>;
  /** The child's process id. */
  pid: number;
  /** Calls one of the cloud's control operations; fails with the operation's error, or once the child has exited. */
  control<T = unknown>(operation: string, ...args: unknown[]): Promise<T>;
  /** Stops the cloud; resolves once the child has exited. */
  close(): Promise<void>;
}

const ENTRY = 'child-process-entry.ts';

/**
 * The child's entry file, found from this module's folder. The unit-test runner
 * bundles this module into each test file and gives it that file's folder, so
 * the folders above it are searched for local-cloud/testing/ too.
 */
export function entryFile(from: string = __dirname): string {
  for (let dir = from; ; dir = dirname(dir)) {
    for (const file of [join(dir, ENTRY), join(dir, 'local-cloud', 'testing', ENTRY)]) {
      if (existsSync(file)) return file;
    }
    if (dirname(dir) === dir) throw new Error(`No ${ENTRY} in ${from} or a folder above it`);
  }
}

type Start = Pick<CloudProcess, 'url' | 'ca' | 'config'>;

export async function startCloudProcess(): Promise<CloudProcess> {
  const entry = entryFile();
  // The project's folder, where "tsx" and the TypeScript settings are found.
  const project = resolve(dirname(entry), '..', '..');
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: project, stdio: ['pipe', 'pipe', 'inherit'] });
  const pending = new Map<number, { done: (value: unknown) => void; fail: (error: Error) => void }>();
  let nextId = 1;
  let stopped: Error | undefined;
  let started: { done: (start: Start) => void; fail: (error: Error) => void } | undefined;

  const exited = new Promise<void>((done) => {
    const stop = (reason: string) => {
      stopped ??= new Error(`The local cloud's process stopped (${reason})`);
      started?.fail(stopped);
      for (const call of pending.values()) call.fail(stopped);
      pending.clear();
      done();
    };
    child.once('exit', (code, signal) => stop(signal ?? `exit code ${code}`));
    child.once('error', (error) => stop(error.message));
  });
  // Writes to a child that has gone fail here; its exit fails the calls.
  child.stdin.on('error', () => undefined);

  const lines = createInterface({ input: child.stdout });
  const first = new Promise<Start>((done, fail) => (started = { done, fail }));
  lines.on('line', (line) => {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    if (started) {
      started.done(message as Start);
      started = undefined;
      return;
    }
    const answer = message as { id: number; result?: unknown; error?: string };
    const call = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.error !== undefined) call?.fail(new Error(answer.error));
    else call?.done(answer.result);
  });

  const { url, ca, config } = await first;
  return {
    url,
    ca,
    config,
    pid: child.pid ?? 0,
    control: <T>(operation: string, ...args: unknown[]) =>
      new Promise<T>((done, fail) => {
        if (stopped) {
          fail(stopped);
          return;
        }
        const id = nextId++;
        pending.set(id, { done: done as (value: unknown) => void, fail });
        child.stdin.write(`${JSON.stringify({ id, operation, args })}\n`);
      }),
    close: () => {
      // The child stops its cloud and exits when its input ends.
      if (!stopped) child.stdin.end();
      return exited;
    },
  };
}
