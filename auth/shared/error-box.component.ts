import { Component, Input } from '@angular/core';

/** The error box of a sign-in page: "Error. " in bold, then the message; nothing while the message is empty. */
@Component({
  selector: 'qarn-auth-error-box',
  template: `
    @if (message) {
      <p class="errorBox" role="alert">
        <b>{{ 'QARN_AUTH.ERROR' | translate }}. </b>{{ message }}
      </p>
    }
  `,
  styles: `
    .errorBox {
      margin: 0 0 15px;
      padding: 4px 0 4px 10px;
      border-left: 3px solid var(--ion-color-danger);
      text-align: left;
    }
  `,
  standalone: false,
})
export class QARNAuthErrorBoxComponent {
  /** A finished text, never a key. */
  @Input() message: string | null | undefined = '';
}
