// Where the focus goes on a screen driven by a remote: the first control once a screen is shown,
// and back to the control that opened an overlay once it closes.
import { OVERLAYS } from '../services/back-button.service';

/** What takes the focus itself: a plain control, or the native control inside one of the UI kit's. */
const NATIVE_FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex^="-"])',
].join(', ');

/** The controls a remote can land on, plain or of the UI kit. */
export const FOCUSABLE = [
  NATIVE_FOCUSABLE,
  'ion-button:not([disabled])',
  'ion-card[button]',
  'ion-checkbox:not([disabled])',
  'ion-input:not([disabled])',
  'ion-toggle:not([disabled])',
  'ion-select:not([disabled])',
].join(', ');

type Overlay = HTMLElement & { overlayIndex?: number };
type Drawn = HTMLElement & { componentOnReady?: () => Promise<unknown> };

function shownOverlays(doc: Document): Overlay[] {
  return Array.from(doc.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

/** The element that takes the focus for `control`: itself, or the native control it draws. */
function focusTarget(control: HTMLElement): HTMLElement | null {
  if (control.matches(NATIVE_FOCUSABLE)) {
    return control;
  }
  return control.shadowRoot?.querySelector<HTMLElement>(NATIVE_FOCUSABLE) ?? control.querySelector<HTMLElement>(NATIVE_FOCUSABLE);
}

/**
 * Whether the focus is still to be placed on `scope` (a screen, or the content of an overlay): it
 * rests on nothing, on a container of the scope, or on a screen no longer shown. It is taken when
 * the user moved it within the scope, or while an overlay stands above the scope.
 */
export function focusIsFree(scope: Element, doc: Document = document): boolean {
  const overlays = shownOverlays(doc);
  const level = Math.max(0, ...overlays.filter((overlay) => overlay.contains(scope)).map((overlay) => overlay.overlayIndex ?? 0));
  if (overlays.some((overlay) => (overlay.overlayIndex ?? 0) > level && !overlay.contains(scope))) {
    return false;
  }
  const active = doc.activeElement;
  if (!active || active === doc.body || !active.isConnected || active.contains(scope)) {
    return true;
  }
  return !scope.contains(active);
}

/** Focuses the control, or the native control it draws; answers whether the focus went there. */
export function focusControl(control: HTMLElement): boolean {
  const target = focusTarget(control);
  if (!target) {
    return false;
  }
  target.focus();
  const active = control.ownerDocument.activeElement;
  return active !== null && (active === target || control.contains(active));
}

/**
 * Resolves once the control and every element of the UI kit around it are drawn: until then the
 * kit keeps them hidden, and a hidden element takes no focus.
 */
async function drawn(control: HTMLElement): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (let element: Element | null = control; element; element = parentOf(element)) {
    const ready = (element as Drawn).componentOnReady;
    if (typeof ready === 'function') {
      pending.push(ready.call(element));
    }
  }
  await Promise.all(pending);
}

/**
 * Gives `control` the focus once it is drawn, unless the focus is taken (see `focusIsFree`) by
 * then. Answers whether it did.
 */
export async function placeFocus(control: HTMLElement, scope: HTMLElement): Promise<boolean> {
  await drawn(control);
  return control.isConnected && focusIsFree(scope, control.ownerDocument) && focusControl(control);
}

/**
 * The elements in the order a person reads them on screen: side by side (their heights overlap)
 * from left to right, else from top to bottom. Elements not laid out keep their order.
 */
export function inReadingOrder<T extends Element>(elements: readonly T[]): T[] {
  const boxes = new Map(elements.map((element) => [element, element.getBoundingClientRect()]));
  return [...elements].sort((a, b) => {
    const [first, second] = [boxes.get(a)!, boxes.get(b)!];
    const sideBySide = first.top < second.bottom && second.top < first.bottom;
    return sideBySide ? first.left - second.left : first.top - second.top;
  });
}

/** The parent across shadow roots. */
function parentOf(element: Element): Element | null {
  if (element.parentElement) {
    return element.parentElement;
  }
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Where the focus goes back when an overlay closes: the element that had it when the overlay was
 * asked for, or, when that one has left the screen, the first control of its nearest ancestor
 * still on screen (the next card of a list, say).
 */
export class FocusReturn {
  /** The opener and its ancestors up to the document's body. */
  private readonly path: Element[] = [];

  constructor(opener: Element | null) {
    const body = opener?.ownerDocument.body;
    for (let element = opener; element && element !== body; element = parentOf(element)) {
      this.path.push(element);
    }
  }

  /**
   * Focuses the opener or the nearest control, unless the focus already rests on something or an
   * overlay is shown. Answers whether it moved the focus.
   */
  restore(doc: Document = document): boolean {
    const active = doc.activeElement;
    if ((active && active !== doc.body && active.isConnected) || shownOverlays(doc).length > 0) {
      return false;
    }
    for (const [index, element] of this.path.entries()) {
      if (!element.isConnected) {
        continue;
      }
      const candidates = index === 0 ? [element] : Array.from(element.querySelectorAll(FOCUSABLE));
      const shown = candidates.find(
        (candidate): candidate is HTMLElement => candidate instanceof HTMLElement && !candidate.closest('.ion-page-hidden'),
      );
      if (shown && focusControl(shown)) {
        return true;
      }
      // The focus stays on the opener's screen.
      if (element.classList.contains('ion-page')) {
        return false;
      }
    }
    return false;
  }
}
