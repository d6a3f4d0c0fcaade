// Driving a page with a TV remote alone: the D-pad's arrows, OK (Enter) and Back (Escape), and
// reading where the focus is as a person in front of the screen and a screen reader find it.
import assert from 'node:assert/strict';

import type { CDPSession, Page, Request } from 'playwright-core';

export const REMOTE_KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Escape'] as const;

export type RemoteKey = (typeof REMOTE_KEYS)[number];

/** The element that has the focus, followed into shadow roots. */
export interface Focus {
  /** The accessible role, as the browser's accessibility tree gives it ("button", "checkbox", ...). */
  role: string;
  /** The accessible name, as a screen reader announces it. */
  name: string;
  /** Tag and classes, with the shadow hosts it sits in, such as "ion-button > button.button-native". */
  path: string;
  /** The test id of the element or of its nearest ancestor that has one, across shadow roots. */
  testId: string | null;
  /** Every test id on the element and its ancestors, nearest first. */
  testIds: string[];
  /** The element lies within the viewport (or, when larger than it, covers it). */
  inViewport: boolean;
  /** Nothing covers the element's centre: a person sees it, not a toolbar or an overlay in front of it. */
  onTop: boolean;
  /** Where a focus ring of at least 2 px is drawn, such as "host ion-button ::part(native) 3px solid ..."; null for none. */
  ring: string | null;
}

/** What the focus should be on; each part that is given must hold. */
export interface FocusTarget {
  role?: string;
  /** The whole accessible name, or a pattern of it. */
  name?: string | RegExp;
  /** The nearest test id (see `Focus.testId`), or a pattern of it. */
  testId?: string | RegExp;
  /** A test id on the element or one of its ancestors, such as the row of a setting. */
  within?: string;
}

interface RemoteState {
  cdp: Promise<CDPSession>;
  requests: Set<Request>;
  /** The focus after each press, as lines such as `ArrowDown → button "Settings"`. */
  trail: string[];
}

const states = new WeakMap<Page, RemoteState>();

/** How long one press may take to settle: a page transition, its data and the first render. */
const SETTLE_TIMEOUT_MS = 15_000;

/** Frames in a row without animations, DOM changes or requests that count as settled. */
const QUIET_FRAMES = 3;

/** The per-page state, made on first use: the DevTools session and the requests under way. */
function stateOf(page: Page): RemoteState {
  let state = states.get(page);
  if (!state) {
    const requests = new Set<Request>();
    page.on('request', (request) => requests.add(request));
    page.on('requestfinished', (request) => requests.delete(request));
    page.on('requestfailed', (request) => requests.delete(request));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) requests.clear();
    });
    state = { cdp: page.context().newCDPSession(page), requests, trail: [] };
    states.set(page, state);
  }
  return state;
}

/**
 * Starts watching the page's requests, so that the first press waits for those already under way.
 * Call it before the page's first navigation; `press` and `settled` start it otherwise.
 */
export function watchRemote(page: Page): void {
  stateOf(page);
}

/** The presses made on the page and where each left the focus, oldest first. */
export function focusTrail(page: Page): readonly string[] {
  return stateOf(page).trail;
}

/**
 * Waits for the app to settle: no finite animation running, no loading overlay, no change to the
 * document and no request under way for a few frames in a row. Endless animations (spinners,
 * skeletons) do not count; a loading overlay does.
 */
export async function settled(page: Page, timeoutMs = SETTLE_TIMEOUT_MS): Promise<void> {
  const { requests } = stateOf(page);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = deadline - Date.now();
    // A navigation while it waits ends the page's part; the next round waits on the new document.
    const quiet = await page.evaluate<boolean>(inPage(quietFor, QUIET_FRAMES, Math.max(left, 1))).catch(() => false);
    const pending = [...requests].filter((request) => request.resourceType() !== 'websocket');
    if (quiet && pending.length === 0) return;
    if (Date.now() >= deadline) {
      const busy = quiet ? '' : ` (still busy: ${await page.evaluate<string>(inPage(busyWith)).catch(() => 'unknown')})`;
      const waiting = pending.map((request) => `${request.method()} ${request.url()}`).join(', ');
      assert.fail(`The page did not settle in ${timeoutMs} ms${busy}${waiting ? `; requests under way: ${waiting}` : ''}`);
    }
    if (quiet) await Promise.race([...pending.map((request) => request.response().catch(() => null)), sleepUntil(deadline)]);
  }
}

/** Presses a key of the remote on the page and waits for the app to settle. */
export async function press(page: Page, key: RemoteKey): Promise<Focus | null> {
  if (!(REMOTE_KEYS as readonly string[]).includes(key)) {
    throw new Error(`A remote has no key "${key}"; it has ${REMOTE_KEYS.join(', ')}`);
  }
  const state = stateOf(page);
  await page.keyboard.press(key);
  await settled(page);
  const focus = await focused(page);
  state.trail.push(`${key} → ${describeFocus(focus)}`);
  return focus;
}

/** Roles that say nothing of what a focused element does. */
const PLAIN_ROLES = new Set(['generic', 'none', 'presentation', 'group']);

