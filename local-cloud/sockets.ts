// Both socket channels on the stage path: the board channel (with the user's
// ID token and a board id) and the code sign-in channel ("noAuth", a code and
// a project). The client percent-encodes its query values; they are decoded here.
import { IncomingMessage, STATUS_CODES } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { BoardChannelQuery, BoardChannelMessage } from '../common/back-ends/app-back-end';
import { CodeSignInChannelQuery, CodeSignInMessage } from '../common/back-ends/maker-back-end';
import { PROJECT_ID, SIX_DIGIT_CODE } from './input';
import type { Store } from './store';
import type { UserPool } from './user-pool/user-pool';

interface BoardSocket {
  ws: WebSocket;
  userId: string;
  boardId: string;
}

export interface SocketFilter {
  channel?: 'board' | 'code';
  boardId?: string;
  userId?: string;
}

const MAX_WAITING_CODES = 10_000;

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

  constructor(
    private readonly store: Store,
    private readonly pool: UserPool,
  ) {}

  /** Takes over an upgrade request of the stage path, or refuses it with a status and `message`. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    if (query.has(CodeSignInChannelQuery.noAuth)) {
      this.openCodeChannel(req, socket, head, query);
    } else {
      this.openBoardChannel(req, socket, head, query);
    }
  }

  private openBoardChannel(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    const verdict = this.pool.verify(query.get(BoardChannelQuery.authorization), 'id');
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
      const entry = { ws, userId: verdict.user.id, boardId };
      this.boardSockets.add(entry);
      ws.on('close', () => this.boardSockets.delete(entry));
      ws.on('error', () => ws.terminate());
      // Clients send only "ping"; nothing they send changes anything.
      ws.on('message', () => undefined);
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
    if (this.codeSockets.has(key)) {
      refuseUpgrade(socket, 409, 'This code is held by another device');
      return;
    }
    if (this.codeSockets.size >= MAX_WAITING_CODES) {
      refuseUpgrade(socket, 503, 'Too many devices are waiting');
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => {
      // Two openings of one code can race through the check above; the first one holds it.
      if (this.codeSockets.has(key)) {
        ws.close(4009, 'This code is held by another device');
        return;
      }
      this.codeSockets.set(key, ws);
      const release = () => {
        if (this.codeSockets.get(key) === ws) this.codeSockets.delete(key);
      };
      ws.on('close', release);
      ws.on('error', () => ws.terminate());
      ws.on('message', () => undefined);
    });
  }

  /** Sends the pairing message to the device holding the code; the code is then spent. */
  pushCode(project: string, code: string, message: CodeSignInMessage): boolean {
    const key = `${project}/${code}`;
    const ws = this.codeSockets.get(key);
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    this.codeSockets.delete(key);
    ws.send(JSON.stringify(message));
    return true;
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
    for (const entry of this.boardSockets) {
      if (!match(entry) || entry.ws.readyState !== WebSocket.OPEN) continue;
      entry.ws.send(text);
      count += 1;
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
    this.server.close();
  }
}
