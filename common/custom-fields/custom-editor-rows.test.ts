/*
 * Renders the toolbar, option rows and add button of the definition editors inside a small host
 * component and checks what a user meets: button names, drag handles and the effect of taps. The
 * host passes itself to each of them as `editor`, so its `disabled` flag governs them all. Taps
 * come back either through outputs bound in the template or as calls to `close` and `save`, and
 * both end up in the one `events` list that the last test compares.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ionicElementsReady, provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCustomFieldsModule } from './custom-fields.module';

/** An editor of its own with one row that opens and one that does not, its add button and its toolbar. */
@Component({
  template: `<qarn-custom-editor-toolbar heading="TITLE" [editor]="this"></qarn-custom-editor-toolbar>
    <ion-reorder-group>
      <qarn-custom-option-row [editor]="this" key="a" (open)="events.push('open a')" (remove)="events.push('remove a')"
        ><span class="shown">A</span></qarn-custom-option-row
      >
      <qarn-custom-option-row
        [editor]="this"
        key="b"
        [editable]="true"
        removeText="REMOVE_B"
        (edit)="events.push('edit b')"
        (remove)="events.push('remove b')"
        ><span class="shown">B</span></qarn-custom-option-row
      >
    </ion-reorder-group>
    <qarn-custom-add-button text="ADD" hint="ADD_HINT" [editor]="this" (add)="events.push('add')"></qarn-custom-add-button>`,
  imports: [IonicModule, QARNCustomFieldsModule],
})
class EditorComponent {
  /**
   * Set by `render` before the first change detection, so the parts are drawn in the wanted state
   * from the start.
   */
  disabled = false;
  lines?: 'full' | 'inset' | 'none';
  /**
   * One log for all parts, so that it shows the order of the taps and any tap reported twice.
   */
  events: string[] = [];

  /**
   * The toolbar has no output bound in the template; it calls `close` and `save` on the editor it
   * was given.
   */
  close(): void {
    this.events.push('close');
  }

  save(): void {
    this.events.push('save');
  }
}

describe('the rows and toolbar of the definition editors', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), EditorComponent],
      providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService],
    });
    // The angle brackets show that a text went through `instant`; a raw key in the page would
    // appear without them.
    vi.spyOn(TestBed.inject(QARNTranslationsService), 'instant').mockImplementation((key) => `<${String(key)}>`);
  });

  // Ionic's elements finish setting up asynchronously, so the page is handed to a test only after
  // `ionicElementsReady`.
  async function render(disabled: boolean) {
    const fixture = TestBed.createComponent(EditorComponent);
    fixture.componentInstance.disabled = disabled;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    await ionicElementsReady(root);
    const row = (key: string) => root.querySelector(`qarn-custom-option-row[data-key="${key}"]`) as HTMLElement;
    /** Each button of an element by its spoken name, and the hover text when it differs. */
    const buttons = (element: Element) =>
      [...element.querySelectorAll('ion-button')].map((button) => {
        // A label on the icon comes first, then the button's own text. The hover text is added
        // only when it says something else, as for the add button, whose hint differs from its
        // text.
        const name = button.querySelector('ion-icon')?.getAttribute('aria-label') ?? button.textContent?.trim();
        return button.title && button.title !== name ? `${name} (${button.title})` : name;
      });
    return { fixture, root, row, buttons, events: fixture.componentInstance.events };
  }

  it('name every button by its text and hover text', async () => {
    const { root, row, buttons } = await render(false);
    expect(buttons(root.querySelector('ion-toolbar')!)).toEqual([
      '<QARN_COMMON.CUSTOM_FIELDS.CLOSE_WITHOUT_SAVING>',
      '<QARN_COMMON.CUSTOM_FIELDS.SAVE_CHANGES>',
    ]);
    // Row 'a' sets neither `editable` nor `removeText`, so it has just a delete button with the
    // general text; row 'b' sets both.
    expect(buttons(row('a'))).toEqual(['<COMMON.DELETE>']);
    expect(buttons(row('b'))).toEqual(['<COMMON.EDIT>', '<REMOVE_B>']);
    expect(buttons(root.querySelector('qarn-custom-add-button')!)).toEqual([
      '<QARN_COMMON.CUSTOM_FIELDS.ADD> (<QARN_COMMON.CUSTOM_FIELDS.ADD_HINT>)',
    ]);
    expect(root.querySelectorAll('ion-reorder')).toHaveLength(2);
  });

  // The buttons are collected from the whole page, so this also proves that add, edit, remove and
  // save are gone.
  it('of a disabled editor leave the content of the rows alone, with the close button', async () => {
    const { root, buttons } = await render(true);
    expect(buttons(root)).toEqual(['<QARN_COMMON.CUSTOM_FIELDS.CLOSE_WITHOUT_SAVING>']);
    expect(root.querySelectorAll('ion-reorder')).toHaveLength(0);
    expect([...root.querySelectorAll('.shown')].map((shown) => shown.textContent)).toEqual(['A', 'B']);
  });

  it('put the content of a row that opens in a button of its own, and hand each tap to the editor', async () => {
    const { root, row, events } = await render(false);
    expect(row('a').querySelector('button.qarn-row-open .shown')?.textContent).toBe('A');
    expect(row('b').querySelector('button.qarn-row-open')).toBeNull();
    (row('a').querySelector('button.qarn-row-open') as HTMLElement).click();
    // Relies on the edit button coming before the remove button in the row.
    const [edit, removeB] = [...row('b').querySelectorAll('ion-button')] as HTMLElement[];
    edit!.click();
    removeB!.click();
    // The opening part of row 'a' is a native `button`, so `ion-button` finds the delete button.
    (row('a').querySelector('ion-button') as HTMLElement).click();
    for (const button of root.querySelectorAll('ion-toolbar ion-button')) {
      (button as HTMLElement).click();
    }
    // Each tap is logged exactly once; in particular, removing 'a' does not open it as well.
    expect(events).toEqual(['open a', 'edit b', 'remove b', 'remove a', 'close', 'save']);
  });
});
