import { Component, EventEmitter, Input, Output } from '@angular/core';

import { QARNCustomEditor } from './custom-editor';

const KEYS = 'QARN_COMMON.CUSTOM_FIELDS.';

/** The centred small button under a definition editor's list that adds an entry; nothing while the editor is disabled. */
@Component({
  selector: 'qarn-custom-add-button',
  template: `@if (!editor.disabled) {
    <div class="ion-text-center">
      <ion-button size="small" [attr.title]="hint ? (keys + hint | translate) : null" (click)="add.emit()">{{
        keys + text | translate
      }}</ion-button>
    </div>
  }`,
  standalone: false,
})
export class QARNCustomAddButtonComponent {
  /** Key of the button's text among the custom fields' texts. */
  @Input({ required: true }) text!: string;
  /** Key of the hover text among the custom fields' texts. */
  @Input() hint?: string;
  @Input({ required: true }) editor!: QARNCustomEditor;

  @Output() readonly add = new EventEmitter<void>();

  readonly keys = KEYS;
}
