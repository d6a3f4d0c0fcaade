import { Label } from './label';
import { Languages } from './languages';
import { createMap, ownEntry } from './record-maps';
import { castNumber, RawData, Resource } from './resource';
import { Suggestion } from './suggestion';
import { loadWithTrustedFields, TrustedFields } from './trusted-fields';

export enum CustomFieldTypes {
  STRING = 'STRING',
  ENUM = 'ENUM',
  BOOLEAN = 'BOOLEAN',
  NUMBER = 'NUMBER',
  TEXT = 'TEXT',
}

/** A filled-in value of one field. */
export type CustomFieldValue = string | number | boolean | null;
/** The values of a section, by field key. */
export type CustomSectionValues = Record<string, CustomFieldValue>;
/** The values of a block, by section key. */
export type CustomBlockValues = Record<string, CustomSectionValues>;

/** A value of a NUMBER field as a number: a number or a decimal text; anything else (a flag, an object) is not one. */
function numberOf(value: unknown): number {
  return typeof value === 'boolean' ? NaN : castNumber(value);
}

function isTextType(type: string): boolean {
  return type === CustomFieldTypes.STRING || type === CustomFieldTypes.TEXT || type === CustomFieldTypes.ENUM;
}

/** The definition of one custom field. Options: the `Languages` in use. */
export class CustomFieldMeta extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<CustomFieldMeta> = { copyIfPresent: ['teamId', 'fieldId'] };

  teamId?: string;
  fieldId?: string;
  name!: Label;
  description!: Label;
  /** A `CustomFieldTypes` value; a stored type outside them stays as it is. */
  type!: string;
  default!: CustomFieldValue;
  /** ENUM only: the allowed values, in order. */
  enum!: string[];
  /** ENUM only: the label of each allowed value. */
  enumLabels!: Record<string, Label>;
  /** NUMBER only. */
  min!: number | null;
  /** NUMBER only. */
  max!: number | null;
  obligatory!: boolean;
  /** An `IconNames` value. */
  icon!: string | null;

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    if (data['teamId']) {
      this.teamId = this.clean(data['teamId'], String) as string;
    }
    if (data['fieldId']) {
      this.fieldId = this.clean(data['fieldId'], String) as string;
    }
    this.name = new Label(data['name'], options);
    this.description = new Label(data['description'], options);
    this.type = this.clean(data['type'], String, CustomFieldTypes.STRING);
    // Fields of other types are left as they are, so loading another type keeps them.
    if (isTextType(this.type)) {
      this.default = this.clean(data['default'], String);
    } else if (this.type === CustomFieldTypes.NUMBER) {
      this.default = this.clean(data['default'], Number);
    } else if (this.type === CustomFieldTypes.BOOLEAN) {
      this.default = this.clean(data['default'], Boolean);
    }
    if (this.type === CustomFieldTypes.ENUM) {
      this.enum = this.cleanArray(data['enum'], String);
      this.enumLabels = createMap<Label>();
      const labels = data['enumLabels'];
      if (labels !== null && typeof labels === 'object') {
        for (const value of this.enum) {
          this.enumLabels[value] = new Label(ownEntry(labels, value) as RawData, options);
        }
      }
    }
    if (this.type === CustomFieldTypes.NUMBER) {
      this.min = this.clean(data['min'], Number);
      this.max = this.clean(data['max'], Number);
    }
    this.obligatory = this.clean(data['obligatory'], Boolean);
    this.icon = this.clean(data['icon'], String);
  }

  /** Keeps `teamId` and `fieldId` of the trusted record when it has them. */
  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: Languages): void {
    loadWithTrustedFields(this, newData, trustedData, options, CustomFieldMeta.trustedFields);
  }

  override validate(languages?: Languages): string[] {
    const errors: string[] = [];
    if (this.name.validate(languages).length > 0) {
      errors.push('name');
    }
    if (this.type === CustomFieldTypes.ENUM && !(this.enum?.length > 0)) {
      errors.push('enum');
    }
    return errors;
  }

  /** The value of the field in a new form. */
  fieldDefaultValue(): CustomFieldValue {
    if (this.default) {
      return this.default;
    }
    if (this.type === CustomFieldTypes.NUMBER) {
      return 0;
    }
    if (this.type === CustomFieldTypes.BOOLEAN) {
      return false;
    }
    return null;
  }

  /** A stored value cleaned by the field's type. */
  loadField(value: unknown): CustomFieldValue {
    if (isTextType(this.type)) {
      return this.clean(value, String);
    }
    if (this.type === CustomFieldTypes.NUMBER) {
      return this.clean(value, Number, 0);
    }
    if (this.type === CustomFieldTypes.BOOLEAN) {
      return this.clean(value, Boolean);
    }
    return null;
  }

  /** Whether a filled-in value is acceptable. An absent value (undefined) passes the bounds. */
  validateField(value: unknown): boolean {
    if (this.obligatory) {
      if (isTextType(this.type) && !value) {
        return false;
      }
      if (this.type === CustomFieldTypes.NUMBER && ((!value && value !== 0) || Number.isNaN(numberOf(value)))) {
        return false;
      }
      if (this.type === CustomFieldTypes.BOOLEAN && value !== true) {
        return false;
      }
    }
    if (this.type === CustomFieldTypes.NUMBER && value !== undefined) {
      const number = value === null ? 0 : numberOf(value);
      const bounded = (this.min !== null && this.min !== undefined) || (this.max !== null && this.max !== undefined);
      if (bounded && Number.isNaN(number)) {
        return false;
      }
      if (this.min !== null && this.min !== undefined && number < this.min) {
        return false;
      }
      if (this.max !== null && this.max !== undefined && number > this.max) {
        return false;
      }
    }
    if (this.type === CustomFieldTypes.ENUM && value && !this.enum?.includes(value as string)) {
      return false;
    }
    return true;
  }

  /** How an allowed value is shown: its label in the language, else the value itself. */
  getEnumElement(value: string, code?: string | null, languages?: Languages | null): string | null {
    if (this.type !== CustomFieldTypes.ENUM) {
      return null;
    }
    const label = ownEntry(this.enumLabels, value);
    if (label instanceof Label && code && languages) {
      const text = label.translate(code, languages);
      if (text) {
        return text;
      }
    }
    return value;
  }

  getEnumAsSuggestion(code?: string | null, languages?: Languages | null): Suggestion[] {
    if (this.type !== CustomFieldTypes.ENUM) {
      return [];
    }
    return (this.enum ?? []).map((value) => new Suggestion({ value, name: this.getEnumElement(value, code, languages) }));
  }
}

