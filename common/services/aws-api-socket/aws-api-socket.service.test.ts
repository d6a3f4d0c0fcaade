/*
 * Drives QARNAWSAPISocketService through a stubbed global WebSocket, a fake clock and an offline
 * check whose answer each test sets. Every socket the service constructs lands in
 * `FakeSocket.made`; the test then plays the server by calling `accept`, `drop`, `refuse` or
 * `receive`, which run the handlers the service attached. Assertions read the addresses opened,
 * the texts sent and the callbacks called. The shared variables are rebuilt before each test, and
 * the renewer block replaces the service with one that can renew tokens. Back-off waits are made
 * predictable by mocking `Math.random`.
 */
import { NgZone } from '@angular/core';
import { Subject } from 'rxjs';
import type { Mock } from 'vitest';

import { TEST_CONFIG } from '../../testing';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { QARNOfflineService } from '../offline/offline.service';
import { QARNTinCanService } from '../tin-can/tin-can.service';
import { QARNAWSAPISocketService, QARNSocketOpenOptions } from './aws-api-socket.service';

/** A WebSocket whose server side the test drives. */
class FakeSocket {
  /**
   * The service compares `readyState` with `WebSocket.OPEN` and `WebSocket.CONNECTING`, and the
   * stub makes this class that global. Without these constants it would take every connection for
   * inactive.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * In order of creation and shared by all tests, so `beforeEach` must empty it. Its length is how
   * the tests count connection attempts.
   */
  static made: FakeSocket[] = [];

  readyState = FakeSocket.CONNECTING;
  sent: string[] = [];
  /**
   * Set by `close` but not by `drop`, so a test can tell a connection the service ended from one
   * the server or network ended.
   */
  closedByClient = false;
  /**
   * The service fills these four handlers when it attaches a socket and sets them back to null
   * when it detaches it. The optional calls below then deliver nothing, which is how late events
   * are shown to be ignored.
   */
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;

  constructor(readonly url: string) {
    // Throws before the socket is recorded, as a browser's constructor does for an address it
    // can't parse, so a malformed address leaves `made` empty.
    if (!url.startsWith('wss://')) throw new SyntaxError('invalid URL');
    FakeSocket.made.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Fires no `onclose`. The service detaches its handlers before it closes a socket, so it would
   * not hear that event anyway.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = FakeSocket.CLOSED;
  }

  /**
   * The state changes before the handler runs, so code called from `onopen` already sees an open
   * connection.
   */
  accept(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.(new Event('open'));
  }

  /**
   * 1006 is the code a browser reports when a connection ends without a close frame. The state is
   * CLOSED before the handler runs, so the service does not call `close` on this socket again and
   * `closedByClient` stays false.
   */
  drop(code = 1006): void {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.(new CloseEvent('close', { code }));
  }

  /**
   * A failed handshake gives an error first and then a close. The order matters with a renewer:
   * the service holds the error back until the close tells it what to do.
   */
  refuse(): void {
    this.onerror?.(new Event('error'));
    this.drop();
  }

