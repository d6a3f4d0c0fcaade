/*
 * Drives LiveBoardService through whole visits of the board screen, with fakes for the REST
 * answers, the board channel, the network state and the clock. A test queues answers, enters the
 * screen, then moves time or sends channel events and compares what is shown with how often the
 * board was asked for. The call counts matter as much as the content, since they reveal a retry
 * that is missing, doubled or left running. Timers and `Math.random` are fixed before the service
 * is built, which makes each wait exact to the millisecond.
 */
import { deferred, FakeSocketClient, settle } from 'common/testing';
import { Subject } from 'rxjs';

import shipped from '../../assets/configs/defaultDeviceSettings.json';
import { DeviceSettings } from '../records';
import { board, elementJson, fromNetwork, fromStorage, Json, requestError, viewJson } from './live-board.fakes';
import { BoardScreenHooks, LiveBoardService, PREFETCH_FRESH_MS } from './live-board.service';

type Answer = { value: unknown; stored: boolean };

describe('the live board', () => {
  let live: LiveBoardService;
  let socket: FakeSocketClient;
  let network: Subject<boolean>;
  let boards: { view: ReturnType<typeof vi.fn>; elements: ReturnType<typeof vi.fn> };
  let hooks: { [K in keyof BoardScreenHooks]: ReturnType<typeof vi.fn> };
  let loading: { show: () => Promise<void>; hide: () => Promise<void> };

  const titles = () => live.elements.map((element) => element.title);
  // Carries the same board id as the default view, without which the service would ignore the
  // message.
  const insert = (index: number, title: string) =>
    socket.send({ type: 'tavlo_boards_elements', action: 'INSERT', data: elementJson(index, { title }) });
  // The load is not awaited: some tests hold the view's answer back, and waiting for `enter` would
  // then never finish. `settle` lets the work that can proceed do so.
  const enter = async () => {
    void live.enter(hooks as unknown as BoardScreenHooks);
    await settle();
  };

  // The fake clock also drives `Date.now()`, which the service uses for the age of prefetched
  // answers and for comparing a channel loss with the last fetch.
  beforeEach(() => {
    vi.useFakeTimers();
    // Every wait takes the whole of its window: 5 s, 10 s, 20 s ...
    vi.spyOn(Math, 'random').mockReturnValue(1);
    socket = new FakeSocketClient();
    network = new Subject<boolean>();
    boards = {
      view: vi.fn(async (): Promise<Answer> => fromNetwork(viewJson())),
      elements: vi.fn(async (): Promise<Answer> => fromNetwork(board(3))),
    };
    hooks = { started: vi.fn(), changed: vi.fn(), noBoard: vi.fn(), viewDeleted: vi.fn() };
    loading = { show: async () => undefined, hide: async () => undefined };
    // The arguments follow the constructor's order. Translations give back their key, so messages
    // are compared as keys. Neither Android nor a TV is reported, so the empty screen service at
    // the end is not called.
    live = new LiveBoardService(
      { is: () => false } as never,
      boards as never,
      { boardId: async () => 'lobby', deviceSettings: async () => new DeviceSettings(shipped) } as never,
      socket as never,
      { isOnline: () => true, subscribe: (callback: (online: boolean) => void) => network.subscribe(callback) } as never,
      loading as never,
      { _: (key: string) => key } as never,
      { isRunningOnAndroidTv: () => false } as never,
      {} as never,
    );
  });

  afterEach(() => {
    // Ends the visit while the fake timers are still in place, so its interval and retries are
    // cleared by the same clock that created them.
    live.end();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('catching up after a load from the stored copy', () => {
    it('shows the stored board at once, then the current one by itself as soon as the network answers', async () => {
      // Two stored answers are queued for the load and the first retry; the third request falls
      // through to the default network answer. That puts the retries at 5 s and, 10 s later, at 15
      // s.
      boards.view.mockResolvedValueOnce(fromStorage(viewJson({ name: 'Stored' }))).mockResolvedValueOnce(fromStorage(viewJson()));
      boards.elements.mockResolvedValueOnce(fromStorage(board(2))).mockResolvedValueOnce(fromStorage(board(2)));
      await enter();
      expect([live.view?.name, titles(), live.lastVersionFetched, live.catchingUp]).toEqual([
        'Stored',
        ['Card 1', 'Card 2'],
        false,
        true,
      ]);
      expect(hooks.started).toHaveBeenCalledTimes(1);
      expect(socket.open).toHaveBeenCalledTimes(1);

      // The waits double from 5 seconds; a stored answer keeps it trying.
      await vi.advanceTimersByTimeAsync(5000);
      expect(boards.view).toHaveBeenCalledTimes(2);
      expect(live.catchingUp).toBe(true);
      await vi.advanceTimersByTimeAsync(9999);
      expect(boards.view).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards.view).toHaveBeenCalledTimes(3);
      expect([live.view?.name, titles(), live.lastVersionFetched, live.catchingUp]).toEqual([
        'Lobby',
        ['Card 1', 'Card 2', 'Card 3'],
        true,
        false,
      ]);
      expect(hooks.changed).toHaveBeenCalled();
      // Ten minutes is far less than the three-hour refresh, so another request here could only
      // come from a catch-up timer that was not cleared.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(boards.view).toHaveBeenCalledTimes(3);
    });

    it('never lets a stored answer replace what is shown, and keeps what the channel brought', async () => {
      await enter();
      socket.connect();
      insert(4, 'From the channel');
      boards.view.mockResolvedValueOnce(fromStorage(viewJson()));
      boards.elements.mockResolvedValueOnce(fromStorage(board(1)));
      // The stored view ends this refresh before its elements are read, so the single stored card
      // cannot replace the four shown.
      live.refresh();
      await settle();
      expect(titles()).toEqual(['Card 1', 'Card 2', 'Card 3', 'From the channel']);
      expect([live.lastVersionFetched, live.catchingUp]).toEqual([false, true]);

      // The answer of the catch-up wins, and a change that came while it was asked for is kept.
      const elements = deferred<Answer>();
      boards.elements.mockReturnValueOnce(elements.promise);
      await vi.advanceTimersByTimeAsync(5000);
      insert(5, 'While asking');
      // This answer lacks cards 3 and 5. Card 3 disappears because the network's list replaces the
      // old one, while card 5 returns because its insert was recorded during the fetch and is
      // replayed over the answer.
      elements.resolve(fromNetwork([...board(2), elementJson(4, { title: 'From the channel' })]));
      await settle();
      expect(titles()).toEqual(['Card 1', 'Card 2', 'From the channel', 'While asking']);
      expect(live.catchingUp).toBe(false);
    });

    it('tries elements whose stored copy stood in, while the view came from the network', async () => {
      // One stored half is enough to keep the board catching up. The stored card is shown because
      // no elements had arrived before it.
      boards.elements.mockResolvedValueOnce(fromStorage(board(1)));
      await enter();
      expect([titles(), live.catchingUp]).toEqual([['Card 1'], true]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(titles()).toEqual(['Card 1', 'Card 2', 'Card 3']);
      expect(live.catchingUp).toBe(false);
    });

    it('waits between about 5 seconds and 5 minutes, each wait between half and all of its window', async () => {
      boards.view.mockResolvedValue(fromStorage(viewJson()));
      await enter();
      // Five doublings lead from 5 s to 160 s; the next would be 320 s and is held at 300 s. With
      // `Math.random` at 1 each wait fills its window, so a try comes at the last millisecond and
      // not one earlier.
      const waits = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000];
      for (const [index, wait] of waits.entries()) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(boards.view).toHaveBeenCalledTimes(index + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(boards.view).toHaveBeenCalledTimes(index + 2);
      }
      // The wait after the last try was drawn already; the next one takes half of its window.
      vi.mocked(Math.random).mockReturnValue(0);
      await vi.advanceTimersByTimeAsync(300_000);
      expect(boards.view).toHaveBeenCalledTimes(waits.length + 2);
      await vi.advanceTimersByTimeAsync(150_000);
      expect(boards.view).toHaveBeenCalledTimes(waits.length + 3);
    });

    it('holds one pending try however many fetches fail, and a refresh that succeeds ends it', async () => {
      boards.view.mockResolvedValue(fromStorage(viewJson()));
      await enter();
      live.refresh();
      live.refresh();
      await settle();
      // The two are the refresh interval and one catch-up timer. A failure that finds a try
      // pending leaves it as it is, so repeated failures neither add requests nor postpone the
      // next one.
      expect(vi.getTimerCount()).toBe(2);
      boards.view.mockResolvedValue(fromNetwork(viewJson()));
      live.refresh();
      await settle();
      expect(live.catchingUp).toBe(false);
      // Only the three-hourly refresh is left.
      expect(vi.getTimerCount()).toBe(1);
    });

    // The status travels inside a stored answer, not as a rejection: the copy stays on screen
    // under the message, but no catch-up is started because the server's refusal would be
    // repeated.
    it.each([403, 404])('tells that the board is gone and stops trying when the server answers %i', async (status) => {
      boards.view.mockResolvedValue(fromStorage(viewJson(), status));
      await enter();
      expect(live.boardMessage).toBe('BOARD.CANT_FIND_THE_BOARD');
      expect([live.lastVersionFetched, live.catchingUp]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(boards.view).toHaveBeenCalledTimes(1);
    });

    it('stops trying when the screen is left', async () => {
      boards.view.mockResolvedValue(fromStorage(viewJson()));
      await enter();
      live.leave();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(boards.view).toHaveBeenCalledTimes(1);
    });
  });

  describe('the board channel opening again', () => {
    it('fetches the changes made while it was closed, once per loss, and not at its first opening', async () => {
      await enter();
      socket.connect();
      expect(boards.view).toHaveBeenCalledTimes(1);

      socket.drop();
      boards.elements.mockResolvedValueOnce(fromNetwork([...board(3), elementJson(9, { title: 'Made while closed' })]));
      socket.connect();
      await settle();
      expect(boards.view).toHaveBeenCalledTimes(2);
      expect(titles()).toContain('Made while closed');
      expect(hooks.changed).toHaveBeenCalled();

      // Opening again without a loss in between must not fetch, since the first reopening has
      // already used up the recorded time of loss.
      socket.connect();
      await settle();
      expect(boards.view).toHaveBeenCalledTimes(2);
    });

    it('does not fetch twice when the return of the network has fetched already', async () => {
      await enter();
      socket.connect();
      socket.drop();
      // The network's return starts a refresh 5 s later, which is after the loss. When the channel
      // then opens, that newer fetch already covers the gap.
      network.next(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(boards.view).toHaveBeenCalledTimes(2);
      socket.connect();
      await settle();
      expect(boards.view).toHaveBeenCalledTimes(2);
    });

    it('fetches after a first opening that failed and was tried again', async () => {
      await enter();
      // A channel that never opened is retried by the service itself. The failure also counts as a
      // loss, so changes made between the load and the late opening are fetched.
      socket.refuse();
      await vi.advanceTimersByTimeAsync(5000);
      expect(socket.open).toHaveBeenCalledTimes(2);
      socket.connect();
      await settle();
      expect(boards.view).toHaveBeenCalledTimes(2);
    });
  });

  describe('answers asked for before the screen', () => {
    it('takes them over instead of asking again', async () => {
      const view = deferred<Answer>();
      boards.view.mockReturnValueOnce(view.promise);
      live.prefetch('lobby');
      expect(boards.elements).toHaveBeenCalledTimes(1);
      await enter();
      view.resolve(fromNetwork(viewJson({ name: 'Early' })));
      await settle();
      expect([boards.view.mock.calls.length, boards.elements.mock.calls.length]).toEqual([1, 1]);
      expect(live.view?.name).toBe('Early');
      expect(titles()).toEqual(['Card 1', 'Card 2', 'Card 3']);
    });

    it.each([
      ['of another board', 'workshop', 0],
      ['that are too old', 'lobby', PREFETCH_FRESH_MS + 1],
    ])('asks again for answers %s', async (_case, boardId, age) => {
      live.prefetch(boardId);
      // Moves the clock without firing timers. Answers exactly 60,000 ms old would still be taken;
      // one millisecond more makes them too old.
      vi.setSystemTime(Date.now() + age);
      await enter();
      expect(boards.view.mock.calls.map(([id]) => id as string)).toEqual([boardId, 'lobby']);
    });

    it('takes a failure other than a refused token as the answer', async () => {
      boards.view.mockRejectedValueOnce(requestError(404));
      live.prefetch('lobby', 'stored-token');
      await enter();
      expect(boards.view).toHaveBeenCalledTimes(1);
      expect(live.boardMessage).toBe('BOARD.CANT_FIND_THE_BOARD');
    });

    it('asks again with the session, at the load, for what was refused ahead with the token the device kept', async () => {
      boards.view.mockRejectedValueOnce(requestError(401));
      live.prefetch('lobby', 'stored-token');
      await enter();
      expect(boards.view.mock.calls).toEqual([['lobby', 'stored-token'], ['lobby']]);
      // View and elements are judged separately: only the view was refused with 401, so the
      // elements fetched with the kept token stand and are not requested again.
      expect(boards.elements.mock.calls).toEqual([['lobby', 'stored-token']]);
      expect([live.view?.name, live.boardMessage]).toEqual(['Lobby', '']);
    });

    it("asks ahead once for the device's board, and not at all when the session was refused", async () => {
      await live.prefetchStoredBoard('t');
      await live.prefetchStoredBoard('t');
      expect(boards.view).toHaveBeenCalledTimes(1);
      // Discarding also lifts the once-only mark, and the visit that follows has to ask for
      // itself: one request ahead plus one at the load.
      live.discardPrefetch();
      await enter();
      expect(boards.view).toHaveBeenCalledTimes(2);
    });

    it('shows no loading overlay when the view asked for ahead has come already', async () => {
      const show = vi.spyOn(loading, 'show');
      live.prefetch('lobby');
      // Lets the early view arrive before the screen enters. The overlay depends on whether the
      // answer has come, not on whether it was asked for.
      await settle();
      await enter();
      expect(show).not.toHaveBeenCalled();
      live.leave();

      const late = deferred<Answer>();
      boards.view.mockReturnValueOnce(late.promise);
      live.prefetch('lobby');
      await enter();
      expect(show).toHaveBeenCalledTimes(1);
      late.resolve(fromNetwork(viewJson()));
    });

    it('uses them once', async () => {
      live.prefetch('lobby');
      await enter();
      await enter();
      // One request ahead serves the first visit; the second visit finds nothing left to take over
      // and makes its own.
      expect(boards.view).toHaveBeenCalledTimes(2);
    });
  });

  it('starts empty for another board or a new screen, and keeps the board for a new visit of the same one', async () => {
    await enter();
    live.leave();
    const view = deferred<Answer>();
    boards.view.mockReturnValueOnce(view.promise);
    await enter();
    expect(live.view?.name).toBe('Lobby');
    // Status 0 is no refusal, so this failure leaves a view retry pending, which `end()` has to
    // cancel as well as empty the board.
    view.reject(requestError(0));
    await settle();

    live.end();
    expect([live.view, live.elements, live.elementsArrived]).toEqual([undefined, [], false]);
  });

  it('sends the screen back to the picker when the view is deleted, and asks the screen to filter on changes', async () => {
    await enter();
    socket.connect();
    insert(7, 'New');
    // Exactly one call, from the insert: a load reports through `started`, not `changed`.
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    socket.send({ type: 'tavlo_boards_users', action: 'DELETE' } satisfies Json);
    expect(hooks.viewDeleted).toHaveBeenCalledTimes(1);
  });
});
