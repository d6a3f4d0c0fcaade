import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';

/** A box of the duration field. */
export type DurationPart = 'hours' | 'minutes' | 'seconds';

const DAY_SECONDS = 86_400;
const BOUNDS: Record<DurationPart, number> = { hours: 23, minutes: 59, seconds: 59 };

/**
 * A duration shorter than a day as hours, minutes and seconds in three number boxes; it takes
 * its first value in seconds and emits the total in seconds after each change of a box.
 */
@Component({
  selector: 'qarn-duration',
  templateUrl: './duration.component.html',
  styleUrl: './duration.component.scss',
  standalone: false,
})
export class QARNDurationComponent implements OnChanges {
  /** Seconds; only the first value is used. */
  @Input() default?: number | null;
  @Input() label?: string;
  @Input() icon?: string;
  @Input() title?: string;
  @Input() disabled = false;
  @Input() obligatory = false;
  @Input() lines: 'full' | 'inset' | 'none' = 'full';
  @Input() hideSeconds = false;
  @Input() shortLabels = false;

  /** The total in seconds. */
  @Output() set = new EventEmitter<number>();

  hours: number | string | null = 0;
  minutes: number | string | null = 0;
  seconds: number | string | null = 0;
  private split = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['default'] && !this.split) {
      this.split = true;
      this.splitSeconds(this.default);
    }
  }

  private splitSeconds(value: unknown): void {
    const whole = Math.trunc(Number(value));
    if (!Number.isFinite(whole)) {
      return;
    }
    // A time of day: whole days dropped, a negative value counted back from midnight.
    const time = ((whole % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
    this.hours = Math.floor(time / 3600);
    this.minutes = Math.floor((time % 3600) / 60);
    this.seconds = this.hideSeconds ? 0 : time % 60;
  }

  /**
   * A box whose number normalising changed. The box reports that change once more when it loses
   * the focus; that report is no edit, and typing in the box forgets it.
   */
  private normalised?: DurationPart;

  /** Normalises the named box and emits the total. */
  setDuration(part: DurationPart): void {
    const value = part === 'seconds' && this.hideSeconds ? 0 : this.boxValue(part);
    this.normalised = value === this[part] ? undefined : part;
    this[part] = value;
    this.set.emit(this.total());
  }

  /** A box's change event: an edit, unless it reports the box's own normalising. */
  boxChanged(part: DurationPart): void {
    if (this.normalised === part) {
      this.normalised = undefined;
      return;
    }
    this.setDuration(part);
  }

  boxTyped(): void {
    this.normalised = undefined;
  }

  /** A box's number within its bounds; an empty box or a text that is no number gives 0. */
  private boxValue(part: DurationPart): number {
    const value = Number(this[part] ?? 0) || 0;
    return Math.min(Math.max(value, 0), BOUNDS[part]);
  }

  /** In seconds, at most 86,399: every box counts within its bounds, also one still being typed in. */
  total(): number {
    const seconds = this.hideSeconds ? 0 : this.boxValue('seconds');
    return 3600 * this.boxValue('hours') + 60 * this.boxValue('minutes') + seconds;
  }

  unit(long: string, short: string): string {
    return this.shortLabels ? short : long;
  }
}
