/*
 * Checks what the service hands to the modal controller and where the focus goes once the viewer
 * closes. The fake controller puts a real focusable box in the document when the modal is
 * presented, so the focus truly leaves the page. Its `close` takes the box away and settles the
 * dismissal that the service has been waiting on since `open`. The focus cases then compare
 * `document.activeElement` with a button of the board drawn before each test.
 */
import { deferred } from 'common/testing';

import { FileViewerComponent } from './file-viewer.component';
import { FileViewerService } from './file-viewer.service';

/** A modal controller whose modal the test closes, as Back or the close button would. */
class FakeModals {
  /**
   * A promise settles once, so one `FakeModals` serves a single closing; `beforeEach` makes a new
   * one.
   */
  readonly dismissed = deferred<{ role?: string }>();
  /** The modal's box on screen while it is shown. */
  box: HTMLElement | null = null;
  readonly create = vi.fn(async (_options: Record<string, unknown>) => ({
    present: async () => {
      // A plain div takes no focus. With `tabIndex` -1 a script can focus it, though Tab skips it.
      this.box = Object.assign(document.createElement('div'), { tabIndex: -1 });
      document.body.append(this.box);
      this.box.focus();
    },
    onDidDismiss: () => this.dismissed.promise,
  }));

  /** The modal goes: its box leaves the document, taking the focus with it. */
  async close(): Promise<void> {
    // The box goes before the dismissal settles, because `restore` leaves the focus alone while it
    // rests on a connected element.
    this.box?.remove();
    this.dismissed.resolve({ role: 'backdrop' });
    // The service restores the focus in a promise callback it does not hand out. A timer runs
    // after the pending callbacks, so the focus has moved when `close` returns.
    await new Promise((done) => setTimeout(done));
  }
}

describe('FileViewerService', () => {
  let modals: FakeModals;
  let viewers: FileViewerService;
  /** A board of two cards, each with an attachment button. */
  let cards: HTMLElement[];

  const button = (card: HTMLElement) => card.querySelector('button')!;
  const focused = () => document.activeElement ?? document.body;

  beforeEach(() => {
    modals = new FakeModals();
    viewers = new FileViewerService(modals as never);
    document.body.innerHTML = `
      <div class="ion-page board">
        <div class="cards">
          <div class="card"><button type="button">Plan A</button></div>
          <div class="card"><button type="button">Plan B</button></div>
        </div>
      </div>`;
    cards = [...document.querySelectorAll<HTMLElement>('.card')];
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opens the viewer full screen with the address and the seconds, to be closed by Back', async () => {
    await viewers.open({ url: 'https://media.tavlo.test/a.pdf', closeAfterNSeconds: 7 });
    expect(modals.create).toHaveBeenCalledExactlyOnceWith({
      component: FileViewerComponent,
      cssClass: 'modalFullScreen',
      backdropDismiss: true,
      componentProps: { url: 'https://media.tavlo.test/a.pdf', closeAfterNSeconds: 7 },
    });
  });

  it('gives the focus back to the control that had it when the viewer was asked for', async () => {
    button(cards[1]!).focus();
    await viewers.open({ url: 'a.pdf' });
    expect(focused()).toBe(modals.box);
    await modals.close();
    expect(focused()).toBe(button(cards[1]!));
  });

  it('gives it to the control named, such as the one tapped before a loading overlay came', async () => {
    const opener = button(cards[0]!);
    await viewers.open({ url: 'a.pdf', returnFocusTo: opener });
    await modals.close();
    expect(focused()).toBe(opener);
  });

  it('gives it to the nearest control when the opener has left the screen', async () => {
    button(cards[0]!).focus();
    await viewers.open({ url: 'a.pdf' });
    // The button and its card are now disconnected, so the walk up the opener's path reaches
    // `.cards`, whose first control is Plan B.
    cards[0]!.remove();
    await modals.close();
    expect(focused()).toBe(button(cards[1]!));
  });

  it('leaves the focus where something else put it as the viewer closed', async () => {
    button(cards[0]!).focus();
    await viewers.open({ url: 'a.pdf' });
    button(cards[1]!).focus();
    await modals.close();
    expect(focused()).toBe(button(cards[1]!));
  });

  it('gives nothing the focus when the opener had none', async () => {
    // Null is not the same as leaving the option out: undefined falls back to the focused element,
    // while null gives an empty path.
    await viewers.open({ url: 'a.pdf', returnFocusTo: null });
    await modals.close();
    expect(focused()).toBe(document.body);
  });
});
