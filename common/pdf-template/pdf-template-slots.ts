import { PDF_TEMPLATE_COLUMNS, PDF_TEMPLATE_SPAN, PDFTemplateSection, PDFTemplateSectionTypes } from 'records';

/** How many empty slots directly follow the span of the field in slot c. */
export function emptySlotsAfterField(section: PDFTemplateSection, c: number): number {
  let slot = c + section.getColumnFieldSize(c);
  let empty = 0;
  while (slot < PDF_TEMPLATE_COLUMNS && section.isColumnEmpty(slot)) {
    empty++;
    slot++;
  }
  return empty;
}

/**
 * Moves the field in slot c of the source into the empty slot t of the target, keeping as much of
 * its size as the empty slots after t allow. The field's old slots still count as taken while
 * its new span is laid out; they are freed afterwards (the new span never overlaps them).
 */
export function moveFieldSlots(source: PDFTemplateSection, c: number, target: PDFTemplateSection, t: number): void {
  if (!source.doesColumnContainAField(c) || !target.isColumnEmpty(t)) {
    return;
  }
  const size = source.getColumnFieldSize(c);
  const field = source.columns[c]!;
  target.columns[t] = field;
  let covered = 1;
  for (let slot = t + 1; covered < size && slot < PDF_TEMPLATE_COLUMNS && target.isColumnEmpty(slot); slot++) {
    target.columns[slot] = PDF_TEMPLATE_SPAN;
    covered++;
  }
  source.removeFieldFromOccupiedColumns(c);
}

/**
 * Empties every "-" slot that follows no field (at slot 0, or after an empty slot), in the
 * section and the sections inside it: such a slot belongs to nothing, so it shows as an empty
 * slot that takes a field again.
 */
export function freeLoneSpans(section: PDFTemplateSection): void {
  if (section.type === PDFTemplateSectionTypes.ROW && Array.isArray(section.columns)) {
    let attached = false;
    for (let slot = 0; slot < section.columns.length; slot++) {
      if (section.columns[slot] === PDF_TEMPLATE_SPAN) {
        if (!attached) {
          section.columns[slot] = null;
        }
      } else {
        attached = section.doesColumnContainAField(slot);
      }
    }
  }
  for (const inner of section.innerTemplate ?? []) {
    freeLoneSpans(inner);
  }
}
