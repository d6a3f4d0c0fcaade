/*
 * Exercises date picking in two ways: through the field, whose selection becomes the page's date,
 * and through a calendar modal opened from code, whose result is only logged. Both start from the
 * same date and time setting, taken from the address in the constructor.
 */
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { QARNCalendarPickerComponent } from 'common';

import { GalleryEvent } from '../../shared/gallery-log.component';

/**
 * The date-time field and the calendar picker. "?fixture=time" gives both the time grid; "?date="
 * sets the starting date in epoch milliseconds. "Open the calendar" shows the picker's own result.
 */
@Component({
  selector: 'gallery-dates',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar">
        <ion-title>Dates</ion-title>
        <gallery-language-switch slot="end"></gallery-language-switch>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <qarn-date-time
          label="Start"
          placeholder="Pick a day"
          [date]="date"
          [timePicker]="timePicker"
          [obligatory]="true"
          (select)="picked($event)"
        ></qarn-date-time>
      </ion-list>
      <ion-button (click)="openCalendar()">Open the calendar</ion-button>
      <gallery-log [events]="events" [model]="date" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class DatesPageComponent {
  events: GalleryEvent[] = [];
  date: number | null;
  readonly timePicker: boolean;

  constructor(private readonly modalCtrl: ModalController) {
    // Read in the constructor because timePicker is readonly and can be assigned only there or at
    // its declaration.
    const query = new URLSearchParams(globalThis.location.search);
    this.timePicker = query.get('fixture') === 'time';
    // has separates a missing date from a zero one: date=0 gives 0, the epoch itself, while no
    // parameter gives null.
    this.date = query.has('date') ? Number(query.get('date')) : null;
  }

  picked(date: number | null): void {
    this.events.push({ name: 'select', value: date });
    // Writing the value back updates the field and the log, and the next openCalendar starts from
    // it.
    this.date = date;
  }

  async openCalendar(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNCalendarPickerComponent,
      componentProps: { inputDate: this.date, timePicker: this.timePicker, title: 'Calendar' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Date | string>();
    // A Date is logged as its text followed by its epoch milliseconds in brackets; a string, or
    // undefined when the modal returns no data, is logged as it is.
    this.events.push({ name: 'dismissed', value: data instanceof Date ? `${data.toString()} (${data.getTime()})` : data });
  }
}
