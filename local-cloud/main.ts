// Starts the local cloud in the foreground until Ctrl-C, with its data in
// TAVLO_DATA_DIR (default local-cloud/data) and on TAVLO_PORT (default 8100).
import { join } from 'node:path';

import { DEFAULT_DATA_DIR, startLocalCloud } from './server';
import { settingsFromEnv } from './settings';

/**
 * Startup failures reject out of this function into the `catch` below, so nothing here prints or
 * exits on an error itself.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // `||` makes an empty TAVLO_PORT fall back to 8100, as an absent one does. "abc" becomes NaN and
  // "80.5" a fraction; both fail the integer check, while 0 passes.
  const port = Number(process.env['TAVLO_PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`TAVLO_PORT is not a port: ${process.env['TAVLO_PORT']}`);
  const dataDir = process.env['TAVLO_DATA_DIR'] || DEFAULT_DATA_DIR;
  const cloud = await startLocalCloud({ port, dataDir, settings: settingsFromEnv() });
  const demo = cloud.control.demoSignIns();
  console.log(`\nTavlo is running at ${cloud.url}/  (started in ${Date.now() - started} ms)`);
  console.log(`The certificate is self-signed (${join(dataDir, 'tls', 'cert.pem')}): accept it once in the browser.\n`);
  if (demo.length) {
    console.log('Demo sign-ins:');
    for (const entry of demo) console.log(`  ${entry.email.padEnd(20)} ${entry.password}   ${entry.note}`);
  } else {
    console.log(`Demo sign-ins: not known (the data in ${dataDir} were made without them).`);
  }
  console.log('\nDrive it with `npm run cloud -- help`. Press Ctrl-C to stop.\n');
  let stopping = false;
  const stop = async () => {
    // A second Ctrl-C, or a SIGTERM after it, must not close the cloud again while the first close
    // is still awaited.
    if (stopping) return;
    stopping = true;
    await cloud.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  // A taken port is the one failure with advice of its own; others print just their message, and a
  // thrown value that is no `Error` prints whole.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Port ${process.env['TAVLO_PORT'] || 8100} is in use; choose another with TAVLO_PORT.`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
