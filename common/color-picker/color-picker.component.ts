import { Component, EventEmitter, Input, Output } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { QARNColorsPaletteComponent } from './colors-palette.component';
import { DEFAULT_COLORS, QARNColor } from './colors';

/** A list row with the current colour in a circle; a tap opens the palette beside it and emits the colour picked. */
@Component({
  selector: 'qarn-color-picker',
  template: `
    <ion-item
      [detail]="false"
      [lines]="lines || 'full'"
      [title]="placeholder || ''"
      class="qarn-color-field"
      [class.qarn-tappable]="!disabled"
      (click)="openPalette($event)"
    >
      @if (icon) {
        <ion-button slot="start" fill="clear" [color]="iconColor" (click)="doIconSelect($event)">
          <ion-icon slot="icon-only" [name]="icon" [attr.aria-label]="iconLabel || label || placeholder"></ion-icon>
        </ion-button>
      }
      <button type="button" class="qarn-field-tap">
        @if (label) {
          <ion-label>
            {{ label }}
            @if (obligatory && !disabled) {
              <span class="qarn-obligatory">*</span>
            }
          </ion-label>
        }
        <span class="qarn-color qarn-current-color" data-testid="current-color" [style.background-color]="current || null"></span>
      </button>
      @if (!disabled) {
        <ion-icon aria-hidden="true" slot="end" name="caret-down" size="small" color="medium"></ion-icon>
      }
    </ion-item>
  `,
  styleUrl: './color-picker.component.scss',
  standalone: false,
})
export class QARNColorPickerComponent {
  @Input() colors: QARNColor[] = [...DEFAULT_COLORS];
  @Input() current?: string | null;
  @Input() label?: string;
  @Input() placeholder?: string;
  @Input() icon?: string;
  /** The spoken name of the leading icon button; the label, else the placeholder, when not given. */
  @Input() iconLabel?: string;
  @Input() iconColor?: string;
  @Input() disabled = false;
  @Input() obligatory = false;
  @Input() lines?: 'full' | 'inset' | 'none';

  // Callers bind (select); the row holds no text input, so no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly select = new EventEmitter<string>();
  @Output() readonly iconSelect = new EventEmitter<Event>();

  constructor(private readonly popoverCtrl: PopoverController) {}

  async openPalette(event: Event): Promise<void> {
    if (this.disabled) {
      return;
    }
    const popover = await this.popoverCtrl.create({
      component: QARNColorsPaletteComponent,
      componentProps: { colors: this.colors, current: this.current },
      event,
      // The kit marks the popover modal; as a named dialog that mark is valid.
      htmlAttributes: { role: 'dialog', 'aria-label': this.label || this.placeholder || '' },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    if (data !== undefined && data !== null) {
      this.select.emit(data);
    }
  }

  doIconSelect(event: Event): void {
    event.stopPropagation();
    this.iconSelect.emit(event);
  }
}
