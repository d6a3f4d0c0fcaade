/*
 * Mounts the popover form of the action sheet with the kit's elements and checks its layout, its
 * colours and how it closes. The setup replaces the popover controller with a fake whose `dismiss`
 * only records the call. `show` then creates the component, sets its inputs and waits for the
 * elements, after which the tests read the DOM or call the component directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetButton, IonicModule, PopoverController } from '@ionic/angular';

import { ionicElementsReady, provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNActionSheetComponent } from './action-sheet.component';
import { QARNActionSheetModule } from './action-sheet.module';

describe('QARNActionSheetComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<QARNActionSheetComponent>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    // Providers given here win over those of the imported modules, so the component receives the
    // fake `PopoverController`.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNActionSheetModule],
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: PopoverController, useValue: { dismiss } },
      ],
    });
  });

  // The optional call covers a failure before any fixture was created.
  afterEach(() => fixture?.destroy());

  async function show(buttons: ActionSheetButton[], header?: string): Promise<HTMLElement> {
    fixture = TestBed.createComponent(QARNActionSheetComponent);
    // The inputs must be set before the first `detectChanges`, because `ngOnInit` works out
    // `withIcons` once from the buttons it finds then.
    fixture.componentRef.setInput('buttons', buttons);
    if (header) fixture.componentRef.setInput('header', header);
    fixture.detectChanges();
    await ionicElementsReady(fixture.nativeElement);
    return fixture.nativeElement as HTMLElement;
  }

  /** Each button as a person sees it: its colour, its column's width, its icon and its text. */
  const shown = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLIonColElement>('ion-col:has(ion-button)')].map((column) => ({
      size: String(column.size),
      color: column.querySelector('ion-button')?.color,
      icon: column.querySelector('ion-icon')?.getAttribute('name') ?? null,
      text: column.querySelector('ion-button')?.textContent?.trim(),
    }));

  it('stands three buttons, one with an icon, two by two; the others show "flash"', async () => {
    const root = await show([
      { text: 'Truncate', role: 'destructive' },
      { text: 'Delete', icon: 'trash' },
      { text: 'Cancel', role: 'cancel' },
    ]);
    expect(fixture.componentInstance.withIcons).toBe(true);
    // One icon sets `withIcons` for the whole sheet, which is why all three columns are 6 wide.
    // The colour follows the role: destructive gives danger, cancel gives medium and no role gives
    // dark.
    expect(shown(root)).toEqual([
      { size: '6', color: 'danger', icon: 'flash', text: 'Truncate' },
      { size: '6', color: 'dark', icon: 'trash', text: 'Delete' },
      { size: '6', color: 'medium', icon: 'flash', text: 'Cancel' },
    ]);
  });

  it('gives buttons without icons the whole row, text only', async () => {
    const root = await show([{ text: 'Open' }, { text: 'Cancel', role: 'cancel' }]);
    // The null comes from the fallback in `shown` and means that the column holds no `ion-icon` at
    // all.
    expect(shown(root)).toEqual([
      { size: '12', color: 'dark', icon: null, text: 'Open' },
      { size: '12', color: 'medium', icon: null, text: 'Cancel' },
    ]);
  });

  it.each([
    ['with a header', 'Actions on the board', ['Actions on the board']],
    ['without one', undefined, []],
  ])('shows the header row only %s', async (_case, header, expected) => {
    const root = await show([{ text: 'Open' }], header);
    // Comparing the list of headings also proves that no empty heading row remains when the header
    // is undefined.
    expect([...root.querySelectorAll('[role="heading"]')].map((row) => row.textContent?.trim())).toEqual(expected);
  });

  it('runs the handler of the button tapped, then closes the popover', async () => {
    const handler = vi.fn();
    const root = await show([
      { text: 'Truncate', handler },
      { text: 'Delete', handler: vi.fn() },
    ]);
    (root.querySelector('ion-button') as HTMLElement).click();
    // A click returns no promise to await, so the test polls until the fake has been called.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(handler).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(handler.mock.invocationCallOrder[0]).toBeLessThan(dismiss.mock.invocationCallOrder[0]!);
  });

  // Each case takes another way through `buttonClicked`: the optional call skips a missing
  // handler, the `catch` block takes a throw, and a rejected promise gets its own `catch`, so it
  // does not surface as an unhandled rejection. The kit's own action sheet stays open when a
  // handler returns false, but here the result does not hold back the closing.
  it.each<[string, ActionSheetButton['handler']]>([
    ['has no handler (a cancel button)', undefined],
    [
      'has a handler that throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['has a handler that rejects', () => Promise.reject(new Error('broken'))],
    ['has a handler that says no', () => false],
  ])('closes the popover when the button %s', async (_case, handler) => {
    await show([{ text: 'Cancel', role: 'cancel', handler }]);
    // Calling the method directly gives a promise to await. `entries` passes button objects
    // through as they are, so entry 0 is the button given to `show`.
    await fixture.componentInstance.buttonClicked(fixture.componentInstance.entries[0]!);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
