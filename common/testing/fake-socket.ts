// The socket client as a screen sees it, for unit tests: it opens, fails, closes and delivers messages on demand.
import { vi } from 'vitest';

import type { QARNSocketOpenOptions } from '../services/aws-api-socket/aws-api-socket.service';

export class FakeSocketClient {
  WEBSOCKET_API_URL = 'wss://socket.tavlo.test/prod';
  options: QARNSocketOpenOptions | null = null;
  state: 'closed' | 'connecting' | 'open' = 'closed';
  /** Every opening, with the address it was made to. */
  readonly openings: { address: string; options: QARNSocketOpenOptions }[] = [];
  readonly open = vi.fn((options: QARNSocketOpenOptions) => {
    this.options = options;
    this.openings.push({ address: this.WEBSOCKET_API_URL, options });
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

  /** A first opening that the server refuses: an error, then the close, as browsers report it; the client gives up. */
  refuse(): void {
    const options = this.options;
    this.state = 'closed';
    options?.onError?.(new Event('error'));
    // The screen may have closed the channel in its error handler; the client then reports no close.
    if (this.options === options) {
      this.options = null;
      options?.onClose?.(new CloseEvent('close', { code: 1006 }));
    }
  }

  /** An open channel that the server or the network closed: the client keeps its options and opens again. */
  drop(): void {
    this.state = 'connecting';
    this.options?.onClose?.(new CloseEvent('close', { code: 1006 }));
  }

  send(message: unknown): void {
    this.options?.onMessage?.(message);
  }

  /** The value of a query parameter at each opening, such as the code of the TV's sign-in channel. */
  params(name: string): unknown[] {
    return this.openings.map((opening) => opening.options.openParams?.[name]);
  }
}