  /**
   * Does not look at `readyState`, so a test can deliver a message after a close and prove that
   * the detached handler drops it.
   */
  receive(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

const MINUTE = 60_000;
/** The socket made last; a test that asks for one before any was made fails here. */
function latest(): FakeSocket {
  const socket = FakeSocket.made.at(-1);
  if (!socket) {
    throw new Error('No socket was made');
  }
  return socket;
}

describe('QARNAWSAPISocketService', () => {
  let socket: QARNAWSAPISocketService;
  let tinCan: QARNTinCanService;
  // Read by `check` at each call, so a test can change the network's state between two attempts.
  // Changing it announces nothing; that takes `network.next`.
  let online: boolean;
  let network: Subject<boolean>;
  let check: Mock<() => Promise<boolean>>;
  let sendReport: ReturnType<typeof vi.fn>;
  let zone: NgZone;

  /** Opens a board channel and lets the server accept it. */
  function openBoard(options: QARNSocketOpenOptions = {}): FakeSocket {
    // The options are spread last, so a test that passes its own `openParams` replaces the
    // board's.
    socket.open({ openParams: { BoardId: 'b1' }, ...options });
    latest().accept();
    return latest();
  }

  beforeEach(() => {
    // Comes before the service is built, so the timers it arms belong to the fake clock. `Date` is
    // faked too, which keeps `Date.now()` in step with the advanced time when the service measures
    // inactivity.
    vi.useFakeTimers();
    vi.stubGlobal('WebSocket', FakeSocket);
    FakeSocket.made = [];
    online = true;
    network = new Subject<boolean>();
    check = vi.fn(async () => online);
    sendReport = vi.fn().mockResolvedValue(undefined);
    tinCan = new QARNTinCanService();
    tinCan.set('AWSAPIAuthToken', 'id.token');
    tinCan.set('userId', 'u-1');
    // A real zone rather than a stub, so the tests can ask it for pending macrotasks and whether
    // work runs inside it.
    zone = new NgZone({});
    // Just the two members the service uses. `subscribe` must return the rxjs subscription,
    // because `ngOnDestroy` unsubscribes from it.
    const offline = { check, subscribe: (callback: (value: boolean) => void) => network.subscribe(callback) };
    // No renewer is passed, so it defaults to null and a refused opening goes straight to the
    // screen's callbacks.
    socket = new QARNAWSAPISocketService(
      tinCan,
      { sendReport } as unknown as QARNErrorReportingService,
      offline as unknown as QARNOfflineService,
      TEST_CONFIG,
      zone,
    );
  });

  afterEach(() => {
    // Runs while the test's clock is still in place, so the service clears its pending timers on
    // the clock that armed them.
    socket.ngOnDestroy();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  describe('address', () => {
    it('carries the bare token, then the parameters in order', () => {
      socket.open({ openParams: { BoardId: 'b1', n: 2 } });
      expect(latest().url).toBe('wss://socket.tavlo.test/prod?Authorization=id.token&BoardId=b1&n=2');
    });

    it('leaves the token out with noAuth and follows a changed base address', () => {
      // The base address is read at each opening, so a change made before `open` takes effect
      // without a new service.
      socket.WEBSOCKET_API_URL = 'wss://signin.qarn.test/prod';
      socket.open({ noAuth: true, openParams: { code: '123456', project: 'tavlo' } });
      expect(latest().url).toBe('wss://signin.qarn.test/prod?noAuth=&code=123456&project=tavlo');
    });

    it('percent-encodes the query values', () => {
      tinCan.set('AWSAPIAuthToken', 'a+b/c=');
      // Encoding keeps a value from starting a parameter of its own: `&` becomes `%26`, `=`
      // becomes `%3D` and the space `%20`, so the second `Authorization` stays part of the board
      // id.
      socket.open({ openParams: { BoardId: 'x&Authorization=forged y' } });
      expect(latest().url).toBe('wss://socket.tavlo.test/prod?Authorization=a%2Bb%2Fc%3D&BoardId=x%26Authorization%3Dforged%20y');
    });
  });

  describe("timers and Angular's zone", () => {
    it('arms the keep-alive and the re-open outside the zone, which stays stable', () => {
      // With real timers the zone can count pending `setTimeout` calls, which is what
      // `hasPendingMacrotasks` reports.
      vi.useRealTimers();
      zone.run(() => openBoard());
      expect(socket.isOpen()).toBe(true);
      expect(zone.hasPendingMacrotasks).toBe(false);
      // The connection had been open, so the drop arms a re-open timer in place of the keep-alive.
      // `afterEach` clears it before it matters.
      zone.run(() => latest().drop());
      expect(zone.hasPendingMacrotasks).toBe(false);
    });

    it("does the timers' work inside the zone", async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const inZone: string[] = [];
      // The replacement does not arm the next check as the real method does, so two minutes give
      // exactly one entry.
      vi.spyOn(socket, 'keepItAlive').mockImplementation(() => {
        inZone.push(`keep-alive ${NgZone.isInAngularZone()}`);
      });
      vi.spyOn(socket, 'reOpen').mockImplementation(async () => {
        inZone.push(`re-open ${NgZone.isInAngularZone()}`);
      });
      openBoard();
      await vi.advanceTimersByTimeAsync(2 * MINUTE);
      latest().drop();
      // The mocked random share of 0 makes the back-off wait 0 ms; advancing by nothing still runs
      // a timer that is due.
      await vi.advanceTimersByTimeAsync(0);
      expect(inZone).toEqual(['keep-alive true', 're-open true']);
    });
  });

  describe('keep-alive', () => {
    it('checks every 2 minutes and pings after 7 minutes without traffic, pings not counting', async () => {
      const connection = openBoard();
      const start = Date.now();
      // Advances to an absolute minute counted from the opening, whatever has already elapsed, so
      // the steps below read as points in time.
      const toMinute = (minute: number) => vi.advanceTimersByTimeAsync(start + minute * MINUTE - Date.now());
      await toMinute(6);
      expect(connection.sent).toEqual([]);
      // Checks fall at minutes 2, 4, 6 and 8. Traffic was last noted at 0, and 0 + 7 is below 8
      // but not below 6, so the first ping goes out at 8.
      await toMinute(8);
      expect(connection.sent).toEqual(['ping']);
      // The ping did not move the time of last traffic, so the check at minute 10 finds the
      // silence still too long and pings again.
      await toMinute(10);
      expect(connection.sent).toEqual(['ping', 'ping']);
    });

    it('counts any incoming message, even a bare word, as traffic', async () => {
      const onMessage = vi.fn();
      const connection = openBoard({ onMessage });
      await vi.advanceTimersByTimeAsync(5 * MINUTE);
      // A bare word is not JSON, so `onMessage` does not get it, yet it moves the time of last
      // traffic to minute 5.
      connection.receive('pong');
      // At minute 12 the last traffic is exactly 7 minutes old: not yet a ping.
      await vi.advanceTimersByTimeAsync(7 * MINUTE);
      expect(connection.sent).toEqual([]);
      // The check at minute 14 is the first with 5 + 7 strictly below the current minute.
      await vi.advanceTimersByTimeAsync(2 * MINUTE);
      expect(connection.sent).toEqual(['ping']);
      expect(onMessage).not.toHaveBeenCalled();
    });
  });

  describe('messages', () => {
    it('hands parsed JSON on, drops what is not JSON and survives a failing callback', () => {
      const seen: unknown[] = [];
      const connection = openBoard({
        onMessage: (value) => {
          seen.push(value);
          // Thrown for the third message. The service swallows it, so `[2]` still arrives; the
          // empty text before it fails to parse and is dropped.
          if (value === 1) throw new Error('screen bug');
        },
      });
      connection.receive('{"type":"tavlo_boards_elements","action":"REMOVE"}');
      connection.receive('');
      connection.receive('1');
      connection.receive('[2]');
      expect(seen).toEqual([{ type: 'tavlo_boards_elements', action: 'REMOVE' }, 1, [2]]);
    });
  });

  describe('open', () => {
    it('keeps an open connection and swaps its callbacks', () => {
      const first = vi.fn();
      const second = vi.fn();
      const connection = openBoard({ onMessage: first });
      // The connection is active, so `open` just replaces the options. Handlers look the callbacks
      // up when an event comes, so the next message goes to `second`.
      socket.open({ openParams: { BoardId: 'b1' }, onMessage: second });
      connection.receive('{}');
      expect(FakeSocket.made).toHaveLength(1);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledWith({});
      expect(socket.isOpen()).toBe(true);
    });

    it('keeps a connection that is still opening', () => {
      socket.open({ openParams: { BoardId: 'b1' } });
      socket.open();
      expect(FakeSocket.made).toHaveLength(1);
    });

    it('lets no event of a closed connection reach the callbacks', () => {
      const onMessage = vi.fn();
      const onClose = vi.fn();
      const connection = openBoard({ onMessage, onClose });
      // Detaches the handlers before closing, so the message and the drop that follow find nobody
      // listening.
      socket.close();
      connection.receive('{}');
      connection.drop();
      expect(connection.closedByClient).toBe(true);
      expect(onMessage).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(socket.isOpen()).toBe(false);
    });
  });

  describe('a first connection that fails', () => {
    it('reports error and close, is not re-opened and forgets its options', async () => {
      const onError = vi.fn();
      const onClose = vi.fn();
      socket.open({ openParams: { code: '123456' }, onError, onClose });
      latest().refuse();
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
      // An hour is far beyond the longest back-off and the offline retry, so a pending re-open
      // would have shown itself.
      await vi.advanceTimersByTimeAsync(60 * MINUTE);
      expect(FakeSocket.made).toHaveLength(1);
      // Giving up cleared the options, so this call starts from empty ones: the address has the
      // token but no `code`.
      socket.open();
      expect(latest().url).toBe('wss://socket.tavlo.test/prod?Authorization=id.token');
    });
  });

  it('reports a malformed address through onError instead of throwing', async () => {
    const onError = vi.fn();
    socket.WEBSOCKET_API_URL = 'signin.qarn.test/prod';
    expect(() => socket.open({ onError })).not.toThrow();
    expect(onError).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(FakeSocket.made).toHaveLength(0);
  });

  describe('re-opening a connection that had been open', () => {
    it('waits a random share of the back-off window, then re-opens with the same options and a fresh token', async () => {
      // Half of the first window of 1000 ms gives a wait of 500 ms, hence no socket at 499 and a
      // second one a millisecond later.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const onClose = vi.fn();
      openBoard({ onClose }).drop();
      expect(onClose).toHaveBeenCalledTimes(1);
      // The token is read from the store at each opening, not kept with the options, so the
      // re-opened address carries this one.
      tinCan.set('AWSAPIAuthToken', 'refreshed');
      await vi.advanceTimersByTimeAsync(499);
      expect(FakeSocket.made).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeSocket.made).toHaveLength(2);
      expect(latest().url).toBe('wss://socket.tavlo.test/prod?Authorization=refreshed&BoardId=b1');
    });

    it('re-opens even when the screen fails in its onClose', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const connection = openBoard({
        onClose: () => {
          throw new Error('screen bug');
        },
      });
      // The error still reaches the caller, but the service schedules the re-open in a `finally`
      // block before it gets out.
      expect(() => connection.drop()).toThrow('screen bug');
      await vi.advanceTimersByTimeAsync(0);
      expect(FakeSocket.made).toHaveLength(2);
    });

    it('doubles the window after each failed attempt up to 30 seconds, with no limit on attempts', async () => {
      // Just under 1, so each wait is almost the whole window: 999 ms of 1000, 29,997 of 30,000.
      // Stepping by 100 ms rounds them up to the round figures expected below.
      vi.spyOn(Math, 'random').mockReturnValue(0.9999);
      openBoard().drop();
      const waits: number[] = [];
      for (let attempt = 0; attempt < 8; attempt++) {
        const before = FakeSocket.made.length;
        let waited = 0;
        while (FakeSocket.made.length === before) {
          await vi.advanceTimersByTimeAsync(100);
          waited += 100;
        }
        waits.push(waited);
        // Failing before it opens keeps the attempt count growing. The channel had been open once,
        // so it is not given up as a failed first connection is.
        latest().refuse();
      }
      // The sixth window would be 1000 × 2^5 = 32,000 ms and is cut to 30,000, where it stays.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    });

    it('starts the window afresh after a connection stayed open for a minute', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.9999);
      openBoard().drop();
      await vi.advanceTimersByTimeAsync(1000);
      latest().refuse();
      await vi.advanceTimersByTimeAsync(2000);
      latest().accept();
      // Exactly one minute is enough, as the service compares with "at least". The drop then
      // resets the attempt count.
      await vi.advanceTimersByTimeAsync(MINUTE);
      latest().drop();
      const before = FakeSocket.made.length;
      // After two attempts the next window would have been 4000 ms. A new socket within 1000 ms
      // shows that the doubling started over.
      await vi.advanceTimersByTimeAsync(1000);
      expect(FakeSocket.made.length).toBe(before + 1);
    });

    it('while offline tries again every 3 minutes until the check says online', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      openBoard().drop();
      online = false;
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(6 * MINUTE);
      expect(FakeSocket.made).toHaveLength(1);
      // One check when the back-off ends at minute 0, then one each at minutes 3 and 6.
      expect(check).toHaveBeenCalledTimes(3);
      online = true;
      await vi.advanceTimersByTimeAsync(3 * MINUTE);
      expect(FakeSocket.made).toHaveLength(2);
    });

    it('re-opens at once when the network comes back', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      online = false;
      openBoard().drop();
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(FakeSocket.made).toHaveLength(1);
      online = true;
      // A retry is pending for minute 3. The network event cancels it and starts the check now, so
      // two minutes of waiting are skipped.
      network.next(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(FakeSocket.made).toHaveLength(2);
      latest().accept();
      // Goes past the time of the cancelled retry: had it survived, nothing more than the active
      // connection would hold it back.
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      expect(FakeSocket.made).toHaveLength(2);
    });

    it('stops for good when a screen closes while a retry is pending', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      online = false;
      openBoard().drop();
      await vi.advanceTimersByTimeAsync(MINUTE);
      socket.close();
      online = true;
      // The close cleared both the options and the pending timer, and the service acts on a
      // network event just when a re-open is pending.
      network.next(true);
      await vi.advanceTimersByTimeAsync(30 * MINUTE);
      expect(FakeSocket.made).toHaveLength(1);
    });

    it('does not re-open when the screen closes during the network check', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      let answer: (value: boolean) => void = () => undefined;
      // Keeps the check unanswered until the test calls `answer`, so the close can fall between
      // the question and the reply.
      check.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
      openBoard().drop();
      await vi.advanceTimersByTimeAsync(0);
      socket.close();
      // `reOpen` looks at the options again after the check. They are gone by now, so even a
      // positive answer opens nothing.
      answer(true);
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(FakeSocket.made).toHaveLength(1);
    });
  });

  describe('with a token renewer', () => {
    let renewed: Subject<string>;
    let renew: Mock<(refused: string) => Promise<string>>;
    let onOpen: Mock;
    let onError: Mock;
    let onClose: Mock;
    let onMessage: Mock;

    const BOARD = 'wss://socket.tavlo.test/prod?Authorization=id.token&BoardId=b1';
    const RENEWED = 'wss://socket.tavlo.test/prod?Authorization=id.renewed&BoardId=b1';
    const urls = () => FakeSocket.made.map((made) => made.url);
    const openChannel = () => socket.open({ openParams: { BoardId: 'b1' }, onOpen, onError, onClose, onMessage });
    /** The renewer puts the new token into the store, as the app's does through the token callback. */
    const renewsTo = (token: string) => async () => {
      // The store must be updated before the promise resolves: the service ignores the resolved
      // value and reads the token from the store when it opens again.
      tinCan.set('AWSAPIAuthToken', token);
      return token;
    };

    beforeEach(() => {
      // The outer `beforeEach` already built a service. It is destroyed here because `afterEach`
      // reaches just the one `socket` refers to by then.
      socket.ngOnDestroy();
      renewed = new Subject<string>();
      renew = vi.fn(renewsTo('id.renewed'));
      [onOpen, onError, onClose, onMessage] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
      socket = new QARNAWSAPISocketService(
        tinCan,
        { sendReport } as unknown as QARNErrorReportingService,
        {
          check,
          subscribe: (callback: (value: boolean) => void) => network.subscribe(callback),
        } as unknown as QARNOfflineService,
        TEST_CONFIG,
        zone,
        { renewed, renew },
      );
    });

    describe('an opening that fails, which is all a browser tells of a refused token', () => {
      it('renews the token once and opens again at once with the new one, telling the screen nothing of the failure', async () => {
        openChannel();
        latest().refuse();
        expect(renew.mock.calls).toEqual([['id.token']]);
        // No timer is involved: this lets the renewal's promise settle, after which the second
        // opening follows directly without back-off.
        await vi.advanceTimersByTimeAsync(0);
        expect(urls()).toEqual([BOARD, RENEWED]);
        latest().accept();
        expect(onOpen).toHaveBeenCalledTimes(1);
        expect(onError).not.toHaveBeenCalled();
        expect(onClose).not.toHaveBeenCalled();
      });

      it('is not the token once the renewed one fails too: reported, and given up as a first connection is', async () => {
        openChannel();
        latest().refuse();
        await vi.advanceTimersByTimeAsync(0);
        // No connection has opened since the renewal, so the service does not blame the token
        // again and passes the error and the close to the screen.
        latest().refuse();
        expect([onError.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
        await vi.advanceTimersByTimeAsync(60 * MINUTE);
        expect(renew).toHaveBeenCalledTimes(1);
        expect(FakeSocket.made).toHaveLength(2);
      });

      it.each([
        ['the renewal did not get through', new Error('Network error')],
        ['the session has ended', Object.assign(new Error('The session has ended'), { code: 'SESSION_ENDED' })],
      ])('reports the failure when %s, and tries nothing more by itself', async (_case, failure) => {
        renew.mockRejectedValue(failure);
        openChannel();
        latest().refuse();
        await vi.advanceTimersByTimeAsync(0);
        // One call each: the error held back during the renewal is delivered with its close, and
        // ending the channel afterwards adds no further call.
        expect([onError.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
        await vi.advanceTimersByTimeAsync(60 * MINUTE);
        expect(FakeSocket.made).toHaveLength(1);
      });

      it('renews for the re-opening of a channel that had been open, and goes on with the back-off when that fails', async () => {
        vi.spyOn(Math, 'random').mockReturnValue(0);
        renew.mockRejectedValueOnce(new Error('Network error'));
        openChannel();
        latest().accept();
        latest().drop();
        await vi.advanceTimersByTimeAsync(0);
        // The dropped connection had been open and its code was not 4401, so the token is not
        // suspected and the ordinary back-off made the second socket.
        expect(renew).not.toHaveBeenCalled();
        latest().refuse();
        await vi.advanceTimersByTimeAsync(0);
        expect(renew).toHaveBeenCalledTimes(1);
        // Back-off: the next attempt, refused again, renews again.
        await vi.advanceTimersByTimeAsync(0);
        expect(FakeSocket.made).toHaveLength(3);
        // The failed renewal did not count as a renewal, so this refusal may ask for a token
        // again. That one succeeds and the fourth socket opens at once.
        latest().refuse();
        await vi.advanceTimersByTimeAsync(0);
        expect(renew).toHaveBeenCalledTimes(2);
        expect(urls().at(-1)).toBe(RENEWED);
        latest().accept();
        expect(socket.isOpen()).toBe(true);
      });

      describe('while the renewal runs', () => {
        let renewedNow: () => void;

        beforeEach(() => {
          renew.mockImplementation(
            () =>
              new Promise((resolve) => {
                renewedNow = () => {
                  // Stored before resolving, as the waiting service reads the token from the
                  // store.
                  tinCan.set('AWSAPIAuthToken', 'id.renewed');
                  resolve('id.renewed');
                };
              }),
          );
          openChannel();
          latest().refuse();
        });

        it('a screen that opens the channel waits for the renewed token', async () => {
          // The new options are taken over, but no socket is made while a renewal is pending.
          // Otherwise the channel would go out with the token just refused.
          openChannel();
          expect(FakeSocket.made).toHaveLength(1);
          renewedNow();
          await vi.advanceTimersByTimeAsync(0);
          expect(urls()).toEqual([BOARD, RENEWED]);
        });

        it('a screen that closes the channel stops it for good', async () => {
          socket.close();
          // The close discarded the pending renewal, so its late answer no longer matches and is
          // ignored. The screen ended the channel itself and hears no `onClose`.
          renewedNow();
          await vi.advanceTimersByTimeAsync(60 * MINUTE);
          expect(FakeSocket.made).toHaveLength(1);
          expect(onClose).not.toHaveBeenCalled();
        });
      });

      it('leaves a channel without the token to its caller', () => {
        socket.open({ noAuth: true, openParams: { code: '123456' }, onError, onClose });
        // Without a token there is nothing to renew, so the error and the close are passed on at
        // once instead of being held.
        latest().refuse();
        expect(renew).not.toHaveBeenCalled();
        expect([onError.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
      });
    });

    describe('a close with 4401, the token refused after opening', () => {
      it('tells the screen, renews the token and re-opens with the new one after the back-off', async () => {
        vi.spyOn(Math, 'random').mockReturnValue(0.5);
        openChannel();
        latest().accept();
        // Unlike a refused opening, this connection had been open, so the screen is told first and
        // the re-open waits for the back-off: 0.5 × 1000 = 500 ms.
        latest().drop(4401);
        expect(onClose).toHaveBeenCalledTimes(1);
        expect(renew.mock.calls).toEqual([['id.token']]);
        await vi.advanceTimersByTimeAsync(499);
        expect(FakeSocket.made).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(urls()).toEqual([BOARD, RENEWED]);
      });

      it('stops the channel when the session has ended', async () => {
        renew.mockRejectedValue(Object.assign(new Error('The session has ended'), { code: 'SESSION_ENDED' }));
        openChannel();
        latest().accept();
        latest().drop(4401);
        await vi.advanceTimersByTimeAsync(60 * MINUTE);
        expect(FakeSocket.made).toHaveLength(1);
      });

      it('goes on with the back-off when the renewal did not get through', async () => {
        vi.spyOn(Math, 'random').mockReturnValue(0);
        renew.mockRejectedValue(new Error('Network error'));
        openChannel();
        latest().accept();
        latest().drop(4401);
        await vi.advanceTimersByTimeAsync(0);
        // The second attempt carries the old token, since the failed renewal left the store
        // unchanged.
        expect(urls()).toEqual([BOARD, BOARD]);
      });
    });

    describe('a token renewed while the channel is open', () => {
      it('hands over to a connection with the new token once it opens, without a word to the screen', async () => {
        openChannel();
        const first = latest();
        first.accept();
        tinCan.set('AWSAPIAuthToken', 'id.renewed');
        // The hand-over takes its token from this event and opens a second socket beside the
        // first.
        renewed.next('id.renewed');
        const second = latest();
        expect(second.url).toBe(RENEWED);
        // Until the new one opens the old one serves.
        first.receive('{"n":1}');
        expect(first.closedByClient).toBe(false);
        // Opening makes the successor the connection; the old one is detached and closed in the
        // same step, so the late message sent to it below is lost on purpose.
        second.accept();
        expect(first.closedByClient).toBe(true);
        first.receive('{"n":"late"}');
        second.receive('{"n":2}');
        expect(onMessage.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]]);
        expect(onOpen).toHaveBeenCalledTimes(1);
        expect(onClose).not.toHaveBeenCalled();
        expect(socket.isOpen()).toBe(true);
        // It keeps the new one alive.
        await vi.advanceTimersByTimeAsync(8 * MINUTE);
        expect(second.sent).toContain('ping');
        expect(first.sent).toEqual([]);
      });

      it('keeps the open connection when the new one fails to open', () => {
        openChannel();
        const first = latest();
        first.accept();
        renewed.next('id.renewed');
        // A failing successor is discarded quietly. Its error is ignored because it is not the
        // current connection, and the open one keeps its handlers.
        latest().refuse();
        expect(onError).not.toHaveBeenCalled();
        expect(onClose).not.toHaveBeenCalled();
        expect(first.closedByClient).toBe(false);
        first.receive('{"n":1}');
        expect(onMessage).toHaveBeenCalledWith({ n: 1 });
      });

      it.each([
        ['a channel without the token', () => socket.open({ noAuth: true, openParams: { code: '123456' } })],
        ['a channel that is still opening', () => openChannel()],
        ['a channel that the screen closed', () => (openChannel(), latest().accept(), socket.close())],
      ])('opens nothing for %s', (_case, start) => {
        start();
        // Counted after `start`, so the comparison covers just what the renewal itself opens.
        const made = FakeSocket.made.length;
        renewed.next('id.renewed');
        expect(FakeSocket.made).toHaveLength(made);
      });

      it('drops the new connection when the screen closes before it opens', () => {
        openChannel();
        latest().accept();
        renewed.next('id.renewed');
        const second = latest();
        socket.close();
        expect(second.closedByClient).toBe(true);
        // The screen's close detached the successor as well, so its opening reaches no handler and
        // `onOpen` keeps the one call from the first connection.
        second.accept();
        expect(onOpen).toHaveBeenCalledTimes(1);
      });
    });
  });

  describe('error reports', () => {
    it('leave the token out and name the user', () => {
      socket.open({ openParams: { BoardId: 'b1' }, reportError: true });
      // Calls the handler alone, without the close that `refuse` adds, because the report is sent
      // from the error handler.
      latest().onerror?.(new Event('error'));
      const error = sendReport.mock.calls[0]![0] as Error;
      // The address is rebuilt with an empty token, so the parameter's name stays while its value
      // is missing.
      expect(error.message).toBe('wss://socket.tavlo.test/prod?Authorization=&BoardId=b1 @@@ u-1');
    });

    it('are not sent without the option', () => {
      socket.open({});
      latest().refuse();
      expect(sendReport).not.toHaveBeenCalled();
    });
  });

  it('logs events with debug, never the address or the token', async () => {
    // Silences the console and records the calls for the checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const connection = openBoard({ debug: true });
    connection.receive('{"refreshToken":"secret"}');
    // The message came at minute 0, so eight minutes bring both the keep-alive checks and the
    // first ping into the log.
    await vi.advanceTimersByTimeAsync(8 * MINUTE);
    connection.drop();
    await vi.advanceTimersByTimeAsync(0);
    // Every part of a call is serialised, details included, so a token or address hidden in an
    // event's fields would show up in the last assertion.
    const lines = log.mock.calls.map((call) => call.map((part) => JSON.stringify(part)).join(' '));
    const texts = log.mock.calls.map((call) => call[0]);
    for (const text of [
      'WEBSOCKET IS OPEN',
      'WEBSOCKET INCOMING MESSAGE',
      'WEBSOCKET KEEP-IT-ALIVE',
      'WEBSOCKET IS PINGING THE SERVER',
      'WEBSOCKET WAS CLOSED BY EXTERNAL EVENTS',
      'WEBSOCKET WILL TRY TO RE-OPEN',
    ]) {
      expect(texts).toContain(text);
    }
    expect(lines.join('\n')).not.toMatch(/id\.token|secret|socket\.tavlo/);
  });

  it('converts minutes to milliseconds', () => {
    // 7 × 60 × 1000 = 420,000.
    expect(socket.minutesToMS(7)).toBe(420_000);
  });
});
