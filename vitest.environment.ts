// The unit tests' document: jsdom, with animation frames on a clock that fake timers leave alone.
//
// jsdom starts its frame clock with the global setInterval when a frame is asked for. Asked for while a
// test fakes setInterval but not the frames, the clock is a fake timer, and it goes when the test
// restores real time: jsdom then believes its clock still runs and never runs another frame. The test
// files of a worker share one document, so the UI kit stops drawing in every file after that one.
import { builtinEnvironments, type Environment } from 'vitest/runtime';

// Taken when this module loads, before any test can fake them.
const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = globalThis;
const FRAME_MS = 1000 / 60;

type FrameGlobal = typeof globalThis;

/** Animation frames as jsdom makes them, one timer per frame while any is waiting, on the real timers. */
function installFrameClock(global: FrameGlobal): void {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastHandle = 0;
  let clock: ReturnType<typeof setTimeout> | undefined;

  function runFrame(): void {
    clock = undefined;
    const now = global.performance.now();
    for (const handle of [...waiting.keys()]) {
      const callback = waiting.get(handle);
      // A callback of this frame may cancel a later one.
      if (!callback) continue;
      waiting.delete(handle);
      try {
        callback(now);
      } catch (error) {
        global.dispatchEvent(new global.ErrorEvent('error', { error, message: String(error) }));
      }
    }
  }

  global.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const handle = ++lastHandle;
    waiting.set(handle, callback);
    clock ??= realSetTimeout(runFrame, FRAME_MS);
    return handle;
  };
  global.cancelAnimationFrame = (handle: number): void => {
    waiting.delete(handle);
    if (waiting.size === 0 && clock !== undefined) {
      realClearTimeout(clock);
      clock = undefined;
    }
  };
}

const jsdom = builtinEnvironments.jsdom;

export default {
  name: 'jsdom-frames',
  viteEnvironment: jsdom.viteEnvironment,
  async setup(global, options) {
    const environment = await jsdom.setup(global, options);
    installFrameClock(global as FrameGlobal);
    return environment;
  },
} satisfies Environment;
