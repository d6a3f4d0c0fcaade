/*
 * Renders the date-time field in a host component and checks the text it shows, the options it
 * opens the calendar modal with and the values it emits. A test sets the host's fields through
 * `render`, taps the row and reads `create`; where a result matters, it closes the modal with
 * `dismiss`. The host collects what the field emits but never writes it back to `date`, so the
 * shown text moves only with the inputs or the language.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle, switchLanguage, valueFieldBed } from '../testing';
import { QARNCalendarModule } from './calendar.module';
import { QARNCalendarPickerComponent } from './calendar-picker.component';

@Component({
  template: `<qarn-date-time
    [date]="date"
    [timePicker]="timePicker"
    label="Start"
    placeholder="Pick a day"
    icon="calendar"
    [disabled]="disabled"
    [obligatory]="true"
    (select)="selected.push($event)"
    (iconSelect)="iconTaps = iconTaps + 1"
  ></qarn-date-time>`,
  imports: [QARNCalendarModule],
})
class HostComponent {
  date: Date | number | null = null;
  timePicker = false;
  disabled = false;
  /**
   * A null entry is a reset; an empty list means that nothing was emitted.
   */
  selected: (number | null)[] = [];
  iconTaps = 0;
}

describe('QARNDateTimeComponent', () => {
  const { create, dismiss, render } = valueFieldBed(HostComponent);

  // Month 2 is March. The date is built in local time, so the expected 14:05 does not hang on the
  // zone of the machine.
  const march5 = new Date(2024, 2, 5, 14, 5);

  it.each([
    ['en', true, '5 Mar 2024, 14:05'],
    ['it', true, '5 mar 2024, 14:05'],
    ['en', false, 'Mar 5, 2024'],
    ['it', false, '5 mar 2024'],
  ])('in "%s" with the time picker %s shows %s', async (lang, timePicker, shown) => {
    const { text } = await render({ date: march5.getTime(), timePicker }, lang);
    expect(text()).toBe(shown);
  });

  // 0 counts as no date because `getValueToDisplay` tests for a false value, so the epoch itself
  // cannot be shown.
  it.each([
    ['0', 0],
    ['null', null],
  ])('shows the placeholder for the date %s and opens the calendar on today', async (_name, date) => {
    const { root, text } = await render({ date });
    expect(text()).toBe('Pick a day');
    (root.querySelector('ion-item') as HTMLElement).click();
    await settle();
    // The field hands 0 or null on unchanged; it does not put today in its place.
    expect(create.mock.calls[0]![0].componentProps).toEqual({ inputDate: date, title: 'Start', timePicker: false });
  });

  it('formats again at once when the language changes', async () => {
    const { fixture, text, translations } = await render({ date: march5 });
    // No input changes here, so `ngOnChanges` does not run again and the new text can come only
    // from the `onLangChange` subscription.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'it', {});
    fixture.detectChanges();
    expect(text()).toBe('5 mar 2024');
  });

  it.each([
    ['a confirmed date as its milliseconds', march5, [march5.getTime()]],
    ['a reset as null', '', [null]],
    ['nothing when closed', undefined, []],
    ['nothing for a null result', null, []],
  ])('emits %s', async (_name, result, emitted) => {
    const { fixture, root, text } = await render({ date: new Date(2023, 0, 2) });
    (root.querySelector('ion-item') as HTMLElement).click();
    // The tap returns before the modal is presented; the wait lets `openCalendarPicker` reach
    // `onDidDismiss` before the result is given.
    await settle();
    expect(create.mock.calls[0]![0].component).toBe(QARNCalendarPickerComponent);
    dismiss(result);
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.selected).toEqual(emitted);
    // The old date stays even after a confirmed pick, since the host did not feed the new one
    // back.
    expect(text()).toBe('Jan 2, 2023');
  });

  it('when disabled shows its value alone and opens nothing', async () => {
    const { root, text } = await render({ disabled: true });
    // With no date, a disabled row shows neither the placeholder nor the obligatory mark, although
    // the host sets both.
    expect([text(), root.querySelector('.qarn-obligatory'), root.querySelector('ion-icon[name="caret-down"]')]).toEqual([
      '',
      null,
      null,
    ]);
    (root.querySelector('ion-item') as HTMLElement).click();
    await settle();
    expect(create).not.toHaveBeenCalled();
  });

  // The enabled case shows that the tap does not reach the row; the disabled one, that the icon
  // still reports it.
  it.each([false, true])('emits the icon tap without opening the calendar (disabled: %s)', async (disabled) => {
    const { fixture, root } = await render({ disabled });
    (root.querySelector('ion-button.qarn-field-icon') as HTMLElement).click();
    await settle();
    expect(fixture.componentInstance.iconTaps).toBe(1);
    expect(create).not.toHaveBeenCalled();
  });
});
