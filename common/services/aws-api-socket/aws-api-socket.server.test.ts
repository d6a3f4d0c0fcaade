/*
 * Runs the socket service against a WebSocket server on the local machine, so that opening,
 * messages, closing and re-opening pass through real connections. The server notes each requested
 * address in upgrades, and each accepted connection other than a probe in connections. It has to
 * be listening before the service gets its address, because the port is known only then. Tests
 * poll with until for what should happen, and use upgradesOfTheService to show that no further
 * attempt was made.
 */
import { NgZone } from '@angular/core';
import { IncomingMessage } from 'node:http';
import { Subject } from 'rxjs';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { settle, TEST_CONFIG } from '../../testing';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { QARNOfflineService } from '../offline/offline.service';
import { QARNTinCanService } from '../tin-can/tin-can.service';
import { QARNAWSAPISocketService } from './aws-api-socket.service';

/**
 * The path of the tests' own connection. The server accepts it even while it refuses others, and
 * it is filtered out of the results.
 */
const PROBE = '/probe';

// jsdom's own WebSocket never fires "open" under this runner, so the client
// side uses the ws package's WebSocket, which has the same interface.
describe('QARNAWSAPISocketService against a real WebSocket server', () => {
  let server: WebSocketServer;
  let socket: QARNAWSAPISocketService;
  // Accepted connections in order of arrival: index 0 is the first opening, index 1 the first
  // successful re-opening.
  let connections: { url: string; peer: NodeWebSocket; received: string[] }[];
  /** The address of every upgrade the server was asked for, refused or not, in order. */
  let upgrades: string[];
  // Read at each upgrade, so a test can switch it while the service is still retrying.
  let refuse: boolean;

  // Polls every 10 ms and fails the test after 3 seconds, since network events arrive at no fixed
  // moment.
  const until = (test: () => boolean) => vi.waitFor(() => expect(test()).toBe(true), { timeout: 3000, interval: 10 });

  /**
   * The upgrades the service asked for. A re-open that was due has run by then: pending
   * zero-delay timers run first, then a probe of our own reaches the server behind it.
   */
  async function upgradesOfTheService(): Promise<string[]> {
    await settle();
    const probe = new NodeWebSocket(`ws://127.0.0.1:${(server.address() as { port: number }).port}${PROBE}`);
    // The probe is cut as soon as the server has noted it, perhaps before its handshake is done.
    // The ws package then emits "error", which would throw without a listener.
    probe.on('error', () => undefined);
    await until(() => upgrades.includes(PROBE));
    probe.terminate();
    return upgrades.filter((url) => url !== PROBE);
  }

  beforeEach(async () => {
    vi.stubGlobal('WebSocket', NodeWebSocket);
    connections = [];
    upgrades = [];
    refuse = false;
    // Port 0 lets the system choose a free port; the actual one can be read from the server's
    // address once "listening" has fired.
    server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      // Called before the handshake is answered, which is why refused upgrades are noted too. A
      // refusal answers with status 401, so that connection never opens.
      verifyClient: (info: { req: IncomingMessage }, done: (ok: boolean, code?: number) => void) => {
        upgrades.push(info.req.url ?? '');
        return refuse && info.req.url !== PROBE ? done(false, 401) : done(true);
      },
    });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (peer, request) => {
      if (request.url === PROBE) return;
      const entry = { url: request.url ?? '', peer, received: [] as string[] };
      peer.on('message', (data) => entry.received.push(String(data)));
      connections.push(entry);
    });
    const tinCan = new QARNTinCanService();
    tinCan.set('AWSAPIAuthToken', 'id.token');
    // The network counts as up throughout and the subject never emits, so no re-opening seen here
    // stems from a network change.
    const offline = { check: async () => true, subscribe: (cb: (v: boolean) => void) => new Subject<boolean>().subscribe(cb) };
    socket = new QARNAWSAPISocketService(
      tinCan,
      { sendReport: async () => undefined } as unknown as QARNErrorReportingService,
      offline as unknown as QARNOfflineService,
      TEST_CONFIG,
      new NgZone({}),
    );
    socket.WEBSOCKET_API_URL = `ws://127.0.0.1:${(server.address() as { port: number }).port}/prod`;
    // A back-off window of 1 ms: every re-open is due at once, with no jitter to wait out.
    socket.RECONNECT_FIRST_MS = 1;
    socket.RECONNECT_MAX_MS = 1;
  });

  afterEach(async () => {
    // A connection ended by the server makes the service re-open, so the service is destroyed
    // before its connections are cut.
    socket.ngOnDestroy();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Closing the server may wait for clients that are still connected, so they are terminated
    // first.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  it('opens the board channel, hands on pushed messages and sends "ping"', async () => {
    const messages: unknown[] = [];
    const onOpen = vi.fn();
    socket.open({ openParams: { BoardId: 'b 1' }, onOpen, onMessage: (value) => messages.push(value) });
    await until(() => onOpen.mock.calls.length === 1);
    expect(socket.isOpen()).toBe(true);
    // The blank in 'b 1' arrives as %20, which shows that the parameters are encoded.
    expect(connections.map((c) => c.url)).toEqual(['/prod?Authorization=id.token&BoardId=b%201']);

    connections[0]!.peer.send(JSON.stringify({ type: 'tavlo_boards_users', action: 'DELETE' }));
    await until(() => messages.length === 1);
    // The peer sends JSON text, and the callback receives the parsed object.
    expect(messages).toEqual([{ type: 'tavlo_boards_users', action: 'DELETE' }]);

    socket.ping();
    await until(() => connections[0]!.received.length === 1);
    // The word travels as plain text; sent as JSON it would arrive with quotes around it.
    expect(connections[0]!.received).toEqual(['ping']);
  });

  it('re-opens with the same options after the server closes the connection', async () => {
    const onClose = vi.fn();
    socket.open({ openParams: { BoardId: 'b1' }, onClose });
    // Both sides are awaited, since the server can count a connection before the client sees it as
    // open.
    await until(() => connections.length === 1 && socket.isOpen());
    connections[0]!.peer.close(1001, 'going away');
    await until(() => connections.length === 2 && socket.isOpen());
    // One call for the one lost connection; the successful re-opening adds none.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(upgrades).toEqual(['/prod?Authorization=id.token&BoardId=b1', '/prod?Authorization=id.token&BoardId=b1']);
  });

  it('keeps trying while the server refuses the re-opens, until it takes one', async () => {
    socket.open({ openParams: { BoardId: 'b1' } });
    await until(() => socket.isOpen());
    refuse = true;
    connections[0]!.peer.close(1001, 'going away');
    // Three upgrades are the first opening and at least two refused re-opens, so one refusal does
    // not end the retrying.
    await until(() => upgrades.length >= 3);
    refuse = false;
    await until(() => connections.length === 2 && socket.isOpen());
    // The number of attempts depends on timing, so only the distinct addresses are compared: a
    // single one means each attempt used the same options.
    expect(new Set(upgrades)).toEqual(new Set(['/prod?Authorization=id.token&BoardId=b1']));
  });

  it('gives up a first connection that the server refuses', async () => {
    refuse = true;
    const onError = vi.fn();
    const onClose = vi.fn();
    socket.open({ noAuth: true, openParams: { code: '123456', project: 'tavlo' }, onError, onClose });
    await until(() => onClose.mock.calls.length > 0);
    // A single upgrade: unlike a refused re-open, a refused first opening is not repeated. With
    // noAuth the address carries no token, although one is set.
    expect(await upgradesOfTheService()).toEqual(['/prod?noAuth=&code=123456&project=tavlo']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(socket.isOpen()).toBe(false);
  });

  it('closes for good when the screen closes it', async () => {
    const onClose = vi.fn();
    socket.open({ onClose });
    await until(() => socket.isOpen());
    // The listener has to be in place before the close, or the event could be missed.
    const closed = new Promise((resolve) => connections[0]!.peer.once('close', resolve));
    socket.close();
    await closed;
    expect(await upgradesOfTheService()).toEqual(['/prod?Authorization=id.token']);
    // A close the caller asked for does not call onClose, unlike one by the server or a refused
    // first opening.
    expect(onClose).not.toHaveBeenCalled();
  });
});
