// The local cloud: one HTTPS and WSS server on 127.0.0.1 that plays every
// service the app talks to, on one origin: the built app with its
// configuration script, both REST APIs and both socket channels under the
// stage path, the user pool under "/user-pool/", the media store under
// "/media/" and the control surface under "/control/".
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, Server } from 'node:https';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Duplex } from 'node:stream';

import { APP_ROUTES, AppApi } from './app-api';
import { CONFIG_SCRIPT_CACHE, entityTag, notModified, serveAppFiles } from './app-files';
import { Boards } from './boards';
import { certificateIn, ephemeralCertificate } from './certificate';
import { CONFIG_SCRIPT_PATH, configScript, configValues, STAGE, USER_POOL_PATH } from './config-script';
import type { CloudContext } from './context';
import { CloudControl, handleControl } from './control';
import { Faults } from './faults';
import { HttpError, pathSegments, requestUrl, sendError, sendJson } from './http';
import { MAKER_ROUTES, MakerApi } from './maker-api';
import { Media } from './media';
import { NO_ROUTE } from './routes';
import { DemoSignIn, seed } from './seed';
import { CloudSettings, DEFAULT_SETTINGS, HOST, PROJECT, USER_POOL_CLIENT_ID, USER_POOL_ID } from './settings';
import { Channels, refuseUpgrade } from './sockets';
import { Store } from './store';
import { Teams } from './teams';
import { Tokens } from './user-pool/tokens';
import { UserPool } from './user-pool/user-pool';

export interface LocalCloudOptions {
  /** Port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /** Folder of the built app. */
  appDir?: string;
  /** Folder for the database, media, certificate and demo sign-ins; without it everything lives in memory and in a temporary folder. */
  dataDir?: string;
  settings?: Partial<CloudSettings>;
  /** Values of the served configuration script to replace (tests). */
  config?: Record<string, unknown>;
  /** The time that the user pool's limits, lock-outs, challenges and codes go by (tests move it on). */
  clock?: () => number;
}

export interface LocalCloud {
  /** "https://127.0.0.1:PORT", no "/" at the end. */
  url: string;
  port: number;
  /** The certificate (PEM) that clients must trust. */
  ca: string;
  server: Server;
  control: CloudControl;
  /** The values of the served configuration script. */
  config: Record<string, unknown>;
  close(): Promise<void>;
}

/** The first path segments of the services; every other path is the app's. */
const SERVICE_ROOTS: ReadonlySet<string> = new Set(['control', STAGE, 'media']);

export const DEFAULT_APP_DIR = resolve(__dirname, '..', 'dist', 'tavlo', 'browser');
export const DEFAULT_DATA_DIR = resolve(__dirname, 'data');

/** The file where a running cloud leaves its address and control token for the command-line tool. */
export function controlFileIn(dataDir: string): string {
  return join(dataDir, 'control.json');
}

export function demoFileIn(dataDir: string): string {
  return join(dataDir, 'demo-sign-ins.json');
}

function writePrivate(file: string, content: string): void {
  writeFileSync(file, content, { mode: 0o600 });
  chmodSync(file, 0o600);
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Checks that `path` is a folder or does not exist yet; anything else stops the start, naming the path and what to do. */
function checkFolder(path: string, holds: string, remedy: string): void {
  let isFolder: boolean;
  try {
    isFolder = statSync(path).isDirectory();
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw new Error(
      `The local cloud cannot reach ${path} (${errorCode(error) ?? String(error)}), where it keeps ${holds}. ${remedy}`,
    );
  }
  if (!isFolder) throw new Error(`${path} is not a folder, but the local cloud keeps ${holds} there. ${remedy}`);
}

/**
 * The database, which holds the signing keys and the password verifiers: for
 * the owner only. SQLite gives its WAL and SHM files the database's mode, so
 * the database file is made private before it opens. A file that is no sound
 * database stops the start, naming it and what to do.
 */
function privateStore(file: string, dataDir: string): Store {
  const startAfresh =
    `delete it (with its -wal and -shm files beside it) to start with new demo data; ` +
    `deleting the folder ${dataDir} starts afresh altogether.`;
  const damaged = (detail: string) =>
    new Error(`The database ${file} is damaged (${detail}). Move it away to keep it for repair, or ${startAfresh}`);
  let store: Store;
  try {
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    store = new Store(file);
  } catch (error) {
    const code = errorCode(error);
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') throw damaged((error as Error).message);
    throw new Error(
      `The database ${file} cannot be opened (${code ?? String(error)}). Make it a file its owner can read and write, or ${startAfresh}`,
    );
  }
  const problems = store.problems();
  if (problems.length) {
    store.close();
    throw damaged(problems[0]!);
  }
  for (const companion of [`${file}-wal`, `${file}-shm`]) if (existsSync(companion)) chmodSync(companion, 0o600);
  return store;
}

/** The demo sign-ins kept in the data folder; a file that cannot be read or is damaged stops the start with what to do. */
function readDemoSignIns(dataDir: string): DemoSignIn[] {
  const file = demoFileIn(dataDir);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(
      `The demo sign-ins file ${file} cannot be read (${errorCode(error) ?? String(error)}). Make it a file its owner can read, ` +
        `or delete it to start without the list of demo passwords.`,
    );
  }
  try {
    const entries: unknown = JSON.parse(text);
    const fields = ['role', 'email', 'password', 'note'] as const;
    const wellFormed = (entry: unknown) =>
      typeof entry === 'object' &&
      entry !== null &&
      fields.every((field) => typeof (entry as Record<string, unknown>)[field] === 'string');
    if (Array.isArray(entries) && entries.every(wellFormed)) return entries as DemoSignIn[];
  } catch {
    // Reported below, as a file that is not a list of sign-ins is.
  }
  throw new Error(
    `The demo sign-ins file ${file} is damaged. Delete it to start without the list of demo passwords, ` +
      `or delete the folder ${dataDir} to start afresh with new demo data.`,
  );
}

