import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { serveAppFiles } from './app-files';

export interface LocalCloudOptions {
  /** Port on 127.0.0.1; 0 takes a free one. */
  port?: number;
  /** Folder of the built app. */
  appDir?: string;
}

export interface LocalCloud {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export const DEFAULT_APP_DIR = resolve(__dirname, '..', 'dist', 'tavlo', 'browser');

export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const server = createServer((req, res) => serveAppFiles(appDir, req, res));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
