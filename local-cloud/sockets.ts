// Both socket channels on the stage path: the board channel (with the user's
// ID token and a board id) and the code sign-in channel ("noAuth", a code and
// a project). The client percent-encodes its query values; they are decoded here.
// As the hosted socket service does, the server closes idle sockets and every
// socket after its longest life; it also pings them and drops dead or
// non-reading clients. A board socket ends with its token and its session.
import { IncomingMessage, STATUS_CODES } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { BoardChannelQuery, BoardChannelMessage } from '../common/back-ends/app-back-end';
import { CodeSignInChannelQuery, CodeSignInMessage } from '../common/back-ends/maker-back-end';
import { PROJECT_ID, SIX_DIGIT_CODE } from './input';
import { networkOf } from './network';
import type { CloudSettings } from './settings';
import type { Store } from './store';
import type { UserPool } from './user-pool/user-pool';

interface BoardSocket {
  ws: WebSocket;
  userId: string;
  boardId: string;
  /** The ID token it opened with; checked again when the user's sessions change. */
  token: string;
}

/** The timers and heartbeat state of one open socket. */
interface Watch {
  /** Answered the last ping (or none was sent yet). */
  alive: boolean;
  idle: NodeJS.Timeout;
  deadline?: NodeJS.Timeout;
}

export interface SocketFilter {
  channel?: 'board' | 'code';
  boardId?: string;
  userId?: string;
}

export type SocketLimits = Pick<
  CloudSettings,
  'socketIdleSeconds' | 'socketMaxSeconds' | 'socketPingSeconds' | 'socketBufferBytes' | 'codeSeconds' | 'codeSocketsPerAddress'
>;