/**
 * The element that has the focus, followed into shadow roots; null when nothing but the
 * document has it. Spatial navigation focuses a UI kit control's host (its click listener makes
 * it a target), which the accessibility tree shows as a plain element around the control's native
 * part: then the role and name are the native part's, what a screen reader reads out there.
 */
export async function focused(page: Page): Promise<Focus | null> {
  const cdp = await stateOf(page).cdp;
  const { result } = await cdp.send('Runtime.evaluate', { expression: inPage(deepActiveElement) });
  if (!result.objectId) return null;
  const objects = [result.objectId];
  try {
    let accessible = await accessibleOf(cdp, result.objectId);
    if (PLAIN_ROLES.has(accessible.role)) {
      const { result: native } = await cdp.send('Runtime.callFunctionOn', {
        objectId: result.objectId,
        functionDeclaration: 'function () { return this.shadowRoot?.querySelector(\'[part~="native"]\') ?? null; }',
      });
      if (native.objectId) {
        objects.push(native.objectId);
        const part = await accessibleOf(cdp, native.objectId);
        if (!PLAIN_ROLES.has(part.role)) accessible = part;
      }
    }
    const { result: looks } = await cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId,
      functionDeclaration: `function () { var __name = (target) => target; return (${lookOf.toString()})(this); }`,
      returnByValue: true,
    });
    return { ...accessible, ...(looks.value as Omit<Focus, 'role' | 'name'>) };
  } finally {
    for (const objectId of objects) await cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
  }
}

/** Role and name of an element in the browser's accessibility tree. */
async function accessibleOf(cdp: CDPSession, objectId: string): Promise<{ role: string; name: string }> {
  const { node } = await cdp.send('DOM.describeNode', { objectId });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    backendNodeId: node.backendNodeId,
    fetchRelatives: false,
  });
  const accessible = nodes[0];
  return {
    role: !accessible || accessible.ignored ? 'none' : String(accessible.role?.value ?? 'none'),
    name: String(accessible?.name?.value ?? '').trim(),
  };
}

/** One line for a focus, such as `button "Settings" [settings] (ion-button), ring ::part(native) 3px solid ...`. */
export function describeFocus(focus: Focus | null): string {
  if (!focus) return 'nothing (the document)';
  const where = [
    !focus.inViewport && 'outside the viewport',
    focus.inViewport && !focus.onTop && 'covered',
    focus.ring ? `ring ${focus.ring}` : 'no ring',
  ].filter(Boolean);
  const testId = focus.testId ? ` [${focus.testId}]` : '';
  return `${focus.role} ${JSON.stringify(focus.name)}${testId} (${focus.path}), ${where.join(', ')}`;
}

/** Whether the focus is on the target. */
export function focusMatches(focus: Focus | null, target: FocusTarget): boolean {
  const matches = (wanted: string | RegExp | undefined, actual: string | null) =>
    wanted === undefined || (wanted instanceof RegExp ? actual !== null && wanted.test(actual) : wanted === actual);
  return (
    !!focus &&
    matches(target.role, focus.role) &&
    matches(target.name, focus.name) &&
    matches(target.testId, focus.testId) &&
    (target.within === undefined || focus.testIds.includes(target.within))
  );
}

/** Whether the focus is drawn where a person sees it: in the viewport, uncovered, with a ring. */
export function focusShown(focus: Focus | null): boolean {
  return !!focus && focus.inViewport && focus.onTop && focus.ring !== null;
}

function describeTarget(target: FocusTarget): string {
  const name = target.name instanceof RegExp ? String(target.name) : JSON.stringify(target.name ?? '*');
  const testId = target.testId === undefined ? '' : ` [${String(target.testId)}]`;
  return `${target.role ?? '*'} ${name}${testId}${target.within ? ` within [${target.within}]` : ''}`;
}

function trailText(page: Page, last = 12): string {
  const trail = stateOf(page).trail.slice(-last);
  return trail.length ? `\nLast presses:\n  ${trail.join('\n  ')}` : '';
}

/**
 * Asserts that the focus is on the target, in the viewport, uncovered and ringed. Focus that
 * the app places once its data came may come a little after the page settled, so this waits
 * up to `timeoutMs` for it; the failure tells the last focus and the presses before it.
 */
export async function expectFocus(page: Page, target: FocusTarget, timeoutMs = 5_000): Promise<Focus> {
  const deadline = Date.now() + timeoutMs;
  let focus: Focus | null = null;
  for (;;) {
    focus = await focused(page);
    if (focusMatches(focus, target) && focusShown(focus)) return focus!;
    if (Date.now() >= deadline) break;
    await page.waitForTimeout(50);
  }
  assert.fail(
    `Expected the focus on ${describeTarget(target)}, shown and ringed; it is on ${describeFocus(focus)}${trailText(page)}`,
  );
}

/**
 * After a key that leaves the screen or takes away the focused element: the focus may be gone
 * (the next arrow starts from the screen's edge), but must not stay on something out of sight.
 */
export async function expectNoHiddenFocus(page: Page): Promise<void> {
  const focus = await focused(page);
  if (focus && !focusShown(focus)) {
    assert.fail(`The focus is on something a person cannot see: ${describeFocus(focus)}${trailText(page)}`);
  }
}

