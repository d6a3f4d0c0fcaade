import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TimeInterval } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';

/** The two steps of the clock: the start, then the end. */
export enum FTTTSegments {
  FROM = 'FROM',
  TO = 'TO',
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * HOUR_MS;
const NOON_MS = 12 * HOUR_MS;

/** One cell of the clock face: a gap, a face button, or the centre text. */
type ClockCell = { space: number } | { hour: number; withMinutes: boolean } | { centre: true };

const at = (hour: number, withMinutes = false): ClockCell => ({ hour, withMinutes });
const space = (n: number): ClockCell => ({ space: n });

/** The face in rows of 12 columns: each button 2 wide, the minutes button on the face's outer side. */
const CLOCK_FACE: ClockCell[][] = [
  [space(5), at(12), at(12, true), space(3)],
  [space(2), at(11, true), at(11), at(1), at(1, true), space(2)],
  [space(1), at(10, true), at(10), space(2), at(2), at(2, true), space(1)],
  [at(9, true), at(9), { centre: true }, at(3), at(3, true)],
  [space(1), at(8, true), at(8), space(2), at(4), at(4, true), space(1)],
  [space(2), at(7, true), at(7), at(5), at(5, true), space(2)],
  [space(3), at(6, true), at(6), space(5)],
];

/**
 * A modal that sets a time interval with two taps on a twelve-hour face: the start, then the end,
 * which saves. It is dismissed with true after a save, false after a reset, nothing when closed.
 */
@Component({
  selector: 'qarn-from-time-to-time',
  templateUrl: './from-time-to-time.component.html',
  styleUrl: './from-time-to-time.component.scss',
  standalone: false,
})
export class QARNFromTimeToTimeComponent implements OnInit {
  @Input() timeInterval!: TimeInterval;
  /** The face shows the afternoon: 13:00 to 23:00, and midnight at the 12. */
  @Input() pm = false;
  @Input() notEarlierThan?: number | null;
  @Input() notLaterThan?: number | null;
  @Input() title?: string;

  readonly Segments = FTTTSegments;
  readonly face = CLOCK_FACE;
  segment = FTTTSegments.FROM;
  minutes = 30;
  interval = new TimeInterval();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    this.segment = FTTTSegments.FROM;
    this.minutes = 30;
    this.interval = new TimeInterval(this.timeInterval ?? {});
  }

  timeToMs(h: number, m?: number): number {
    return (h * 3600 + (m ?? 0) * 60) * 1000;
  }

  /** The hour of the day that a face button stands for in the current step. */
  contextualizeHour(h: number, m?: number): number {
    let hour = this.pm ? h + 12 : h;
    if (this.segment === FTTTSegments.TO && this.timeToMs(hour, m) < this.interval.from) {
      hour += this.pm ? -12 : 12;
    }
    // Midnight starts a day but ends one, so an end there is 24:00.
    if (hour === 24 && this.segment === FTTTSegments.FROM) {
      hour = 0;
    }
    return hour;
  }

  private timeOf(h: number, m?: number): number {
    return this.timeToMs(this.contextualizeHour(h, m), m);
  }

  getClockButtonContent(h: number, m?: number): string {
    const text = this.translations.formatTimeOfDay(this.timeOf(h, m));
    const colon = text.indexOf(':');
    const label = String(Number(text.slice(0, colon)));
    return m === undefined ? label : `${label}:${text.slice(colon + 1, colon + 3)}`;
  }

  equalsFrom(h: number, m?: number): boolean {
    return this.timeOf(h, m) === this.interval.from;
  }

  /** Within the bounds; in the end step also after the start and within the day. */
  isAllowed(h: number, m?: number): boolean {
    const t = this.timeOf(h, m);
    if (this.notEarlierThan && t < this.notEarlierThan) {
      return false;
    }
    if (this.notLaterThan && t > this.notLaterThan) {
      return false;
    }
    return this.segment === FTTTSegments.FROM || (t > this.interval.from && t <= DAY_MS);
  }

  isHourOfOppositeMeridian(h: number, m?: number): boolean {
    if (this.segment !== FTTTSegments.TO) {
      return false;
    }
    const t = this.timeOf(h, m);
    return this.pm ? t < NOON_MS : t > NOON_MS;
  }

  buttonColor(h: number, m?: number): string {
    if (this.segment === FTTTSegments.TO && this.equalsFrom(h, m)) {
      return 'primary';
    }
    return m === undefined ? 'dark' : 'light';
  }

  setInterval(h: number, m?: number): Promise<boolean> | undefined {
    if (!this.isAllowed(h, m)) {
      return undefined;
    }
    const t = this.timeOf(h, m);
    if (this.segment === FTTTSegments.FROM) {
      this.interval.from = t;
      this.segment = FTTTSegments.TO;
      return undefined;
    }
    this.interval.to = t;
    return this.save();
  }

  setMinutes(value: unknown): void {
    const minutes = Number(value);
    if (value !== undefined && value !== null && value !== '' && [15, 30, 45].includes(minutes)) {
      this.minutes = minutes;
    }
  }

  msToTimeString(ms: number): string {
    const hours = Math.floor(ms / HOUR_MS);
    const minutes = Math.floor((ms - hours * HOUR_MS) / MINUTE_MS);
    return this.translations.formatTimeOfDay(this.timeToMs(hours, minutes));
  }

  /** A tooltip: the key's text, or nothing. */
  tip(key: string): string {
    return this.translations._(key) ?? '';
  }

  save(): Promise<boolean> {
    this.timeInterval.load({ from: this.interval.from, to: this.interval.to });
    return this.modalCtrl.dismiss(true);
  }

  reset(): Promise<boolean> {
    this.timeInterval.reset();
    return this.modalCtrl.dismiss(false);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
