// Starts the local cloud in the foreground until Ctrl-C.
import { startLocalCloud } from './server';

async function main(): Promise<void> {
  const port = Number(process.env['TAVLO_PORT'] ?? 8100);
  const cloud = await startLocalCloud({ port });
  console.log(`\nTavlo is running at ${cloud.url}/`);
  console.log('Press Ctrl-C to stop.\n');
  const stop = async () => {
    await cloud.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
