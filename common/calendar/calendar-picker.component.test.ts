/*
 * Drives the calendar picker through its whole life: opening on a date, moving between months and
 * years, choosing a day and time, and ending with a result. The open helper loads a language,
 * creates the component with the given inputs and returns it with its fixture; tests then call its
 * methods or click its buttons. Modal and alert controllers are replaced by stubs, so the value
 * passed to dismiss and the options passed to create can be inspected. Throughout, refDate (the
 * month shown) and selectedDate (the choice) are checked as separate states.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';

import { ionicElementsReady, provideTestConfig, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCalendarModule } from './calendar.module';
import { QARNCalendarPickerComponent } from './calendar-picker.component';

/**
 * The part of the alert options that the tests read. A handler receives the value of the chosen
 * radio input, which is a string.
 */
interface AlertOptions {
  header?: string;
  inputs: { label: string; value: string; checked: boolean }[];
  buttons: { text: string; role?: string; handler?: (value: string) => void }[];
}

/**
 * COMMON.SELECT is absent here, so the picker falls back to '' for that button's text; the month
 * alert test expects exactly that.
 */
const FILES = {
  'assets/i18n/en.json': { COMMON: { CANCEL: 'Cancel' } },
  'assets/i18n/common/en.json': { QARN_COMMON: { CALENDAR: { MONTH: 'Month', YEAR: 'Year' } } },
  'assets/i18n/it.json': { COMMON: { CANCEL: 'Annulla' } },
};

