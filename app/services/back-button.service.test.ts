/*
 * Runs the Back service against a small model of the UI kit's handler chain and a fake native
 * plugin. The web tests dispatch real key events and count the `backbutton` events that reach the
 * document; the chain tests call `press` and record which handlers ran. The service listens on the
 * real window and looks for overlays in the real document, which the tests share, so each one ends
 * by destroying its service and emptying the body.
 */
import { Subject, Subscription } from 'rxjs';

import { BackButtonService, overlayShown, SCREEN_BACK_PRIORITY } from './back-button.service';

type Handler = (next: () => void) => void;

/** The UI kit's chain as its platform service runs it: the highest priority first, each may hand on. */
class FakePlatform {
  readonly handlers: { priority: number; handler: Handler }[] = [];
  readonly backButton = Object.assign(new Subject<void>(), {
    subscribeWithPriority: (priority: number, handler: Handler): Subscription => {
      const entry = { priority, handler };
      this.handlers.push(entry);
      // A subscription runs its teardown once, so a second unsubscribe never reaches `splice` with
      // index -1, which would drop the last handler.
      return new Subscription(() => this.handlers.splice(this.handlers.indexOf(entry), 1));
    },
  });

  press(): void {
    const chain = [...this.handlers].sort((a, b) => b.priority - a.priority);
    // Past the lowest handler the index finds nothing and the optional call ends the chain, so a
    // last `next` is harmless.
    const run = (index: number): void => chain[index]?.handler(() => run(index + 1));
    run(0);
  }
}

class TestBackButton extends BackButtonService {
  native = false;
  override readonly plugin = {
    addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })),
    exitApp: vi.fn(async () => undefined),
  } as never as BackButtonService['plugin'];
  /**
   * Reads `native` at call time, so a test can still switch it between construction and `start`.
   */
  protected override readonly isNative = () => this.native;
}

function pressEscape(target: EventTarget = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * An overlay as the kit shows one: a stacking index and no "overlay-hidden". Once another test file
 * has defined the kit's elements, the element is the kit's own, which first draws itself hidden.
 */
async function shownOverlay(): Promise<HTMLElement> {
  const modal = document.createElement('ion-modal') as HTMLElement & { componentOnReady?: () => Promise<unknown> };
  Object.assign(document.body.appendChild(modal), { overlayIndex: 1 });
  // The first draw must be over before the class is removed, or it could hide the overlay again.
  await modal.componentOnReady?.();
  modal.classList.remove('overlay-hidden');
  return modal;
}

describe('Back', () => {
  let platform: FakePlatform;
  let service: TestBackButton;
  let presses: number;
  const count = () => (presses += 1);

  beforeEach(() => {
    platform = new FakePlatform();
    service = new TestBackButton(platform as never);
    presses = 0;
    document.addEventListener('backbutton', count);
  });

  afterEach(() => {
    document.removeEventListener('backbutton', count);
    // Takes the key listener off the window; a service left over from an earlier test would raise
    // a second `backbutton` for one Escape.
    service.ngOnDestroy();
    document.body.innerHTML = '';
  });

  it('turns Escape on the web into the back key, once however often it starts', () => {
    service.start(() => true);
    service.start(() => true);
    pressEscape();
    expect(presses).toBe(1);
    expect(service.plugin.addListener).not.toHaveBeenCalled();
  });

  it('leaves other keys alone', () => {
    service.start(() => true);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(presses).toBe(0);
  });

  it('leaves Escape to the UI kit while one of its overlays is shown', async () => {
    const modal = await shownOverlay();
    service.start(() => true);
    expect(overlayShown()).toBe(true);
    pressEscape();
    expect(presses).toBe(0);

    modal.classList.add('overlay-hidden');
    expect(overlayShown()).toBe(false);
    pressEscape();
    expect(presses).toBe(1);
  });

  it("runs a screen's handler before the router's step back, which it may keep or hand on", () => {
    const steps: string[] = [];
    platform.backButton.subscribeWithPriority(0, () => steps.push('router'));
    const screen = service.handle((next) => {
      steps.push('screen');
      // The screen has already recorded itself here: the first press sees length 1 and is kept,
      // the second sees 2 and goes on to the router.
      if (steps.length > 1) next();
    });
    expect(platform.handlers.find((entry) => entry.priority === SCREEN_BACK_PRIORITY)).toBeDefined();
    platform.press();
    platform.press();
    expect(steps).toEqual(['screen', 'screen', 'router']);
    screen.unsubscribe();
    platform.press();
    expect(steps.at(-1)).toBe('router');
  });

  it('listens to the native back button on a device, and leaves the app from its first screen', async () => {
    service.native = true;
    let canGoBack = true;
    const steps: string[] = [];
    platform.backButton.subscribeWithPriority(0, () => steps.push('router'));
    service.start(() => canGoBack);
    expect(service.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // On a device `start` adds no key listener, so Escape raises nothing.
    pressEscape();
    expect(presses).toBe(0);

    platform.press();
    expect(steps).toEqual(['router']);
    expect(service.plugin.exitApp).not.toHaveBeenCalled();
    canGoBack = false;
    // The handler at priority 1 runs before the router's at 0 and asks `canGoBack` afresh on each
    // press; now it exits without calling `next`, so `steps` stays as it was.
    platform.press();
    expect(steps).toEqual(['router']);
    expect(service.plugin.exitApp).toHaveBeenCalledTimes(1);
  });
});
