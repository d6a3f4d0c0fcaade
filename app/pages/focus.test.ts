/*
 * Checks the three questions the focus helpers answer: whether the focus may still be placed, when
 * a control is ready to take it, and in which order elements are read. The overlays, screens and
 * boxes are built by hand, carrying just the properties the helpers look at. Drawing is held open
 * with a deferred `componentOnReady`, so a case can act between the request for the focus and its
 * placing.
 */
import { deferred } from 'common/testing';

import { focusIsFree, inReadingOrder, placeFocus } from './focus';

/** An overlay of the UI kit as the document holds it: its stacking index, and whether it is hidden. */
function overlay(tag: string, index: number, hidden = false): HTMLElement & { overlayIndex: number } {
  // An overlay counts as shown when its index is above 0 and it lacks the `overlay-hidden` class,
  // so these two properties are enough.
  const element = Object.assign(document.createElement(tag), { overlayIndex: index });
  element.classList.toggle('overlay-hidden', hidden);
  return element;
}

function box(element: Element, left: number, top: number, width: number, height: number): void {
  // jsdom lays nothing out and reports zero boxes, so each element is given its own.
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
}

describe('focus', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  describe('is free to be placed on a screen', () => {
    /** A screen with a button, a screen left behind with another, and what the case adds. */
    function layout() {
      document.body.innerHTML = `
        <div class="ion-page left"><button id="old">Old</button></div>
        <div class="ion-page shown"><button id="own">Own</button></div>`;
      return {
        screen: document.querySelector<HTMLElement>('.shown')!,
        own: document.querySelector<HTMLElement>('#own')!,
        old: document.querySelector<HTMLElement>('#old')!,
      };
    }

    // Each row names the case, arranges it on a fresh layout and gives the expected answer.
    it.each([
      ['nothing has the focus', () => undefined, true],
      ['the focus rests on a screen left behind', ({ old }: ReturnType<typeof layout>) => old.focus(), true],
      [
        'the focus rests on the screen itself',
        ({ screen }: ReturnType<typeof layout>) => {
          // Without a tab index the div could not be focused. `contains` is true for an element
          // and itself, so the focused screen counts as free.
          screen.tabIndex = -1;
          screen.focus();
        },
        true,
      ],
      ['the user moved it on the screen', ({ own }: ReturnType<typeof layout>) => own.focus(), false],
      ['an alert is shown', () => void document.body.append(overlay('ion-alert', 1)), false],
      ['a hidden alert is left in the document', () => void document.body.append(overlay('ion-alert', 1, true)), true],
      ['a toast is shown, which never takes the focus', () => void document.body.append(overlay('ion-toast', 1)), true],
    ])('%s: %s', (_case, arrange, free) => {
      const screen = layout();
      arrange(screen);
      expect(focusIsFree(screen.screen)).toBe(free);
    });

    it('in a modal above a loading overlay, unless another overlay comes above it', () => {
      // The modal holding the content sets the level to 2. The loading overlay at 1 lies below it
      // and does not matter; the alert at 3 lies above and takes the focus.
      const loading = overlay('ion-loading', 1);
      const modal = overlay('ion-modal', 2);
      const content = document.createElement('file-viewer');
      modal.append(content);
      document.body.append(loading, modal);
      // The UI kit focuses the modal's own box first.
      modal.tabIndex = -1;
      modal.focus();
      expect(focusIsFree(content)).toBe(true);
      document.body.append(overlay('ion-alert', 3));
      expect(focusIsFree(content)).toBe(false);
    });
  });

  describe('placed', () => {
    it('waits for the control to be drawn and then focuses the native control inside it', async () => {
      const control = document.createElement('fancy-button');
      const drawn = deferred<void>();
      Object.assign(control, { componentOnReady: () => drawn.promise });
      document.body.append(control);
      const placing = placeFocus(control, document.body);
      // The native button appears only after placing has begun, so it is found only if the lookup
      // comes after the wait.
      const inner = control.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
      drawn.resolve();
      expect(await placing).toBe(true);
      // The document reports the host for a focus inside its shadow root; only the root itself
      // tells which inner element has it.
      expect(control.shadowRoot?.activeElement).toBe(inner);
    });

    it('waits for the elements of the UI kit around the control, which hide it until they are drawn', async () => {
      const card = document.createElement('fancy-card');
      const cardDrawn = deferred<void>();
      Object.assign(card, { componentOnReady: () => cardDrawn.promise });
      // The button has no `componentOnReady` of its own, so the wait comes solely from the card
      // above it.
      const button = card.appendChild(document.createElement('button'));
      document.body.append(card);
      let placed: boolean | undefined;
      void placeFocus(button, document.body).then((done) => (placed = done));
      // Pending promise callbacks run before the timer, so a `placed` still undefined shows that
      // the placing is really waiting.
      await new Promise((done) => setTimeout(done));
      expect([placed, document.activeElement]).toEqual([undefined, document.body]);
      cardDrawn.resolve();
      await vi.waitFor(() => expect(placed).toBe(true));
      expect(document.activeElement).toBe(button);
    });

    it('is not placed when the user moved the focus while the control was being drawn', async () => {
      document.body.innerHTML = '<div class="screen"><button id="mine">Mine</button><button id="first">First</button></div>';
      const first = document.querySelector<HTMLElement>('#first')!;
      const drawn = deferred<void>();
      Object.assign(first, { componentOnReady: () => drawn.promise });
      const placing = placeFocus(first, document.querySelector<HTMLElement>('.screen')!);
      // The focus moves while `first` is still pending, and freedom is judged after the wait.
      document.querySelector<HTMLElement>('#mine')!.focus();
      drawn.resolve();
      expect(await placing).toBe(false);
      expect(document.activeElement?.id).toBe('mine');
    });
  });

  describe('reading order', () => {
    // Worked through: heights 0 to 900 and 0 to 400 overlap, so left 0 comes before left 500.
    // Heights 900 to 1300 and 0 to 800 do not, so top 0 comes before top 900. Zero boxes do not
    // overlap either and their tops are equal, so the stable sort keeps the order given.
    it.each([
      [
        'side by side, left column second in the document',
        [
          [500, 0, 500, 900],
          [0, 0, 500, 400],
        ],
        ['b', 'a'],
      ],
      [
        'stacked, the lower one first in the document',
        [
          [0, 900, 500, 400],
          [0, 0, 500, 800],
        ],
        ['b', 'a'],
      ],
      [
        'not laid out',
        [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        ['a', 'b'],
      ],
    ])('%s', (_case, boxes, order) => {
      const [a, b] = ['a', 'b'].map((id) => Object.assign(document.createElement('div'), { id }));
      box(a!, ...(boxes[0] as [number, number, number, number]));
      box(b!, ...(boxes[1] as [number, number, number, number]));
      expect(inReadingOrder([a!, b!]).map((element) => element.id)).toEqual(order);
    });
  });
});
