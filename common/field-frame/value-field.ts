import { Directive, EventEmitter, Input, Output } from '@angular/core';

import { QARNFramedField } from './field-frame.component';

/** What every value field framed by "qarn-field-frame" takes and tells: the row's inputs and the icon tap. */
@Directive()
export abstract class QARNValueField implements QARNFramedField {
  @Input() label?: string;
  @Input() icon?: string;
  /** The spoken name of the leading icon button; the label, else the placeholder, when not given. */
  @Input() iconLabel?: string;
  @Input() iconColor?: string;
  @Input() placeholder?: string;
  @Input() lines?: 'full' | 'inset' | 'none';
  @Input() disabled = false;
  /** Keeps the pointer over a disabled row. */
  @Input() tappableWhenDisabled = false;
  @Input() obligatory = false;

  @Output() readonly iconSelect = new EventEmitter<Event>();

  /** A tap on the icon is the icon's alone: the row does not take it. */
  doIconSelect(event: Event): void {
    event.stopPropagation();
    this.iconSelect.emit(event);
  }
}