export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const dataDir = options.dataDir ? resolve(options.dataDir) : undefined;
  const settings: CloudSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  // The served configuration and the pool agree on registration; a test that sets it in either sets both.
  const registrationShown = options.config?.['QARN_AUTH_REGISTRATION_POSSIBLE'];
  if (typeof registrationShown === 'boolean') settings.registration = registrationShown;
  if (dataDir) {
    checkFolder(dataDir, 'its data', 'Choose another folder with TAVLO_DATA_DIR, or move the file away.');
    checkFolder(
      join(dataDir, 'tls'),
      'its TLS certificate',
      'Move it away or delete it: the next start makes a new certificate there (accept it again in the browser).',
    );
    checkFolder(
      join(dataDir, 'media'),
      'the logos and attachments of the boards',
      'Move it away or delete it: the next start makes the folder anew.',
    );
  }
  // A folder made here is the owner's alone; one that exists keeps the mode its owner gave it.
  if (dataDir && mkdirSync(dataDir, { recursive: true, mode: 0o700 }) !== undefined) chmodSync(dataDir, 0o700);

  const tls = dataDir ? certificateIn(join(dataDir, 'tls')) : ephemeralCertificate();
  const store = dataDir ? privateStore(join(dataDir, 'tavlo.sqlite'), dataDir) : new Store(':memory:');
  let keptDemo: DemoSignIn[] = [];
  try {
    if (dataDir && store.users().length > 0 && existsSync(demoFileIn(dataDir))) keptDemo = readDemoSignIns(dataDir);
  } catch (error) {
    store.close();
    throw error;
  }
  // The handlers need the port, which is known once the server listens.
  const ready: {
    handler?: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    upgrader?: (req: IncomingMessage, socket: Duplex, head: Buffer) => Promise<void>;
  } = {};
  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    if (!ready.handler) {
      sendJson(res, 503, { message: 'Starting' });
      return;
    }
    ready.handler(req, res).catch((error: unknown) => sendError(res, error));
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (!ready.upgrader) {
      refuseUpgrade(socket, 503, 'Starting');
      return;
    }
    ready.upgrader(req, socket, head).catch(() => socket.destroy());
  });
  server.on('tlsClientError', () => undefined);
  // Every connection, also those taken over by an upgrade, which the server no longer tracks itself.
  const connections = new Set<Duplex>();
  server.on('connection', (socket: Duplex) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, HOST, () => done());
  }).catch((error: unknown) => {
    store.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  const origin = `https://${HOST}:${port}`;

  const mediaRoot = dataDir ? join(dataDir, 'media') : mkdtempSync(join(tmpdir(), 'tavlo-media-'));
  const mediaKey = Buffer.from(
    store.secret('media-signing-key', () => randomBytes(32).toString('hex')),
    'hex',
  );
  const media = new Media(mediaRoot, mediaKey, `${origin}/media/`, settings);
  const tokens = new Tokens(store, `${origin}${USER_POOL_PATH}${USER_POOL_ID}`, USER_POOL_CLIENT_ID, settings);
  const links = { appUrl: origin, project: PROJECT };
  const pool = new UserPool(store, tokens, USER_POOL_ID, USER_POOL_CLIENT_ID, links, settings, options.clock);
  const channels = new Channels(store, pool, settings);
  const ctx: CloudContext = { origin, project: PROJECT, settings, store, pool, channels, media };
  const boards = new Boards(ctx);
  const teams = new Teams(ctx);
  const appApi = new AppApi(ctx, boards, teams);
  const makerApi = new MakerApi(ctx, appApi);
  const faults = new Faults();
  store.dropOldSessions();

  let demo = keptDemo;
  if (store.users().length === 0) {
    demo = seed(ctx, boards, teams);
    if (dataDir) writePrivate(demoFileIn(dataDir), JSON.stringify(demo, null, 2));
  }
  const control = new CloudControl(ctx, boards, teams, makerApi, faults, demo);
  const controlToken = randomBytes(24).toString('base64url');
  if (dataDir) writePrivate(controlFileIn(dataDir), JSON.stringify({ url: origin, token: controlToken }));

  const config = configValues(port, { ...options.config, QARN_AUTH_REGISTRATION_POSSIBLE: settings.registration });
  const script = configScript(config);
  const scriptTag = entityTag(script);

  const applyFault = async (method: string, path: string): Promise<HttpError | undefined> => {
    const fault = faults.take(method, path);
    if (!fault) return undefined;
    if (fault.delayMs) await faults.delay(fault.delayMs);
    return fault.status ? new HttpError(fault.status, fault.message ?? 'Injected failure') : undefined;
  };

  ready.handler = async (req, res) => {
    const url = requestUrl(req, origin);
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // Only the services' paths name things by their segments; any other path is the app's, whose router reads it.
    const segments = SERVICE_ROOTS.has(path.split('/')[1] ?? '') ? pathSegments(path) : [];
    if (segments[0] === 'control') {
      await handleControl(control, controlToken, req, res, segments[1]);
      return;
    }
    const injected = await applyFault(method, path);
    if (path === USER_POOL_PATH || path === '/user-pool') {
      if (injected) {
        sendJson(res, injected.status, { __type: 'InternalErrorException', message: injected.message });
        return;
      }
      await pool.handle(req, res);
      return;
    }
    if (injected) throw injected;
    if (segments[0] === STAGE) {
      const rest = segments.slice(1);
      if (APP_ROUTES.roots.has(rest[0] ?? '')) await appApi.handle(req, res, rest, url.searchParams);
      else if (MAKER_ROUTES.roots.has(rest[0] ?? '')) await makerApi.handle(req, res, rest, url.searchParams);
      else throw new HttpError(404, NO_ROUTE);
      return;
    }
    if (segments[0] === 'media') {
      await media.handle(req, res, segments.slice(1), url.searchParams);
      return;
    }
    if (path === CONFIG_SCRIPT_PATH && (method === 'GET' || method === 'HEAD')) {
      // Revalidated at each start, in the background: a start never waits a round trip for it, and a
      // deployment's change applies from the start after.
      const headers = {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': CONFIG_SCRIPT_CACHE,
        etag: scriptTag,
      };
      const unchanged = notModified(req, scriptTag);
      res.writeHead(unchanged ? 304 : 200, headers);
      res.end(method === 'HEAD' || unchanged ? undefined : script);
      return;
    }
    serveAppFiles(appDir, req, res, path);
  };

  ready.upgrader = async (req, socket, head) => {
    let url: URL;
    try {
      url = requestUrl(req, origin);
    } catch (error) {
      refuseUpgrade(socket, 400, (error as Error).message);
      return;
    }
    const path = url.pathname;
    if (path !== `/${STAGE}` && path !== `/${STAGE}/`) {
      refuseUpgrade(socket, 404, 'Not found');
      return;
    }
    const injected = await applyFault('WEBSOCKET', path);
    if (injected) {
      refuseUpgrade(socket, injected.status, injected.message);
      return;
    }
    channels.upgrade(req, socket, head, url.searchParams);
  };

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    ca: tls.cert,
    server,
    control,
    config,
    close: () =>
      (closing ??= new Promise<void>((done) => {
        faults.close();
        channels.close();
        for (const socket of connections) socket.destroy();
        server.close(() => {
          store.close();
          media.close(!dataDir);
          if (dataDir) rmSync(controlFileIn(dataDir), { force: true });
          done();
        });
      })),
  };
}
