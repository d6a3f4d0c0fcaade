import { Component, Input, OnInit } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';

import { QARNTranslationsService } from '../translations/translations.service';
import {
  FIRST_YEAR,
  isSameDay,
  isSameMonth,
  LAST_YEAR,
  localDate,
  monthGrid,
  monthNames,
  parseYear,
  weekDayNames,
  weekPosition,
} from './month-grid';

/** How a day button is marked. */
export interface DayMark {
  color: 'primary' | 'dark' | 'medium';
  fill: 'solid' | 'outline' | 'clear';
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A modal with a month grid and, when asked for, a grid of hours and five-minute steps. It is
 * dismissed with the selected date, with "" from its reset button, or with nothing when closed.
 */
@Component({
  selector: 'qarn-calendar-picker',
  templateUrl: './calendar-picker.component.html',
  styleUrl: './calendar-picker.component.scss',
  standalone: false,
})
export class QARNCalendarPickerComponent implements OnInit {
  /** The date to start from; a missing or false value means now. */
  @Input() inputDate?: Date | number | null;
  @Input() timePicker = false;
  @Input() title?: string;

  today = new Date();
  /** Its year and month are the month shown. */
  refDate = new Date();
  selectedDate = new Date();
  hour = 12;
  minute = 0;
  calendarGrid: Date[][] = [];
  weekDays: string[] = [];
  readonly hours = Array.from({ length: 24 }, (_h, i) => pad(i));
  readonly minutes = Array.from({ length: 12 }, (_m, i) => pad(i * 5));
  /** The year input's text: the shown year, empty while it has the focus. */
  yearText = '';

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    this.today = new Date();
    this.refDate = new Date(this.inputDate || this.today);
    this.selectedDate = new Date(this.refDate);
    this.hour = 12;
    this.minute = 0;
    if (this.timePicker) {
      // Up to the next multiple of 5; Date carries 60 minutes into the next hour and day.
      const minutes = this.selectedDate.getMinutes();
      this.selectedDate.setMinutes(minutes + ((5 - (minutes % 5)) % 5));
      this.hour = this.selectedDate.getHours();
      this.minute = this.selectedDate.getMinutes();
    }
    this.weekDays = weekDayNames(this.lang);
    this.buildCalendarGrid(this.refDate);
  }

  private get lang(): string | undefined {
    return this.translations.getCurrentLang();
  }

  /** A tooltip or placeholder: the key's text, or nothing. */
  tip(key: string): string {
    return this.translations._(key) ?? '';
  }

  get shownYear(): number {
    return this.refDate.getFullYear();
  }

  buildCalendarGrid(reference: Date): void {
    this.calendarGrid = monthGrid(reference.getFullYear(), reference.getMonth(), this.lang);
    this.yearText = String(reference.getFullYear());
  }

  getLocalisedDay(date: Date): number {
    return weekPosition(date, this.lang);
  }

  /** Shows the month `month` (0 to 11, carried across year ends) of `year`. */
  private showMonth(year: number, month: number): void {
    // The 1st, so that the day of the reference never carries the view into another month.
    this.refDate = localDate(year, month, 1);
    this.buildCalendarGrid(this.refDate);
  }

  /** Whether the month `months` away from the one shown lies within the years the picker can show. */
  canShow(months: number): boolean {
    const year = Math.floor((this.shownYear * 12 + this.refDate.getMonth() + months) / 12);
    return year >= FIRST_YEAR && year <= LAST_YEAR;
  }

  addYears(n: number): void {
    if (this.canShow(12 * n)) {
      this.showMonth(this.shownYear + n, this.refDate.getMonth());
    }
  }

  addMonths(n: number): void {
    if (this.canShow(n)) {
      this.showMonth(this.shownYear, this.refDate.getMonth() + n);
    }
  }

  /** Takes the year being typed; a text that gives no valid year changes nothing. */
  setYear(event: Event): void {
    const year = parseYear((event as CustomEvent<{ value?: string | null }>).detail?.value);
    if (year === null) {
      return;
    }
    this.refDate = localDate(year, this.refDate.getMonth(), 1);
    this.calendarGrid = monthGrid(year, this.refDate.getMonth(), this.lang);
  }

  async showMonths(): Promise<void> {
    const shown = this.refDate.getMonth();
    const alert = await this.alertCtrl.create({
      header: this.translations._('QARN_COMMON.CALENDAR.MONTH'),
      inputs: monthNames(this.lang).map((label, i) => ({
        type: 'radio' as const,
        label,
        value: String(i + 1),
        checked: i === shown,
      })),
      buttons: [
        { text: this.translations._('COMMON.CANCEL') ?? '', role: 'cancel' },
        {
          text: this.translations._('COMMON.SELECT') ?? '',
          handler: (value: string) => {
            const month = parseInt(value, 10);
            if (month >= 1 && month <= 12) {
              this.showMonth(this.shownYear, month - 1);
            }
          },
        },
      ],
    });
    await alert.present();
  }

  selectDate(date: Date): void {
    this.selectedDate = localDate(date.getFullYear(), date.getMonth(), date.getDate(), this.hour, this.minute);
  }

  selectHour(text: string): void {
    this.hour = parseInt(text, 10);
    const date = new Date(this.selectedDate);
    date.setHours(this.hour);
    this.selectedDate = date;
  }

  selectMinute(text: string): void {
    this.minute = parseInt(text, 10);
    const date = new Date(this.selectedDate);
    date.setMinutes(this.minute);
    this.selectedDate = date;
  }

  isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  isSameMonth(a: Date, b: Date): boolean {
    return isSameMonth(a, b);
  }

  isSameHour(text: string): boolean {
    return this.selectedDate.getHours() === parseInt(text, 10);
  }

  isSameMinute(text: string): boolean {
    return this.selectedDate.getMinutes() === parseInt(text, 10);
  }

  dayMark(date: Date): DayMark {
    if (isSameDay(date, this.selectedDate)) {
      return { color: 'primary', fill: 'solid' };
    }
    if (isSameDay(date, this.today)) {
      return { color: 'primary', fill: 'outline' };
    }
    return { color: isSameMonth(date, this.refDate) ? 'dark' : 'medium', fill: 'clear' };
  }

  /** The local day as "yyyy-mm-dd", for tests to find a cell by. */
  dayId(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }

  save(reset = false): Promise<boolean> {
    return this.modalCtrl.dismiss(reset ? '' : this.selectedDate);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