/**
 * Presses the key until the focus is on the target (not at all when it is there already), at
 * most `maxPresses` times, and asserts it is shown with a ring there. Fails with the trail of
 * what each press focused.
 */
export async function pressUntil(page: Page, key: RemoteKey, target: FocusTarget, maxPresses = 10): Promise<Focus> {
  const start = await focused(page);
  if (focusMatches(start, target)) return expectFocus(page, target);
  const trail = [`from ${describeFocus(start)}`];
  for (let count = 0; count < maxPresses; count++) {
    const focus = await press(page, key);
    trail.push(describeFocus(focus));
    if (focusMatches(focus, target)) return expectFocus(page, target);
  }
  assert.fail(
    `${maxPresses} presses of ${key} did not bring the focus to ${describeTarget(target)}; it went to:\n  ${trail.join('\n  ')}`,
  );
}

// In the page.

/**
 * The call of a function in the page, as an expression. The test runner's compiler wraps inner
 * functions in a naming helper that the page lacks; a stand-in that leaves them as they are is given.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
function inPage(code: Function, ...args: unknown[]): string {
  const given = args.map((arg) => JSON.stringify(arg)).join(', ');
  return `(() => { var __name = (target) => target; return (${code.toString()})(${given}); })()`;
}

/**
 * Resolves true once `frames` animation frames in a row had no finite animation, loading overlay
 * or DOM change; false when that did not come within `timeoutMs`.
 */
function quietFor(frames: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const deadline = performance.now() + timeoutMs;
    let quiet = 0;
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const busy = () =>
      !!document.querySelector('ion-loading') ||
      document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
    const check = () => {
      quiet = changed || busy() ? 0 : quiet + 1;
      changed = false;
      if (quiet >= frames || performance.now() > deadline) {
        observer.disconnect();
        resolve(quiet >= frames);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/** What keeps the page from settling, for the failure message. */
function busyWith(): string {
  const animations = document
    .getAnimations()
    .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
    .map((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return `animation on ${target ? target.tagName.toLowerCase() : 'nothing'}`;
    });
  if (document.querySelector('ion-loading')) animations.push('a loading overlay');
  return animations.join(', ') || 'changes to the document';
}

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active && active !== document.body && active !== document.documentElement ? active : null;
}

/** Where the focused element is and whether a ring is drawn on it, its shadow hosts or their native part. */
function lookOf(element: Element): Omit<Focus, 'role' | 'name'> {
  const hosts: Element[] = [];
  for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) hosts.push(root.host);

  // The UI kit's hosts carry many classes of their own; their tag tells enough.
  const label = (node: Element) =>
    node.tagName.startsWith('ION-')
      ? node.tagName.toLowerCase()
      : node.tagName.toLowerCase() + [...node.classList].map((name) => `.${name}`).join('');
  const path = [...hosts.reverse().map((host) => host.tagName.toLowerCase()), label(element)].join(' > ');

  const testIds: string[] = [];
  for (let node: Node | null = element; node;) {
    const testId = node instanceof Element ? node.getAttribute('data-testid') : null;
    if (testId) testIds.push(testId);
    node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  }

  const ringOf = (node: Element | null): string | null => {
    if (!node) return null;
    const style = getComputedStyle(node);
    const width = parseFloat(style.outlineWidth);
    const transparent = /^rgba\(.*,\s*0\)$|^transparent$/.test(style.outlineColor);
    return style.outlineStyle !== 'none' && width >= 2 && !transparent
      ? `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`
      : null;
  };
  let ring: string | null = null;
  const ringed = [element, ...hosts];
  for (const node of ringed) {
    const own = ringOf(node);
    const native = node.shadowRoot?.querySelector('[part~="native"]') ?? null;
    const part = native && native !== element ? ringOf(native) : null;
    const where = node === element ? '' : `host ${node.tagName.toLowerCase()} `;
    ring = own ? `${where}${own}` : part ? `${where}::part(native) ${part}` : null;
    if (ring) break;
  }

  // The box a person sees: a host that lays out its shadow content may have none of its own.
  let box = element.getBoundingClientRect();
  for (const host of hosts) if (box.width === 0 || box.height === 0) box = host.getBoundingClientRect();
  const [width, height] = [window.innerWidth, window.innerHeight];
  const across = (start: number, end: number, size: number) =>
    (start >= -1 && end <= size + 1) || (end - start > size && start < size && end > 0);
  const inViewport = box.width > 0 && box.height > 0 && across(box.left, box.right, width) && across(box.top, box.bottom, height);

  const x = Math.min(Math.max((box.left + box.right) / 2, 0), width - 1);
  const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), height - 1);
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  // What a control's host holds (a card's title, a button's icon) is drawn as part of the control.
  let onTop = false;
  for (let node: Node | null = hit; node && !onTop;) {
    onTop = node === element || hosts.includes(node as Element);
    node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  }
  return { path, testId: testIds[0] ?? null, testIds, inViewport, onTop, ring };
}

function sleepUntil(deadline: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(deadline - Date.now(), 0)));
}
