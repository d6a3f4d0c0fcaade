import { Component, Input } from '@angular/core';

/** One output event as a page received it. */
export interface GalleryEvent {
  name: string;
  value?: unknown;
}

/** A text form of a value that also shows a missing value and keeps undefined fields apart from null ones. */
export function describeValue(value: unknown): string {
  if (value === undefined) {
    return '(none)';
  }
  return JSON.stringify(value);
}

/** The events a page received, in order, and the record it binds, for the browser tests to read. */
@Component({
  selector: 'gallery-log',
  template: `
    <section>
      <ion-list-header>Events</ion-list-header>
      <ol data-testid="events">
        @for (event of events; track $index) {
          <li>{{ event.name }} {{ describe(event.value) }}</li>
        }
      </ol>
      @if (hasModel) {
        <ion-list-header>Model</ion-list-header>
        <pre data-testid="model" tabindex="0">{{ describe(model) }}</pre>
      }
    </section>
  `,
  standalone: false,
})
export class GalleryLogComponent {
  @Input() events: GalleryEvent[] = [];
  @Input() model?: unknown;
  @Input() hasModel = false;

  describe(value: unknown): string {
    return describeValue(value);
  }
}
