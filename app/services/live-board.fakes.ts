// Test stand-ins for the board screen's data: records as the app's API sends them, and the socket client.
import { QARNSocketOpenOptions } from 'common';
import { vi } from 'vitest';

export type Json = Record<string, unknown>;

export const viewJson = (changes: Json = {}): Json => ({
  boardId: 'lobby',
  userId: 'u1',
  name: 'Lobby',
  urlLogo: null,
  settings: { pageBgColor: '#121212', elementColor: '#eee' },
  updatedAt: 1,
  ...changes,
});

export const elementJson = (index: number, changes: Json = {}): Json => ({
  boardId: 'lobby',
  elementId: `e${index}`,
  title: `Card ${index}`,
  description: index % 2 ? 'odd' : 'even',
  contents: [`line of ${index}`],
  ...changes,
});

export const board = (count: number): Json[] => Array.from({ length: count }, (_, i) => elementJson(i + 1));

/** An answer of the network, as the REST client tells it. */
export const fromNetwork = <T>(value: T) => ({ value, stored: false });

/** The stored copy standing in for a failed request, as the REST client tells it. */
export const fromStorage = <T>(value: T, status = 503) => ({
  value,
  stored: true,
  failure: Object.assign(new Error('failed'), { status }),
});

/** A request error as the REST client gives it. */
export const requestError = (status: number) => Object.assign(new Error('failed'), { status });

/** The socket client as the screen sees it: it opens, fails, closes and delivers messages on demand. */
export class FakeSocket {
  options: QARNSocketOpenOptions | null = null;
  state: 'closed' | 'connecting' | 'open' = 'closed';
  readonly open = vi.fn((options: QARNSocketOpenOptions) => {
    this.options = options;
    if (this.state === 'closed') this.state = 'connecting';
  });
  readonly close = vi.fn(() => {
    this.options = null;
    this.state = 'closed';
  });
  isOpen(): boolean {
    return this.state === 'open';
  }
  connect(): void {
    this.state = 'open';
    this.options?.onOpen?.(new Event('open'));
  }
  /** A first opening that the server refuses: the client gives the channel up. */
  refuse(): void {
    const options = this.options;
    this.state = 'closed';
    this.options = null;
    options?.onClose?.(new CloseEvent('close', { code: 1006 }));
  }
  /** An open channel that the server or the network closed: the client keeps its options and opens again. */
  drop(): void {
    this.state = 'connecting';
    this.options?.onClose?.(new CloseEvent('close', { code: 1006 }));
  }
  send(message: unknown): void {
    this.options?.onMessage?.(message);
  }
}
