import { Component, EventEmitter, HostBinding, Input, Output } from '@angular/core';

import { QARNCustomEditor } from './custom-editor';

/**
 * A row of a definition editor's reorderable list (a choice, a section's field, a block's section):
 * the drag handle, what the editor puts in the row, and the edit and remove buttons, each named by
 * its text. While the editor listens to `open`, what it puts in the row is a button of its own that
 * opens the entry, beside the row's other buttons. The row of a disabled editor shows its content
 * alone. The row itself is the reorder group's item.
 */
@Component({
  selector: 'qarn-custom-option-row',
  templateUrl: './custom-option-row.component.html',
  styleUrl: './custom-fields.scss',
  styles: `
    :host {
      display: block;
    }
  `,
  standalone: false,
})
export class QARNCustomOptionRowComponent {
  @Input({ required: true }) editor!: QARNCustomEditor;
  /** The entry's key, which the row carries as `data-key`. */
  @HostBinding('attr.data-key') @Input() key?: string;
  /** Shows an edit button before the remove button. */
  @Input() editable = false;
  /** Key of the remove button's hover text, which is its spoken name too. */
  @Input() removeText = 'COMMON.DELETE';

  @Output() readonly open = new EventEmitter<void>();
  @Output() readonly edit = new EventEmitter<void>();
  /** The tap, for the editor to keep it from the row. */
  @Output() readonly remove = new EventEmitter<Event>();

  get opens(): boolean {
    return this.open.observed;
  }
}