/**
 * Months come out as 1 to 12 while the Date constructor takes 0 to 11, so new Date(2025, 6, 14)
 * reads [2025, 7, 14].
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];
const hm = (date: Date) => [date.getHours(), date.getMinutes()];

describe('QARNCalendarPickerComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    alerts = [];
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNCalendarModule],
      providers: [
        provideTestConfig(),
        QARNTranslationsService,
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              // Keeps the options instead of showing an alert; a test then plays the user by
              // calling a button's handler itself.
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
  });

  // Two tests replace the clock; it is put back here even when one of them fails.
  afterEach(() => vi.useRealTimers());

  async function open(props: Partial<QARNCalendarPickerComponent> = {}, lang = 'en') {
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    // The language must be set before the component exists, because ngOnInit builds the weekday
    // names and the grid from it.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), lang, FILES);
    const fixture = TestBed.createComponent(QARNCalendarPickerComponent);
    // Inputs go in before the first detectChanges, which runs ngOnInit; set later, they would miss
    // the rounding and the first grid.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    await ionicElementsReady(fixture.nativeElement as HTMLElement);
    return { fixture, picker: fixture.componentInstance };
  }

  // Has the shape setYear reads: the typed text in detail.value.
  const yearInput = (value: string) => new CustomEvent('ionInput', { detail: { value } });

  describe('opening', () => {
    it.each([
      ['no date', undefined],
      ['0', 0],
    ])('with %s shows the current month and marks today as selected', async (_name, inputDate) => {
      // Fakes Date alone, so that timers keep running for the awaits in open. The time must be set
      // before open, since the component reads the clock as it is created.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 6, 14, 9, 30));
      const { picker } = await open({ inputDate });
      expect(ymd(picker.refDate).slice(0, 2)).toEqual([2025, 7]);
      // 0 is falsy, so it means now and not 1 January 1970.
      expect(picker.dayMark(new Date(2025, 6, 14))).toEqual({ color: 'primary', fill: 'solid' });
    });

    it('marks today, the shown month and the days around it apart from the selected day', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 6, 14, 9, 30));
      const { picker } = await open({ inputDate: new Date(2025, 6, 20) });
      // dayMark tests the selected day first, then today, then the month: 20 July is solid, 14
      // July outlined, 2 July dark, and 1 August, outside the shown month, medium.
      expect(picker.dayMark(new Date(2025, 6, 20))).toEqual({ color: 'primary', fill: 'solid' });
      expect(picker.dayMark(new Date(2025, 6, 14))).toEqual({ color: 'primary', fill: 'outline' });
      expect(picker.dayMark(new Date(2025, 6, 2))).toEqual({ color: 'dark', fill: 'clear' });
      expect(picker.dayMark(new Date(2025, 7, 1))).toEqual({ color: 'medium', fill: 'clear' });
    });

    it('never changes the date it was given', async () => {
      // 10:57 with the time grid forces a rounding to 11:00. The picker calls setMinutes on a
      // copy; on the caller's own object the change would show here.
      const inputDate = new Date(2024, 2, 5, 10, 57);
      const { picker } = await open({ inputDate, timePicker: true });
      picker.selectDate(new Date(2024, 2, 9));
      picker.addMonths(1);
      expect(inputDate.getTime()).toBe(new Date(2024, 2, 5, 10, 57).getTime());
    });

    it.each([
      ['10:57 up to 11:00', new Date(2024, 2, 5, 10, 57, 30), [2024, 3, 5], [11, 0]],
      ['10:55 as it is', new Date(2024, 2, 5, 10, 55), [2024, 3, 5], [10, 55]],
      ['23:58 to midnight of the next day', new Date(2024, 2, 5, 23, 58), [2024, 3, 6], [0, 0]],
    ])('with the time grid rounds %s', async (_name, inputDate, day, time) => {
      // 57 leaves 2 over a multiple of 5, so 3 minutes are added and Date carries 60 into 11:00.
      // 55 leaves 0, where the outer % 5 turns 5 into 0. 23:58 gains 2 and carries into the next
      // day.
      const { picker } = await open({ inputDate, timePicker: true });
      expect([ymd(picker.selectedDate), hm(picker.selectedDate)]).toEqual([day, time]);
      expect([picker.hour, picker.minute]).toEqual(time);
      // Rounding touches the minutes and leaves the seconds: 10:57:30 becomes 11:00:30.
      expect(picker.selectedDate.getSeconds()).toBe(inputDate.getSeconds());
      // Filtering the whole list proves that one button is marked and no other, with the two-digit
      // label, such as '00' at midnight.
      expect(picker.hours.filter((text) => picker.isSameHour(text))).toEqual([String(time[0]).padStart(2, '0')]);
      expect(picker.minutes.filter((text) => picker.isSameMinute(text))).toEqual([String(time[1]).padStart(2, '0')]);
    });
  });

  describe('the grid', () => {
    it.each([
      ['it', 'lun', [2024, 4, 1], 'martedì 30 aprile 2024'],
      ['en', 'Sun', [2024, 3, 31], 'Tuesday, April 30, 2024'],
    ])(
      'in "%s" starts April 2024 with %s; a day shows its number and is named by its full date',
      async (lang, first, cell, name) => {
        const { fixture, picker } = await open({ inputDate: new Date(2024, 3, 10) }, lang);
        const element = fixture.nativeElement as HTMLElement;
        expect(element.querySelector('[data-testid="week-days"]')?.textContent?.trim().startsWith(first)).toBe(true);
        // 1 April 2024 is a Monday. An Italian week starts there, while an English one starts on
        // Sunday and so begins with 31 March.
        expect(ymd(picker.calendarGrid[0]![0]!)).toEqual(cell);
        // Six rows of seven days.
        expect(element.querySelectorAll('[data-date]')).toHaveLength(42);
        const day = element.querySelector('[data-date="2024-04-30"]')!;
        expect(day.querySelector('[aria-hidden="true"]')?.textContent?.trim()).toBe('30');
        expect(day.querySelector('.qarn-visually-hidden')?.textContent?.trim()).toBe(name);
      },
    );
  });

  describe('navigation', () => {
    it.each([
      ['the next month from 31 January', new Date(2025, 0, 31), (p: QARNCalendarPickerComponent) => p.addMonths(1), [2025, 2]],
      ['the next month from December', new Date(2025, 11, 15), (p: QARNCalendarPickerComponent) => p.addMonths(1), [2026, 1]],
      ['the previous month from January', new Date(2025, 0, 15), (p: QARNCalendarPickerComponent) => p.addMonths(-1), [2024, 12]],
      ['the next year from 29 February', new Date(2024, 1, 29), (p: QARNCalendarPickerComponent) => p.addYears(1), [2025, 2]],
      ['the previous year', new Date(2024, 4, 31), (p: QARNCalendarPickerComponent) => p.addYears(-1), [2023, 5]],
    ])('%s', async (_name, inputDate, step, shown) => {
      const { picker } = await open({ inputDate });
      const selected = picker.selectedDate.getTime();
      // Steps go to the 1st of the target month. Keeping the day would turn 31 January plus one
      // month into 3 March, and 29 February plus one year into 1 March.
      step(picker);
      expect(ymd(picker.refDate).slice(0, 2)).toEqual(shown);
      // The second row begins between the 2nd and the 8th, so its first cell lies in the shown
      // month, unlike the first row's.
      expect(picker.calendarGrid[1]![0]!.getMonth() + 1).toBe(shown[1]);
      expect(picker.yearText).toBe(String(shown[0]));
      // Moving the view must leave the chosen date alone.
      expect(picker.selectedDate.getTime()).toBe(selected);
    });

    it.each([
      ['the previous month from January of year 1', [1, 0], (p: QARNCalendarPickerComponent) => p.addMonths(-1), [1, 1]],
      ['the previous year from year 1', [1, 5], (p: QARNCalendarPickerComponent) => p.addYears(-1), [1, 6]],
      ['the next month from December 9999', [9999, 11], (p: QARNCalendarPickerComponent) => p.addMonths(1), [9999, 12]],
      ['the next year from 9999', [9999, 0], (p: QARNCalendarPickerComponent) => p.addYears(1), [9999, 1]],
      ['the previous year from year 2', [2, 3], (p: QARNCalendarPickerComponent) => p.addYears(-1), [1, 4]],
      ['the next month from November 9999', [9999, 10], (p: QARNCalendarPickerComponent) => p.addMonths(1), [9999, 12]],
    ])('stays within years 1 to 9999: %s', async (_name, [year, month], step, shown) => {
      const inputDate = new Date(2000, 0, 15);
      // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 1 has to be set with
      // setFullYear.
      inputDate.setFullYear(year!, month, 15);
      const { fixture, picker } = await open({ inputDate });
      // canShow counts in months: January of year 1 less one gives 11 / 12, rounded down to year
      // 0, so nothing moves. November 9999 plus one gives 119999 / 12, still year 9999, so that
      // step goes ahead.
      step(picker);
      expect(ymd(picker.refDate).slice(0, 2)).toEqual(shown);
      fixture.detectChanges();
      const disabled = (id: string) =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(`[data-testid="${id}"]`)!.disabled;
      const first = shown[0] === 1;
      const last = shown[0] === 9999;
      expect(['previous-year', 'next-year'].map(disabled)).toEqual([first, last]);
      // The year buttons are disabled throughout the first or last year, the month buttons just at
      // its outer end: in June of year 1 the previous month can still be reached.
      expect(['previous-month', 'next-month'].map(disabled)).toEqual([first && shown[1] === 1, last && shown[1] === 12]);
    });

    it.each([
      ['letters', 'abc'],
      ['0', '0'],
      ['a year below 1', '-12'],
      ['a year past 9999', '10000'],
      ['a year without a valid date', '999999'],
    ])('leaves the grid as it was when %s are typed as the year', async (_name, text) => {
      const { picker } = await open({ inputDate: new Date(2024, 3, 10) });
      const grid = picker.calendarGrid;
      picker.setYear(yearInput(text));
      // toBe compares identity: a rejected year must return before a new grid is built, even an
      // equal one.
      expect(picker.calendarGrid).toBe(grid);
      expect(ymd(picker.refDate).slice(0, 2)).toEqual([2024, 4]);
    });

    it.each([
      ['1999', [1999, 4]],
      ['2031x', [2031, 4]],
      ['50', [50, 4]],
    ])('shows the same month of the year typed as "%s"', async (text, shown) => {
      const { picker } = await open({ inputDate: new Date(2024, 3, 10) });
      picker.setYear(yearInput(text));
      // Leading digits count, so '2031x' gives 2031, and '50' stays the year 50 instead of
      // becoming 1950.
      expect(ymd(picker.refDate).slice(0, 2)).toEqual(shown);
      // The third row lies wholly inside the month, so no cell can belong to a neighbouring year.
      expect(picker.calendarGrid[2]!.every((cell) => cell.getFullYear() === shown[0])).toBe(true);
    });

    it('offers the twelve months in the alert and shows the one chosen, from 30 March to February', async () => {
      const { picker } = await open({ inputDate: new Date(2025, 2, 30) });
      await picker.showMonths();
      const alert = alerts[0]!;
      expect(alert.header).toBe('Month');
      expect(alert.inputs.map((input) => input.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
      expect(alert.inputs.map((input) => input.label).slice(0, 2)).toEqual(['January', 'February']);
      expect(alert.inputs.filter((input) => input.checked).map((input) => input.value)).toEqual(['3']);
      expect(alert.buttons.map((button) => [button.text, button.role])).toEqual([
        ['Cancel', 'cancel'],
        ['', undefined],
      ]);
      // Values run from 1 to 12, and the handler subtracts 1 for Date, so '2' is February.
      // Starting from the 30th shows that the day is dropped; 30 February would land on 2 March.
      alert.buttons[1]!.handler!('2');
      expect(ymd(picker.refDate).slice(0, 2)).toEqual([2025, 2]);
    });
  });

  describe('choosing', () => {
    it('takes a tapped day at 12:00 without the time grid, and keeps the shown month for a grey day', async () => {
      const { picker } = await open({ inputDate: new Date(2025, 0, 10, 8, 45) });
      // The last cell, the 42nd: the grid starts on Sunday 29 December 2024, and 41 days later is
      // 8 February 2025.
      picker.selectDate(picker.calendarGrid[5]![6]!);
      // Without the time grid, hour and minute stay at 12 and 0, so the tap replaces the input's
      // 08:45.
      expect([ymd(picker.selectedDate), hm(picker.selectedDate), picker.selectedDate.getSeconds()]).toEqual([
        [2025, 2, 8],
        [12, 0],
        0,
      ]);
      // selectDate leaves refDate alone, so January stays in view; the tapped day is still marked
      // solid, because selection is tested before the month.
      expect(ymd(picker.refDate).slice(0, 2)).toEqual([2025, 1]);
      expect(picker.dayMark(picker.calendarGrid[5]![6]!)).toEqual({ color: 'primary', fill: 'solid' });
    });

    it('keeps the rounded time for a later day tap, and sets hours and minutes from their buttons', async () => {
      const { picker } = await open({ inputDate: new Date(2024, 2, 5, 10, 57), timePicker: true });
      // The tapped cell gives just the day; the time comes from the hour and minute fields, which
      // hold the rounded 11:00.
      picker.selectDate(new Date(2024, 2, 20));
      expect([ymd(picker.selectedDate), hm(picker.selectedDate)]).toEqual([
        [2024, 3, 20],
        [11, 0],
      ]);
      picker.selectHour('07');
      picker.selectMinute('35');
      expect([ymd(picker.selectedDate), hm(picker.selectedDate)]).toEqual([
        [2024, 3, 20],
        [7, 35],
      ]);
      picker.selectDate(new Date(2024, 2, 21));
      // selectHour and selectMinute update those fields as well as the date, so 07:35 survives a
      // further tap.
      expect(hm(picker.selectedDate)).toEqual([7, 35]);
    });

    it('keeps a year below 100 when a day of it is tapped', async () => {
      const { picker } = await open({ inputDate: new Date(2024, 3, 10) });
      picker.setYear(yearInput('42'));
      picker.selectDate(picker.calendarGrid[2]![3]!);
      // Guards the rebuilding of the date from its parts, where a plain Date constructor would
      // turn 42 into 1942.
      expect(picker.selectedDate.getFullYear()).toBe(42);
    });
  });

  describe('ending', () => {
    it('confirms with the input date and its own time when nothing was tapped', async () => {
      const inputDate = new Date(2024, 2, 5, 14, 5, 12);
      const { fixture } = await open({ inputDate });
      (fixture.nativeElement.querySelector('[data-testid="confirm"]') as HTMLElement).click();
      // toHaveBeenCalledWith compares by value, so the picker's copy matches. The time stays
      // 14:05:12, since noon is applied when a day is tapped.
      expect(dismiss).toHaveBeenCalledWith(inputDate);
    });

    it('gives "" from its reset button and nothing from its close button', async () => {
      const { picker } = await open({ inputDate: new Date(2024, 2, 5) });
      await picker.save(true);
      await picker.close();
      // The empty second entry shows that close passes no argument at all, which lets the opener
      // tell closing from a reset, where it gets ''.
      expect(dismiss.mock.calls).toEqual([[''], []]);
    });
  });
});
