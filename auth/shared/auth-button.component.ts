import { booleanAttribute, Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * A button of a sign-in page: the page's main action, or a plain-case link to another page. Its
 * hover text is the `_HINT` twin of its text's key. Taps go out through `press`, never while disabled.
 */
@Component({
  selector: 'qarn-auth-button',
  template: `<ion-button
    [class.mainButton]="main"
    [class.smallCaseButton]="!main"
    expand="block"
    [fill]="main ? undefined : 'clear'"
    [color]="color"
    [disabled]="disabled"
    [title]="text + '_HINT' | translate"
    (click)="tap()"
    >{{ text | translate }}</ion-button
  >`,
  styles: `
    :host {
      display: block;
    }

    ion-button {
      margin-top: 15px;
    }

    .smallCaseButton {
      text-transform: none;
    }
  `,
  standalone: false,
})
export class QARNAuthButtonComponent {
  /** Key of the text. */
  @Input({ required: true }) text!: string;
  @Input({ transform: booleanAttribute }) main = false;
  @Input() color?: string;
  @Input() disabled = false;

  @Output() readonly press = new EventEmitter<void>();

  tap(): void {
    if (!this.disabled) {
      this.press.emit();
    }
  }
}
