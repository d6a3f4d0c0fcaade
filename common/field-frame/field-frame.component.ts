import { Component, Input, ViewEncapsulation } from '@angular/core';

/** What the frame shows of the value field that it frames: the inputs every value field has. */
export interface QARNFramedField {
  label?: string;
  icon?: string;
  /** The spoken name of the icon button; the label, else the placeholder, when not given. */
  iconLabel?: string;
  iconColor?: string;
  placeholder?: string;
  /** Full when not given. */
  lines?: 'full' | 'inset' | 'none' | '';
  /** Hides the obligatory mark, the placeholder and the caret. */
  disabled?: boolean;
  obligatory?: boolean;
  /** Keeps the pointer over a disabled row. */
  tappableWhenDisabled?: boolean;
  /** Takes a tap on the icon button. */
  doIconSelect(event: Event): void;
}

/**
 * The list row of the value fields: the field's icon button, a tap area with its label, its
 * obligatory mark and its value (the text given, or what the field projects), and a caret, or a
 * chevron for a row that opens a page of its own. Taps on the row reach the host element; a tap on
 * the icon goes to the field's `doIconSelect` alone.
 */
@Component({
  selector: 'qarn-field-frame',
  templateUrl: './field-frame.component.html',
  styleUrl: './field-frame.component.scss',
  // The projected value takes the row's classes too (`qarn-field-text`, `qarn-placeholder`).
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class QARNFieldFrameComponent {
  @Input({ required: true }) field!: QARNFramedField;
  /** The value's text, shown when the field projects none; the placeholder while it is empty. */
  @Input() value?: string | null;
  /** The row's hover text; the placeholder, else the value's text, when not given. */
  @Input() hint?: string | null;
  /** The placeholder of a field that names it otherwise. */
  @Input() placeholder?: string;
  /** A caret while enabled, for a choice; a chevron always, for a page of its own that opens even when disabled. */
  @Input() end: 'caret' | 'chevron' = 'caret';
  /** Lets the label and the value run over several lines. */
  @Input() wrap = false;

  get shownPlaceholder(): string | undefined {
    return this.placeholder ?? this.field.placeholder;
  }

  /** The icon button's spoken name. */
  get iconName(): string | undefined {
    return this.field.iconLabel || this.field.label || this.shownPlaceholder;
  }

  get tappable(): boolean {
    return this.end === 'chevron' || !this.field.disabled || !!this.field.tappableWhenDisabled;
  }

  tapIcon(event: Event): void {
    event.stopPropagation();
    this.field.doIconSelect(event);
  }
}
