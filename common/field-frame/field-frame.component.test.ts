/*
 * Renders the field frame inside a small host that is itself the framed field, and checks what the
 * row shows and where taps go. Each test passes overrides of the host's defaults to render, which
 * applies them, waits for the Ionic elements and condenses the DOM into a few comparable values.
 * The host's event list tells a tap on the icon from one on the row.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ionicElementsReady } from '../testing';
import { QARNFramedField } from './field-frame.component';
import { QARNFieldFrameModule } from './field-frame.module';

/** A value field of its own: what it projects, if anything, stands in for the value's text. */
@Component({
  template: `@if (projected) {
      <qarn-field-frame [field]="this" [end]="end" (click)="events.push('row')"
        ><div class="qarn-shown">Projected</div></qarn-field-frame
      >
    } @else {
      <qarn-field-frame [field]="this" [value]="value" [hint]="hint" [end]="end" (click)="events.push('row')"></qarn-field-frame>
    }`,
  imports: [QARNFieldFrameModule],
})
class HostComponent implements QARNFramedField {
  label?: string = 'Colour';
  icon = 'help-circle-outline';
  iconLabel?: string;
  placeholder?: string = 'No colour';
  disabled = false;
  tappableWhenDisabled = false;
  obligatory = true;
  value?: string = 'Blue';
  hint?: string;
  end: 'caret' | 'chevron' = 'caret';
  projected = false;
  /**
   * Taps in the order they arrive: "icon" from doIconSelect, "row" from a click that bubbles up to
   * the frame's element.
   */
  events: string[] = [];

  doIconSelect(): void {
    this.events.push('icon');
  }
}

describe('QARNFieldFrameComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot({ mode: 'md' }), HostComponent] });
  });

  async function render(host: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    // Object.assign copies undefined values too, so a case can take away a default such as the
    // label. It runs before the first detectChanges, so the frame starts out with the case's
    // values.
    Object.assign(fixture.componentInstance, host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    await ionicElementsReady(root);
    const item = root.querySelector('ion-item') as HTMLElement;
    const shown = {
      // What the tap area says, part by part: the label with its mark, then the value.
      tapArea: [...root.querySelectorAll('button.qarn-field-tap ion-label > *')].map((part) =>
        part.textContent?.replace(/\s+/g, ' ').trim(),
      ),
      title: item.title,
      tappable: item.classList.contains('qarn-tappable'),
      end: root.querySelector('ion-icon[slot="end"]')?.getAttribute('name') ?? null,
    };
    return { fixture, root, shown };
  }

  // The outcome with the host's defaults; the cases state only what differs. The title is the
  // placeholder, although a value is shown, because no hint is given.
  const enabled = { tapArea: ['Colour *', 'Blue'], title: 'No colour', tappable: true, end: 'caret-down' };
  // Disabled with a caret, the row loses the mark, the tappable class and the end icon;
  // tappableWhenDisabled keeps the class, and a chevron keeps both class and icon. An empty value
  // gives way to the placeholder only while enabled: when disabled, its part is still there but
  // blank.
  it.each([
    ['enabled', {}, enabled],
    ['enabled and empty', { value: '' }, { ...enabled, tapArea: ['Colour *', 'No colour'] }],
    ['without a placeholder', { placeholder: undefined }, { ...enabled, title: 'Blue' }],
    ['with a hint and no label', { hint: 'Pick one', label: undefined }, { ...enabled, tapArea: ['Blue'], title: 'Pick one' }],
    ['disabled', { disabled: true }, { ...enabled, tapArea: ['Colour', 'Blue'], tappable: false, end: null }],
    ['disabled and empty', { disabled: true, value: '' }, { ...enabled, tapArea: ['Colour', ''], tappable: false, end: null }],
    [
      'disabled yet tappable',
      { disabled: true, tappableWhenDisabled: true },
      { ...enabled, tapArea: ['Colour', 'Blue'], end: null },
    ],
    [
      'disabled with a chevron',
      { disabled: true, end: 'chevron' as const },
      { ...enabled, tapArea: ['Colour', 'Blue'], end: 'chevron-forward' },
    ],
    ['projecting its value', { projected: true }, { ...enabled, tapArea: ['Colour *', 'Projected'] }],
  ])('shows the label, its mark, the value and the end when %s', async (_name, host, expected) => {
    const { shown } = await render(host);
    expect(shown).toEqual(expected);
  });

  it.each([
    ['its own name', { iconLabel: 'Help' }, 'Help'],
    ['the label', {}, 'Colour'],
    ['the placeholder', { label: undefined }, 'No colour'],
  ])('names the icon button by %s', async (_name, host, name) => {
    const { root } = await render(host);
    expect(root.querySelector('ion-button.qarn-field-icon ion-icon')?.getAttribute('aria-label')).toBe(name);
  });

  it.each([false, true])(
    'hands a tap on the icon to the field alone, and one on the row to the host (disabled: %s)',
    async (disabled) => {
      const { fixture, root } = await render({ disabled });
      (root.querySelector('ion-button.qarn-field-icon') as HTMLElement).click();
      // This host's doIconSelect does not stop the event, so the absence of "row" shows that the
      // frame's tapIcon does.
      expect(fixture.componentInstance.events).toEqual(['icon']);
      // click() does nothing on a natively disabled button, so the disabled run also shows that
      // the tap area stays live and the host gets the tap.
      (root.querySelector('button.qarn-field-tap') as HTMLElement).click();
      expect(fixture.componentInstance.events).toEqual(['icon', 'row']);
    },
  );
});
