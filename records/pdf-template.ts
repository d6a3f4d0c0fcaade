import { Label } from './label';
import { Languages, RecordLibraryServiceLanguages } from './languages';
import { loopNumericEnumKeys } from './record-library-utils';
import { RawData, Resource } from './resource';

export enum PDFTemplateSectionTypes {
  PAGE_BREAK = 0,
  BLANK_ROW = 1,
  ROW = 2,
  HEADER = 3,
  INNER_SECTION = 4,
  REPEATED_INNER_SECTION = 5,
}

/** The slots of a row: twelve columns of the printed grid. */
export const PDF_TEMPLATE_COLUMNS = 12;
/** A slot taken by the field in the nearest slot to its left. */
export const PDF_TEMPLATE_SPAN = '-';

/** A record with no fields of its own. */
export class PDFEntity extends Resource {}

/** A field that prints the value of a variable of the template's context. */
export class PDFTemplateSimpleField extends Resource {
  label!: Label;
  /** The code of the variable. */
  code!: string | null;

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    this.label = new Label(data['label'], options);
    this.code = this.clean(data['code'], String);
  }

  isComplex(): boolean {
    return false;
  }
}

/** A field that prints a free multi-language content, which may hold variables. */
export class PDFTemplateComplexField extends Resource {
  content!: Label;

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    this.content = new Label(data['content'], options);
  }

  isComplex(): boolean {
    return true;
  }
}

export type PDFTemplateField = PDFTemplateSimpleField | PDFTemplateComplexField;
/** Empty (null), taken by the field to its left ("-"), or a field. */
export type PDFTemplateSlot = PDFTemplateField | typeof PDF_TEMPLATE_SPAN | null;

function readSlot(slot: unknown, options?: Languages): PDFTemplateSlot {
  if (!slot) {
    return null;
  }
  if (slot === PDF_TEMPLATE_SPAN) {
    return PDF_TEMPLATE_SPAN;
  }
  const data = (typeof slot === 'object' ? slot : {}) as RawData;
  return data['code'] ? new PDFTemplateSimpleField(data, options) : new PDFTemplateComplexField(data, options);
}

function isField(slot: PDFTemplateSlot | undefined): slot is PDFTemplateField {
  return slot instanceof PDFTemplateSimpleField || slot instanceof PDFTemplateComplexField;
}

/** One section of a PDF template. Options: the `Languages` in use. */
export class PDFTemplateSection extends Resource {
  /** A `PDFTemplateSectionTypes` value. */
  type!: number;
  description?: string;
  /** True: printed with a border. */
  border?: boolean;
  /** ROW only: exactly twelve slots. */
  columns!: PDFTemplateSlot[];
  /** HEADER and inner sections. */
  title!: Label;
  /** Inner sections only: the part of the printed data that the inner template lays out. */
  context!: string | null;
  /** Inner sections only. */
  innerTemplate!: PDFTemplateSection[];

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    this.type = this.clean(data['type'], Number, PDFTemplateSectionTypes.PAGE_BREAK);
    if (data['description']) {
      this.description = this.clean(data['description'], String) as string;
    }
    if (data['border']) {
      this.border = true;
    }
    if (this.type === PDFTemplateSectionTypes.ROW) {
      const columns: unknown[] = Array.isArray(data['columns']) ? data['columns'] : [];
      this.columns = [];
      for (let i = 0; i < PDF_TEMPLATE_COLUMNS; i++) {
        this.columns.push(readSlot(columns[i], options));
      }
    } else if (this.type === PDFTemplateSectionTypes.HEADER) {
      this.title = new Label(data['title'], options);
    } else if (this.isInner()) {
      if (data['title']) {
        this.title = new Label(data['title'], options);
      } else {
        const code = options?.default || RecordLibraryServiceLanguages.English;
        this.title = new Label({ [code]: this.description }, options);
      }
      this.context = this.clean(data['context'], String);
      this.innerTemplate = this.cleanArray(data['innerTemplate'], (v) => new PDFTemplateSection(v as RawData, options));
    }
  }

  /** `variables`: those of the template's context; when given, a simple field must use one of their codes. */
  override validate(languages?: Languages, variables?: ReadonlyArray<{ code?: unknown }> | null): string[] {
    const errors: string[] = [];
    if (!loopNumericEnumKeys(PDFTemplateSectionTypes).includes(this.type)) {
      errors.push('type');
    }
    if (this.type === PDFTemplateSectionTypes.ROW) {
      const codes = variables ? variables.map((variable) => variable?.code) : null;
      this.columns.forEach((slot, i) => {
        const fails =
          slot instanceof PDFTemplateComplexField
            ? slot.content.validate(languages).length > 0
            : slot instanceof PDFTemplateSimpleField && codes !== null && !codes.includes(slot.code);
        if (fails) {
          errors.push(`columns[${i}]`);
        }
      });
    } else if (this.type === PDFTemplateSectionTypes.HEADER) {
      if (this.title.validate(languages).length > 0) {
        errors.push('title');
      }
    } else if (this.isInner()) {
      if (!this.context) {
        errors.push('context');
      }
      this.innerTemplate.forEach((section, i) => {
        if (section.validate(languages).length > 0) {
          errors.push(`innerTemplate[${i}]`);
        }
      });
    }
    return errors;
  }

  isEither(...types: PDFTemplateSectionTypes[]): boolean {
    return types.includes(this.type);
  }

  isColumnEmpty(slot: number): boolean {
    return this.type === PDFTemplateSectionTypes.ROW && this.columns?.[slot] === null;
  }

  doesColumnContainAField(slot: number): boolean {
    return this.type === PDFTemplateSectionTypes.ROW && isField(this.columns?.[slot]);
  }

  /** How many slots the field in that slot spans: itself and the "-" slots right after it. */
  getColumnFieldSize(slot: number): number {
    if (!this.doesColumnContainAField(slot)) {
      return 1;
    }
    let size = 1;
    while (slot + size < PDF_TEMPLATE_COLUMNS && this.columns[slot + size] === PDF_TEMPLATE_SPAN) {
      size++;
    }
    return size;
  }

  /** Empties the field's slot and the slots it spans. */
  removeFieldFromOccupiedColumns(slot: number): void {
    if (!this.doesColumnContainAField(slot)) {
      return;
    }
    const size = this.getColumnFieldSize(slot);
    for (let i = slot; i < slot + size; i++) {
      this.columns[i] = null;
    }
  }

  private isInner(): boolean {
    return this.type === PDFTemplateSectionTypes.INNER_SECTION || this.type === PDFTemplateSectionTypes.REPEATED_INNER_SECTION;
  }
}
