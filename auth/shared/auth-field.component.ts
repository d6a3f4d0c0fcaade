import { Component, EventEmitter, Input, Output } from '@angular/core';

import { EMAIL_PATTERN, PASSWORD_PATTERN } from '../auth.constants';

/** What a field of a sign-in page is for; each purpose has one look. */
export type QARNAuthFieldPurpose =
  'email' | 'registration-email' | 'password' | 'registration-password' | 'new-password' | 'reset-password' | 'reset-code';

interface FieldLook {
  type: 'email' | 'password' | 'text';
  autocomplete: string;
  /** Key of the placeholder, which is the field's spoken name too. */
  name: string;
  /** Key of the hover text. */
  hint: string;
  icon: string;
  pattern?: string;
}

const EMAIL = { type: 'email', name: 'QARN_AUTH.EMAIL', icon: 'person-circle', pattern: EMAIL_PATTERN } as const;
const PASSWORD = { type: 'password', name: 'QARN_AUTH.PASSWORD', icon: 'key', pattern: PASSWORD_PATTERN } as const;
const CHOSEN = 'QARN_AUTH.CHOOSE_A_PASSWORD';

const LOOKS: Record<QARNAuthFieldPurpose, FieldLook> = {
  email: { ...EMAIL, autocomplete: 'email', hint: 'QARN_AUTH.EMAIL_HINT' },
  // Sign-up leaves the browser's stored entries out.
  'registration-email': { ...EMAIL, autocomplete: 'off', hint: 'QARN_AUTH.REGISTRATION_EMAIL_HINT' },
  password: { ...PASSWORD, autocomplete: 'current-password', hint: 'QARN_AUTH.PASSWORD_HINT' },
  'registration-password': { ...PASSWORD, autocomplete: 'off', hint: CHOSEN },
  'new-password': { ...PASSWORD, autocomplete: 'new-password', hint: CHOSEN },
  'reset-password': { ...PASSWORD, autocomplete: 'new-password', name: 'QARN_AUTH.NEW_PASSWORD', hint: CHOSEN },
  'reset-code': {
    type: 'text',
    autocomplete: 'off',
    name: 'QARN_AUTH.RESET_CODE',
    hint: 'QARN_AUTH.RESET_CODE_HINT',
    icon: 'disc',
  },
};

/**
 * A field of a sign-in page, by its purpose: its type, autofill, pattern, icon, hover text and
 * spoken name (its placeholder). The forms facility marks it against the pattern; Enter goes out
 * through `enter`.
 */
@Component({
  selector: 'qarn-auth-field',
  templateUrl: './auth-field.component.html',
  styles: `
    .fieldIcon {
      font-size: 24px;
    }
  `,
  standalone: false,
})
export class QARNAuthFieldComponent {
  @Input({ required: true }) purpose!: QARNAuthFieldPurpose;
  /** The input's element id, for password managers. */
  @Input() inputId?: string;
  @Input() value = '';

  @Output() readonly valueChange = new EventEmitter<string>();
  @Output() readonly enter = new EventEmitter<void>();

  get look(): FieldLook {
    return LOOKS[this.purpose];
  }

  change(value: string): void {
    this.value = value;
    this.valueChange.emit(value);
  }
}