/** The entry that `load` made for a key of the legend. */
function fieldOf<T>(entries: Record<string, T>, key: string): T {
  const entry = entries[key];
  if (entry === undefined) {
    throw new TypeError(`No entry for the legend key "${key}"`);
  }
  return entry;
}

/** An ordered set of custom fields. Options: the `Languages` in use. */
export class CustomSectionMeta extends Resource {
  name?: Label;
  description?: Label;
  /** The field keys in display order. */
  fieldsLegend!: string[];
  fields!: Record<string, CustomFieldMeta>;
  /** Rows of field keys, for showing the values side by side. */
  displayTemplate?: string[][];

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    if (data['name']) {
      this.name = new Label(data['name'], options);
    }
    if (data['description']) {
      this.description = new Label(data['description'], options);
    }
    this.fieldsLegend = this.cleanArray(data['fieldsLegend'], String);
    this.fields = createMap<CustomFieldMeta>();
    for (const key of this.fieldsLegend) {
      this.fields[key] = new CustomFieldMeta(ownEntry(data['fields'], key) as RawData, options);
    }
    const template = data['displayTemplate'];
    if (template) {
      const rows: unknown[] = Array.isArray(template) ? template : [];
      this.displayTemplate = rows.map((row) => this.cleanArray(row, String).filter((key) => this.fieldsLegend.includes(key)));
    }
  }

  override validate(languages?: Languages): string[] {
    return this.fieldsLegend.flatMap((key) =>
      fieldOf(this.fields, key)
        .validate(languages)
        .map((name) => `${key}.${name}`),
    );
  }

  /** The values of a new form. */
  setFieldsDefaultValues(): CustomSectionValues {
    const values = createMap<CustomFieldValue>();
    for (const key of this.fieldsLegend) {
      values[key] = fieldOf(this.fields, key).fieldDefaultValue();
    }
    return values;
  }

  /** Stored values cleaned by the fields' types; keys outside the legend are dropped. */
  loadFields(values?: RawData | null): CustomSectionValues {
    const loaded = createMap<CustomFieldValue>();
    for (const key of this.fieldsLegend) {
      loaded[key] = fieldOf(this.fields, key).loadField(ownEntry(values, key));
    }
    return loaded;
  }

  /** The keys, in legend order, whose value is not acceptable. */
  validateFields(values?: RawData | null): string[] {
    return this.fieldsLegend.filter((key) => !fieldOf(this.fields, key).validateField(ownEntry(values, key)));
  }
}

/** An ordered set of custom sections. Options: the `Languages` in use. */
export class CustomBlockMeta extends Resource {
  sectionsLegend!: string[];
  sections!: Record<string, CustomSectionMeta>;

  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    this.sectionsLegend = this.cleanArray(data['sectionsLegend'], String);
    this.sections = createMap<CustomSectionMeta>();
    for (const key of this.sectionsLegend) {
      this.sections[key] = new CustomSectionMeta(ownEntry(data['sections'], key) as RawData, options);
    }
  }

  override validate(languages?: Languages): string[] {
    return this.sectionsLegend.flatMap((key) =>
      fieldOf(this.sections, key)
        .validate(languages)
        .map((name) => `${key}.${name}`),
    );
  }

  setSectionsDefaultValues(): CustomBlockValues {
    const values = createMap<CustomSectionValues>();
    for (const key of this.sectionsLegend) {
      values[key] = fieldOf(this.sections, key).setFieldsDefaultValues();
    }
    return values;
  }

  loadSections(values?: RawData | null): CustomBlockValues {
    const loaded = createMap<CustomSectionValues>();
    for (const key of this.sectionsLegend) {
      loaded[key] = fieldOf(this.sections, key).loadFields(ownEntry(values, key) as RawData);
    }
    return loaded;
  }

  validateSections(values?: RawData | null): string[] {
    return this.sectionsLegend.flatMap((key) =>
      fieldOf(this.sections, key)
        .validateFields(ownEntry(values, key) as RawData)
        .map((field) => `${key}.${field}`),
    );
  }
}
