/*
 * Drives the network service through the browser's online flag and events, which the plugin's web
 * implementation follows, so the real plugin code runs. Tests that send events first await
 * `listening`, because an event sent before the listener is registered would be missed.
 */
import { settle } from '../../testing/settle';
import { QARNOfflineService } from './offline.service';

/** Waits until the service's plugin listener is registered (the plugin loads asynchronously). */
const listening = (service: QARNOfflineService) => (service as unknown as { listener: Promise<unknown> }).listener;

/** The web view going on or off line, as the browser reports it. */
function goOnline(online: boolean): void {
  // The flag changes before the event, so code that reads it while handling the event sees the new
  // state.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('QARNOfflineService', () => {
  let service: QARNOfflineService;

  afterEach(() => {
    service?.ngOnDestroy();
    // Without this the mocked online flag would set the starting state of the next test's service.
    vi.restoreAllMocks();
  });

  it.each([
    [true, false],
    [false, true],
  ])('starts from the web view online flag %s', (online, offline) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    service = new QARNOfflineService();
    expect(service.isOnline()).toBe(online);
    expect(service.isOffline()).toBe(offline);
  });

  it('follows the plugin and answers a fresh check', async () => {
    service = new QARNOfflineService();
    await listening(service);
    goOnline(false);
    await settle();
    expect(service.isOffline()).toBe(true);

    // No event is sent this time, so the service still counts as offline until `check` asks the
    // plugin.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(await service.check()).toBe(true);
    expect(service.isOnline()).toBe(true);
  });

  it('tells every live subscriber about every change', async () => {
    service = new QARNOfflineService();
    await listening(service);
    const first = vi.fn();
    const second = vi.fn();
    service.subscribe(first);
    service.subscribe(second);

    goOnline(false);
    goOnline(true);
    await settle();

    // The first call is the first change: subscribing does not deliver the state at that moment.
    expect(first.mock.calls).toEqual([[false], [true]]);
    expect(second.mock.calls).toEqual([[false], [true]]);
    expect(service.isOnline()).toBe(true);
  });

  it('stops calling a subscriber that unsubscribed, while the flag keeps following', async () => {
    service = new QARNOfflineService();
    await listening(service);
    const gone = vi.fn();
    const kept = vi.fn();
    // Ended before any change, while the service's own plugin listener stays, which is why the
    // flag still follows.
    service.subscribe(gone).unsubscribe();
    service.subscribe(kept);

    goOnline(false);
    await settle();

    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(false);
    expect(service.isOffline()).toBe(true);
  });
});
