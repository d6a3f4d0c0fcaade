import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCalendarPickerComponent } from './calendar-picker.component';

/**
 * A list row that shows a date, or a date and a time, and opens the calendar picker. It keeps no
 * value: the picked date goes out through `select` and comes back through `date`.
 */
@Component({
  selector: 'qarn-date-time',
  templateUrl: './date-time.component.html',
  styleUrl: '../value-field.scss',
  standalone: false,
})
export class QARNDateTimeComponent implements OnInit, OnChanges, OnDestroy {
  /** A false value (0 included) is no date. */
  @Input() date?: Date | number | null;
  @Input() timePicker = false;
  @Input() label?: string;
  @Input() icon?: string;
  /** The spoken name of the leading icon button; the label, else the placeholder, when not given. */
  @Input() iconLabel?: string;
  @Input() iconColor?: string;
  @Input() lines: 'full' | 'inset' | 'none' = 'full';
  @Input() placeholder?: string;
  @Input() disabled = false;
  @Input() obligatory = false;

  /** Epoch milliseconds of the picked date, or null after a reset. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the field's own name; it holds no element that fires the native event
  @Output() select = new EventEmitter<number | null>();
  @Output() iconSelect = new EventEmitter<Event>();

  valueToDisplay = '';
  private langChanges?: Subscription;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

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

  doIconSelect(event: Event): void {
    event.stopPropagation();
    this.iconSelect.emit(event);
  }
}
