// Helpers for the local cloud's own tests: a cloud in memory and plain calls of its APIs.
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import type { Server } from 'node:https';
import { after, before } from 'node:test';
import type { WebSocket } from 'ws';

import { nextText, openSocket, SocketOptions, trustingFetch } from '../client';
import { LocalCloud, LocalCloudOptions, startLocalCloud } from '../server';
import type { CloudSettings } from '../settings';

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

export interface TestCloud {
  cloud: LocalCloud;
  fetch: typeof fetch;
  /** A call of the stage path ("boards", "admins/boards/x"): JSON in and out. */
  api<T = unknown>(
    path: string,
    options?: { method?: string; token?: string | null; body?: unknown; raw?: string },
  ): Promise<Answer<T>>;
  /** A fresh ID token of a seeded or created account. */
  idToken(email: string): string;
  /** A socket on the stage path with the given query; rejects with the refusal's status. */
  socket(query: string, options?: SocketOptions): Promise<WebSocket>;
}

/** The token with some claims changed and its signature kept, as a forger would make it. */
export function forge(token: string, changes: Record<string, unknown>): string {
  const [header, payload, signature] = token.split('.') as [string, string, string];
  const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...changes };
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
}

/** Resolves with the close code once the socket has closed. */
export function closed(ws: WebSocket): Promise<number> {
  return new Promise((done) => ws.once('close', (code) => done(code)));
}

/** Resolves with the close code and reason once the socket has closed. */
export function closedWith(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((done) => ws.once('close', (code, reason) => done({ code, reason: reason.toString() })));
}

/** Waits until `condition` holds, checking every few milliseconds; fails after `ms`. */
export async function until(what: string, condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out after ${ms} ms waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** Passes when the socket gets no message for a while. */
export async function silent(ws: WebSocket, ms = 150): Promise<void> {
  await assert.rejects(nextText(ws, ms), /No message/);
}

/** The header by which a test names the client address that the cloud sees for a request or socket opening. */
export const CLIENT_ADDRESS = 'x-test-client-address';

/**
 * Makes the server see the address named in a request's CLIENT_ADDRESS header as its client's,
 * as if it came from there: the limits of other networks can be tried from this machine.
 */
export function pretendClientAddresses(server: Server): void {
  const pretend = (req: IncomingMessage) => {
    const address = req.headers[CLIENT_ADDRESS];
    if (typeof address === 'string') Object.defineProperty(req.socket, 'remoteAddress', { value: address, configurable: true });
  };
  server.prependListener('request', pretend);
  server.prependListener('upgrade', pretend);
}

/** A clock for a cloud's user pool that a test moves on by hand. */
export class TestClock {
  constructor(public time = Date.now()) {}

  readonly now = (): number => this.time;

  advance(ms: number): void {
    this.time += ms;
  }
}

/** Starts one cloud in memory before the file's tests and stops it after. */
export function useTestCloud(settings: Partial<CloudSettings> = {}, options: LocalCloudOptions = {}): TestCloud {
  const test = {} as TestCloud;
  before(async () => {
    test.cloud = await startLocalCloud({ ...options, settings });
    test.fetch = trustingFetch(test.cloud.ca);
    test.api = async <T>(path: string, call: { method?: string; token?: string | null; body?: unknown; raw?: string } = {}) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (call.token) headers['authorization'] = call.token;
      const body = call.raw ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
      const answer = await test.fetch(`${test.cloud.url}/prod/${path}`, { method: call.method ?? 'GET', headers, body });
      const text = await answer.text();
      return { status: answer.status, body: (text ? JSON.parse(text) : undefined) as T };
    };
    test.idToken = (email: string) => test.cloud.control.session(email).idToken;
    test.socket = (query: string, socketOptions?: SocketOptions) =>
      openSocket(`wss://${test.cloud.url.slice('https://'.length)}/prod?${query}`, test.cloud.ca, socketOptions);
  });
  after(() => test.cloud?.close());
  return test;
}
