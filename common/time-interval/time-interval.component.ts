/*
 * Keeps a formatted line for the bound interval and runs the clock modal that edits it. The line
 * is stored, not computed at each refresh of the page, so it is rebuilt at start, on a new record,
 * on a language change and after the modal reports a change. A tap goes to the clock or, when
 * disabled, to an event.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TimeInterval } from 'records';
import { Subscription } from 'rxjs';

import { QARNValueField } from '../field-frame/value-field';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNFromTimeToTimeComponent } from './from-time-to-time.component';

/**
 * A list row that shows a time interval as one line and opens the clock to change it. The record
 * is bound: the clock changes it in place, and `select` then tells the host.
 */
@Component({
  selector: 'qarn-time-interval',
  templateUrl: './time-interval.component.html',
  standalone: false,
})
export class QARNTimeIntervalComponent extends QARNValueField implements OnInit, OnChanges, OnDestroy {
  @Input() timeInterval!: TimeInterval;
  @Input() pm = false;
  @Input() notEarlierThan?: number | null;
  @Input() notLaterThan?: number | null;

  /** The clock saved or reset the record. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the field's own name; it holds no element that fires the native event
  @Output() select = new EventEmitter<void>();
  @Output() selectWhenDisabled = new EventEmitter<void>();

  valueToDisplay = '';
  private langChanges?: Subscription;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {
    super();
  }

  ngOnInit(): void {
    this.langChanges = this.translations.onLangChange.subscribe(() => this.refresh());
    this.refresh();
  }

  /**
   * Sees only a replaced record. Changes made inside the bound one pass unnoticed here, which is
   * why pickTimeInterval refreshes by itself.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['timeInterval']) {
      this.refresh();
    }
  }

  ngOnDestroy(): void {
    // Without this the translations service would keep calling a destroyed field.
    this.langChanges?.unsubscribe();
  }

  private refresh(): void {
    this.valueToDisplay = this.getValueToDisplay(this.timeInterval);
  }

  /**
   * Gives an empty text for a missing or unset interval. In English, 15:00 to 24:00 reads "From
   * 3:00 PM to 12:00 AM".
   */
  getValueToDisplay(timeInterval: TimeInterval | null | undefined): string {
    if (!timeInterval?.isSet()) {
      return '';
    }
    const from = this.translations._('QARN_COMMON.FTTT.FROM') ?? '';
    const to = (this.translations._('QARN_COMMON.FTTT.TO') ?? '').toLowerCase();
    return `${from} ${this.translations.formatTimeOfDay(timeInterval.from)} ${to} ${this.translations.formatTimeOfDay(timeInterval.to)}`;
  }

  tap(): void {
    if (this.disabled) {
      this.doSelectWhenDisabled();
    } else {
      void this.pickTimeInterval();
    }
  }

  async pickTimeInterval(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNFromTimeToTimeComponent,
      componentProps: {
        timeInterval: this.timeInterval,
        pm: this.pm,
        notEarlierThan: this.notEarlierThan,
        notLaterThan: this.notLaterThan,
        title: this.label,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // A plain truth test would miss the false of a reset; a close gives undefined and is skipped.
    // Refreshing before emitting lets listeners find the new text in place.
    if (data === true || data === false) {
      this.refresh();
      this.select.emit();
    }
  }

  doSelectWhenDisabled(): void {
    this.selectWhenDisabled.emit();
  }
}
