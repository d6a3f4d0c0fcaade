import { Component, Input } from '@angular/core';
import { PDF_TEMPLATE_SPAN, PDFTemplateSlot } from 'records';

/**
 * A popover that changes how many slots of a row a field spans, working on the row's own slots:
 * it grows over the empty slots right after the field, up to `max`, and shrinks back to one slot.
 */
@Component({
  selector: 'qarn-pdf-template-field-resize',
  templateUrl: './pdf-template-field-resize.component.html',
  styleUrl: './pdf-template-field-resize.component.scss',
  standalone: false,
})
export class QARNPDFTemplateFieldResizeComponent {
  /** The row's slots, shared with the row. */
  @Input() columns: PDFTemplateSlot[] = [];
  @Input() colIndex = 0;
  @Input() size = 1;
  /** The size plus the empty slots that followed the field when the popover opened. */
  @Input() max = 1;

  canGrow(): boolean {
    return this.size < this.max && this.columns[this.colIndex + this.size] === null;
  }

  canShrink(): boolean {
    return this.size > 1 && this.columns[this.colIndex + this.size - 1] === PDF_TEMPLATE_SPAN;
  }

  grow(): void {
    if (this.canGrow()) {
      this.columns[this.colIndex + this.size] = PDF_TEMPLATE_SPAN;
      this.size++;
    }
  }

  growToMax(): void {
    while (this.canGrow()) {
      this.grow();
    }
  }

  shrink(): void {
    if (this.canShrink()) {
      this.columns[this.colIndex + this.size - 1] = null;
      this.size--;
    }
  }

  shrinkToMin(): void {
    while (this.canShrink()) {
      this.shrink();
    }
  }
}
