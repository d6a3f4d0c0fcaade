/*
 * Renders the time-interval field inside a host component and checks the line it shows, the
 * settings it passes to the clock and the events it emits. A click on the row asks the mocked
 * modal controller for a modal; the test then plays the clock's part by changing the bound record
 * and dismissing with true, false or nothing. The host logs both outputs in one list, so a
 * missing, extra or wrong event shows up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimeInterval } from 'records';

import { settle, switchLanguage, valueFieldBed } from '../testing';
import { QARNFromTimeToTimeComponent } from './from-time-to-time.component';
import { QARNTimeIntervalModule } from './time-interval.module';

const H = 3_600_000;
/**
 * The words are capitalised as the clock shows them. The field puts the second one in lower case,
 * so 'Alle' appears as 'alle' within the line.
 */
const FILES = {
  'assets/i18n/common/en.json': { QARN_COMMON: { FTTT: { FROM: 'From', TO: 'To' } } },
  'assets/i18n/common/it.json': { QARN_COMMON: { FTTT: { FROM: 'Dalle', TO: 'Alle' } } },
};

/**
 * The two bounds have different values so that swapping them on the way to the clock would be
 * noticed.
 */
@Component({
  template: `<qarn-time-interval
    [timeInterval]="interval"
    [pm]="true"
    [notEarlierThan]="1000"
    [notLaterThan]="2000"
    label="Opening hours"
    placeholder="Closed"
    [disabled]="disabled"
    [tappableWhenDisabled]="tappable"
    (select)="events.push('select')"
    (selectWhenDisabled)="events.push('selectWhenDisabled')"
  ></qarn-time-interval>`,
  imports: [QARNTimeIntervalModule],
})
class HostComponent {
  /**
   * The record used by tests that pass none of their own: 9:00 to 17:00.
   */
  interval = new TimeInterval({ from: 9 * H, to: 17 * H });
  disabled = false;
  tappable = false;
  events: string[] = [];
}

describe('QARNTimeIntervalComponent', () => {
  const { create, dismiss, render } = valueFieldBed(HostComponent, FILES);

  // An end of 24:00 is shown as midnight, 12:00 AM or 00:00. A record of 0 to 0, or one that ends
  // before it starts, does not count as set, so the row falls back to the placeholder.
  it.each([
    ['en', 9 * H, 17 * H, 'From 9:00 AM to 5:00 PM'],
    ['it', 9 * H, 17 * H, 'Dalle 09:00 alle 17:00'],
    ['en', 0, 8 * H, 'From 12:00 AM to 8:00 AM'],
    ['it', 0, 8 * H, 'Dalle 00:00 alle 08:00'],
    ['en', 15 * H, 24 * H, 'From 3:00 PM to 12:00 AM'],
    ['it', 15 * H, 24 * H, 'Dalle 15:00 alle 00:00'],
    ['en', 0, 0, 'Closed'],
    ['en', 10 * H, 9 * H, 'Closed'],
  ])('in "%s" shows %i to %i as "%s"', async (lang, from, to, shown) => {
    const { text } = await render({ interval: new TimeInterval({ from, to }) }, lang);
    // English times may carry a narrow no-break space before AM or PM, which is replaced here to
    // compare with plain text.
    expect(text()?.replace(/\u202f/g, ' ')).toBe(shown);
  });

  // Angular reports an input change only for a new object. Setting the end to 18:00 on the same
  // record therefore leaves 17:00 on show, while binding another record formats the line again.
  it('formats again when the language changes or a new record is bound, not when the bound one changes', async () => {
    const { fixture, text, translations } = await render();
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'it', FILES);
    fixture.detectChanges();
    expect(text()).toBe('Dalle 09:00 alle 17:00');
    fixture.componentInstance.interval.to = 18 * H;
    fixture.detectChanges();
    expect(text()).toBe('Dalle 09:00 alle 17:00');
    fixture.componentInstance.interval = new TimeInterval({ from: 10 * H, to: 11 * H });
    fixture.detectChanges();
    expect(text()).toBe('Dalle 10:00 alle 11:00');
  });

  it('hands the clock its record and settings', async () => {
    const { fixture, root } = await render();
    (root.querySelector('ion-item') as HTMLElement).click();
    await settle();
    expect(create).toHaveBeenCalledWith({
      component: QARNFromTimeToTimeComponent,
      componentProps: {
        timeInterval: fixture.componentInstance.interval,
        pm: true,
        notEarlierThan: 1000,
        notLaterThan: 2000,
        title: 'Opening hours',
      },
    });
  });

  // Both true and false mean that the record changed, so a reset emits select just as a save does.
  // A close emits nothing and leaves the line alone.
  it.each([
    ['a save', true, () => new TimeInterval({ from: 8 * H, to: 12 * H }), 'From 8:00 AM to 12:00 PM', ['select']],
    ['a reset', false, () => new TimeInterval(), 'Closed', ['select']],
    ['a close', undefined, () => new TimeInterval({ from: 9 * H, to: 17 * H }), 'From 9:00 AM to 5:00 PM', []],
  ])('after %s shows the record and emits accordingly', async (_name, result, changed, shown, events) => {
    const { fixture, root, text } = await render();
    (root.querySelector('ion-item') as HTMLElement).click();
    await settle();
    // The clock changes the bound record in place before it is dismissed.
    if (result !== undefined) {
      // Has to come before the dismissal, because the field reads the record again as soon as the
      // modal's result arrives.
      fixture.componentInstance.interval.load(changed());
    }
    dismiss(result);
    await settle();
    fixture.detectChanges();
    expect(text()?.replace(/\u202f/g, ' ')).toBe(shown);
    expect(fixture.componentInstance.events).toEqual(events);
  });

  // A disabled row emits selectWhenDisabled whether or not it is marked tappable; that setting
  // changes only the pointer class.
  it.each([
    [false, false],
    [true, true],
  ])(
    'when disabled (tappable: %s) emits selectWhenDisabled, opens nothing and shows the pointer: %s',
    async (tappable, pointer) => {
      const { fixture, root } = await render({ disabled: true, tappable });
      (root.querySelector('ion-item') as HTMLElement).click();
      await settle();
      expect(create).not.toHaveBeenCalled();
      expect(fixture.componentInstance.events).toEqual(['selectWhenDisabled']);
      expect(root.querySelector('ion-item')?.classList.contains('qarn-tappable')).toBe(pointer);
      expect(root.querySelector('ion-icon[name="caret-down"]')).toBeNull();
    },
  );
});