const MAX_WAITING_CODES = 10_000;
/** The longest wait one timer can hold; longer waits are taken in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export const CLOSE = {
  idle: [1001, 'Idle for too long'],
  tooOld: [1001, 'Open for too long'],
  tokenExpired: [4401, 'The token has expired'],
  sessionEnded: [4401, 'The session has ended'],
  codeExpired: [4410, 'The code has expired'],
  tooManyCodes: [4429, 'Too many devices are waiting from this network'],
} as const satisfies Record<string, readonly [number, string]>;

/** Answers an upgrade request with a plain HTTP refusal and a JSON `message`. */
export function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export class Channels {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly boardSockets = new Set<BoardSocket>();
  private readonly codeSockets = new Map<string, WebSocket>();
  /** Open code sockets of each client network. */
  private readonly codesByAddress = new Map<string, number>();
  private readonly watches = new Map<WebSocket, Watch>();
  /** Runs while any socket is open. */
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: Store,
    private readonly pool: UserPool,
    private readonly limits: SocketLimits,
  ) {
    pool.onSessionsEnded((userId) => this.recheck(userId));
  }

  /** Takes over an upgrade request of the stage path, or refuses it with a status and `message`. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    if (query.has(CodeSignInChannelQuery.noAuth)) {
      this.openCodeChannel(req, socket, head, query);
    } else {
      this.openBoardChannel(req, socket, head, query);
    }
  }

  private openBoardChannel(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    const token = query.get(BoardChannelQuery.authorization);
    const verdict = this.pool.verify(token, 'id');
    if (!verdict.ok) {
      refuseUpgrade(socket, 401, verdict.reason === 'expired' ? 'The incoming token has expired' : 'Unauthorized');
      return;
    }
    const boardId = query.get(BoardChannelQuery.boardId) ?? '';
    if (!boardId || !this.store.view(boardId, verdict.user.id)) {
      refuseUpgrade(socket, 403, 'No view of this board');
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => {
      const entry = { ws, userId: verdict.user.id, boardId, token: token! };
      this.boardSockets.add(entry);
      ws.on('close', () => this.boardSockets.delete(entry));
      ws.on('error', () => ws.terminate());
      // Clients send only "ping"; nothing they send changes anything.
      ws.on('message', () => undefined);
      this.watch(ws, verdict.claims.exp * 1000, CLOSE.tokenExpired);
    });
  }

  private openCodeChannel(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    const code = query.get(CodeSignInChannelQuery.code) ?? '';
    const project = query.get(CodeSignInChannelQuery.project) ?? '';
    if (!SIX_DIGIT_CODE.test(code) || !PROJECT_ID.test(project)) {
      refuseUpgrade(socket, 400, 'A six-digit code and a project are required');
      return;
    }
    const key = `${project}/${code}`;
    const address = networkOf(req.socket.remoteAddress);
    if (this.codeSockets.has(key)) {
      refuseUpgrade(socket, 409, 'This code is held by another device');
      return;
    }
    if (this.codeSockets.size >= MAX_WAITING_CODES) {
      refuseUpgrade(socket, 503, 'Too many devices are waiting');
      return;
    }
    if ((this.codesByAddress.get(address) ?? 0) >= this.limits.codeSocketsPerAddress) {
      refuseUpgrade(socket, 429, CLOSE.tooManyCodes[1]);
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => {
      // Two openings can race through the checks above; the first one holds the code.
      if (this.codeSockets.has(key)) {
        ws.close(4009, 'This code is held by another device');
        return;
      }
      const held = this.codesByAddress.get(address) ?? 0;
      if (held >= this.limits.codeSocketsPerAddress) {
        ws.close(...CLOSE.tooManyCodes);
        return;
      }
      this.codeSockets.set(key, ws);
      this.codesByAddress.set(address, held + 1);
      ws.on('close', () => {
        if (this.codeSockets.get(key) === ws) this.codeSockets.delete(key);
        const left = (this.codesByAddress.get(address) ?? 1) - 1;
        if (left > 0) this.codesByAddress.set(address, left);
        else this.codesByAddress.delete(address);
      });
      ws.on('error', () => ws.terminate());
      ws.on('message', () => undefined);
      // A code lives its time whatever the socket sends; the TV's socket client then opens it again with the same code.
      this.watch(ws, Date.now() + this.limits.codeSeconds * 1000, CLOSE.codeExpired);
    });
  }

  /**
   * Arms the socket's timers: closed when idle, at `endsAt` with `endsWith`
   * or at its longest life, whichever comes first; pinged by the heartbeat.
   */
  private watch(ws: WebSocket, endsAt: number, endsWith: readonly [number, string]): void {
    const longest = Date.now() + this.limits.socketMaxSeconds * 1000;
    const [at, [code, reason]] = endsAt < longest ? [endsAt, endsWith] : [longest, CLOSE.tooOld];
    const watch: Watch = {
      alive: true,
      idle: setTimeout(() => this.end(ws, ...CLOSE.idle), this.limits.socketIdleSeconds * 1000),
    };
    const armDeadline = () => {
      watch.deadline = setTimeout(
        () => (Date.now() >= at ? this.end(ws, code, reason) : armDeadline()),
        Math.min(Math.max(at - Date.now(), 0), LONGEST_TIMER_MS),
      );
    };
    armDeadline();
    this.watches.set(ws, watch);
    ws.on('pong', () => (watch.alive = true));
    ws.on('message', () => watch.idle.refresh());
    ws.once('close', () => {
      clearTimeout(watch.idle);
      clearTimeout(watch.deadline);
      this.watches.delete(ws);
      if (this.watches.size === 0) this.stopHeartbeat();
    });
    this.heartbeat ??= setInterval(() => this.beat(), this.limits.socketPingSeconds * 1000);
  }

  /** Drops sockets that did not answer the last ping or stopped reading, and pings the others. */
  private beat(): void {
    for (const [ws, watch] of this.watches) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      if (!watch.alive || ws.bufferedAmount > this.limits.socketBufferBytes) {
        this.end(ws);
        continue;
      }
      watch.alive = false;
      ws.ping();
    }
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  /** Forgets a socket at once and closes it with `code`, or cuts it without one. */
  private end(ws: WebSocket, code?: number, reason?: string): void {
    for (const entry of this.boardSockets) if (entry.ws === ws) this.boardSockets.delete(entry);
    for (const [key, held] of this.codeSockets) if (held === ws) this.codeSockets.delete(key);
    if (code === undefined) ws.terminate();
    else ws.close(code, reason);
  }

  /** Sends a text; a socket whose client stopped reading and let too much pile up is dropped. */
  private deliver(ws: WebSocket, text: string): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    ws.send(text);
    this.watches.get(ws)?.idle.refresh();
    if (ws.bufferedAmount <= this.limits.socketBufferBytes) return true;
    this.end(ws);
    return false;
  }

  /** Ends the board sockets of the user whose tokens no longer pass, as REST would refuse them. */
  private recheck(userId: string): void {
    for (const entry of [...this.boardSockets]) {
      if (entry.userId !== userId) continue;
      const verdict = this.pool.verify(entry.token, 'id');
      if (verdict.ok) continue;
      const [code, reason] = verdict.reason === 'expired' ? CLOSE.tokenExpired : CLOSE.sessionEnded;
      this.end(entry.ws, code, reason);
    }
  }

  /** Sends the pairing message to the device holding the code; the code is then spent. */
  pushCode(project: string, code: string, message: CodeSignInMessage): boolean {
    const key = `${project}/${code}`;
    const ws = this.codeSockets.get(key);
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    this.codeSockets.delete(key);
    return this.deliver(ws, JSON.stringify(message));
  }

  /** A text as it stands to the device waiting with the code, which keeps waiting; answers how many sockets it reached. */
  textToCode(project: string, code: string, text: string): number {
    const ws = this.codeSockets.get(`${project}/${code}`);
    return ws && this.deliver(ws, text) ? 1 : 0;
  }

  isCodeHeld(project: string, code: string): boolean {
    return this.codeSockets.has(`${project}/${code}`);
  }

  /** The codes that devices are waiting with. */
  waitingCodes(project?: string): string[] {
    return [...this.codeSockets.keys()]
      .map((key) => key.split('/') as [string, string])
      .filter(([holder]) => !project || holder === project)
      .map(([, code]) => code);
  }

  /** An element change: to every socket of the board. */
  toBoard(boardId: string, message: BoardChannelMessage): void {
    this.textToBoard(boardId, JSON.stringify(message));
  }

  /** A text as it stands to every open socket of the board; answers how many it reached. */
  textToBoard(boardId: string, text: string): number {
    return this.send((entry) => entry.boardId === boardId, text);
  }

  /** A view change: to the sockets of that user on that board. */
  toUserOnBoard(userId: string, boardId: string, message: BoardChannelMessage): void {
    this.send((entry) => entry.userId === userId && entry.boardId === boardId, JSON.stringify(message));
  }

  private send(match: (entry: BoardSocket) => boolean, text: string): number {
    let count = 0;
    for (const entry of [...this.boardSockets]) {
      if (match(entry) && this.deliver(entry.ws, text)) count += 1;
    }
    return count;
  }

  /**
   * Closes matching sockets. `abrupt` cuts them without a closing handshake,
   * as a lost network does; otherwise they are closed as a server going away.
   */
  drop(filter: SocketFilter = {}, abrupt = false): number {
    let count = 0;
    const end = (ws: WebSocket) => {
      count += 1;
      if (abrupt) ws.terminate();
      else ws.close(1001, 'Going away');
    };
    if (filter.channel !== 'code') {
      for (const entry of [...this.boardSockets]) {
        if ((filter.boardId && entry.boardId !== filter.boardId) || (filter.userId && entry.userId !== filter.userId)) continue;
        this.boardSockets.delete(entry);
        end(entry.ws);
      }
    }
    if (filter.channel !== 'board' && !filter.boardId && !filter.userId) {
      for (const [key, ws] of [...this.codeSockets]) {
        this.codeSockets.delete(key);
        end(ws);
      }
    }
    return count;
  }

  /** Ends the sockets of users who lost their view (the message that says so goes first). */
  closeLostViews(boardId: string, userId?: string): void {
    for (const entry of [...this.boardSockets]) {
      if (entry.boardId !== boardId || (userId && entry.userId !== userId)) continue;
      if (this.store.view(boardId, entry.userId)) continue;
      this.boardSockets.delete(entry);
      entry.ws.close(4403, 'No view of this board');
    }
  }

  counts(): { board: number; code: number } {
    return { board: this.boardSockets.size, code: this.codeSockets.size };
  }

  close(): void {
    this.drop({}, true);
    for (const [ws, watch] of this.watches) {
      clearTimeout(watch.idle);
      clearTimeout(watch.deadline);
      ws.terminate();
    }
    this.stopHeartbeat();
    this.server.close();
  }
}
