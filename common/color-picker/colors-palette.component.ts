/*
 * Draws the given colours as buttons and hands the tapped one back through the popover's
 * dismissal. It emits nothing itself: the code that opened the popover reads the colour from the
 * dismissal data.
 */
import { Component, Input } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { QARNColor } from './colors';

/** A grid of colour circles, six to a line; a tap closes the popover with the colour. */
@Component({
  selector: 'qarn-colors-palette',
  template: `
    <ion-grid class="qarn-palette">
      <ion-row>
        @for (color of colors; track $index) {
          <ion-col size="2">
            <button
              type="button"
              class="qarn-color"
              [style.background-color]="color.hex"
              [title]="color.name || color.hex"
              [attr.aria-label]="color.name || color.hex"
              (click)="pick(color.hex)"
            >
              @if (color.hex === current) {
                <ion-icon name="checkmark" aria-hidden="true"></ion-icon>
              }
            </button>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styleUrl: './color-picker.component.scss',
  standalone: false,
})
export class QARNColorsPaletteComponent {
  @Input() colors: QARNColor[] = [];
  /**
   * Compared with each colour's text exactly: '#039BE5' ticks both Peacock and Cobalt of the
   * default colours, while '#039be5' ticks neither.
   */
  @Input() current?: string | null;

  constructor(private readonly popoverCtrl: PopoverController) {}

  pick(hex: string): Promise<boolean> {
    return this.popoverCtrl.dismiss(hex);
  }
}
