import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { QARNValueField } from '../field-frame/value-field';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCalendarPickerComponent } from './calendar-picker.component';

/**
 * A list row that shows a date, or a date and a time, and opens the calendar picker. It keeps no
 * value: the picked date goes out through `select` and comes back through `date`.
 */
@Component({
  selector: 'qarn-date-time',
  templateUrl: './date-time.component.html',
  standalone: false,
})
export class QARNDateTimeComponent extends QARNValueField implements OnInit, OnChanges, OnDestroy {
  /** A false value (0 included) is no date. */
  @Input() date?: Date | number | null;
  @Input() timePicker = false;

  /** Epoch milliseconds of the picked date, or null after a reset. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the field's own name; it holds no element that fires the native event
  @Output() select = new EventEmitter<number | null>();

  valueToDisplay = '';
  private langChanges?: Subscription;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {
    super();
  }

  ngOnInit(): void {
    this.langChanges = this.translations.onLangChange.subscribe(() => (this.valueToDisplay = this.getValueToDisplay(this.date)));
    this.valueToDisplay = this.getValueToDisplay(this.date);
  }

  ngOnChanges(): void {
    this.valueToDisplay = this.getValueToDisplay(this.date);
  }

  ngOnDestroy(): void {
    this.langChanges?.unsubscribe();
  }

  getValueToDisplay(date: Date | number | null | undefined): string {
    if (!date) {
      return '';
    }
    return this.translations.formatDate(date, this.timePicker ? 'd MMM yyyy, HH:mm' : 'mediumDate');
  }

  async openCalendarPicker(): Promise<void> {
    if (this.disabled) {
      return;
    }
    const modal = await this.modalCtrl.create({
      component: QARNCalendarPickerComponent,
      componentProps: { inputDate: this.date, title: this.label, timePicker: this.timePicker },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Date | string | null>();
    if (data === undefined || data === null) {
      return;
    }
    this.select.emit(data === '' ? null : new Date(data).getTime());
  }
}
