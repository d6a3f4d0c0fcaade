import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';

registerLocaleData(localeIt, 'it');

// Ionic calls zone.js's unpatched listener; jsdom's window lacks it.
const win = window as unknown as Record<string, unknown>;
if (!win['__zone_symbol__addEventListener']) {
  win['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
}

// The test files of a worker share one document and one module registry (the builder runs Vitest with
// isolate: false), so each file leaves them as it found them. What a file leaves behind is put right here,
// for the files after it, and fails the file that left it.
const TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'Date',
] as const;
type Timers = Record<(typeof TIMERS)[number], unknown>;
const REAL_TIMERS = Symbol.for('tavlo.test.real-timers');
const shared = globalThis as unknown as Timers & { [REAL_TIMERS]?: Timers };
// Taken as the worker's first file starts, before any test can fake them.
const realTimers = (shared[REAL_TIMERS] ??= Object.fromEntries(TIMERS.map((name) => [name, shared[name]])) as Timers);

/** Waits until the condition holds; false if it does not within a time no healthy test file comes near. */
async function eventually(condition: () => boolean): Promise<boolean> {
  return vi
    .waitFor(
      () => {
        if (!condition()) throw new Error('Not yet');
      },
      { timeout: 10_000, interval: 5 },
    )
    .then(
      () => true,
      () => false,
    );
}

/** What stops the UI kit for every later file: animation frames that no longer come, or elements it no longer draws. */
async function kitStopped(): Promise<string[]> {
  let framed = false;
  requestAnimationFrame(() => (framed = true));
  const badge = customElements.get('ion-badge') ? document.body.appendChild(document.createElement('ion-badge')) : null;
  const [frames, drawn] = await Promise.all([
    eventually(() => framed),
    eventually(() => !badge || badge.classList.contains('hydrated')),
  ]);
  badge?.remove();
  return [...(frames ? [] : ['animation frames stopped']), ...(drawn ? [] : ['the UI kit unable to draw'])];
}

afterAll(async () => {
  const left: string[] = [];
  if (vi.isFakeTimers()) {
    vi.useRealTimers();
    left.push('fake timers on');
  }
  // A spy on a faked timer, restored after real time is back, puts the dead fake back in place.
  left.push(...TIMERS.filter((name) => shared[name] !== realTimers[name]).map((name) => `another ${name} in place`));
  vi.restoreAllMocks();
  for (const name of TIMERS) shared[name] = realTimers[name];
  // Overlays and other elements that a test did not remove: the next file starts with an empty page.
  document.body.replaceChildren();
  left.push(...(await kitStopped()));
  if (left.length > 0) {
    throw new Error(`This test file left ${left.join(', ')}; the files after it share the document.`);
  }
});
