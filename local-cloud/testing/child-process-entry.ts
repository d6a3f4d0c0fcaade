// The child of child-process.ts: a local cloud in a process of its own, run with
// `node --import tsx`. It prints one JSON line with its address, certificate and
// configuration, then answers one JSON line per request line on stdin
// ({ id, operation, args } -> { id, result } or { id, error }) with the cloud's
// control operations. It stops when stdin closes.
import { createInterface } from 'node:readline';

import { CloudControl } from '../control';
import { startLocalCloud } from '../server';

interface Request {
  id: number;
  operation: keyof CloudControl;
  args: unknown[];
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud({ port: 0 });
  process.stdout.write(`${JSON.stringify({ url: cloud.url, ca: cloud.ca, config: cloud.config })}\n`);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const request = JSON.parse(line) as Request;
    try {
      const method = cloud.control[request.operation] as (...args: unknown[]) => unknown;
      const result = method.apply(cloud.control, request.args);
      process.stdout.write(`${JSON.stringify({ id: request.id, result: result ?? null })}\n`);
    } catch (error) {
      process.stdout.write(`${JSON.stringify({ id: request.id, error: String(error) })}\n`);
    }
  });
  lines.on('close', () => {
    void cloud.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
