import { Component, Input } from '@angular/core';
import { AlertController } from '@ionic/angular';
import {
  CustomFieldMeta,
  CustomFieldTypes,
  CustomSectionMeta,
  deleteOwnEntry,
  Label,
  ownEntry,
  setOwnEntry,
  Suggestion,
} from 'records';

import { QARNTranslationsService } from '../translations/translations.service';
import { CustomFieldChoices } from './custom-choices';
import { showFieldDescription } from './custom-prompts';

/** A map of values by key, read and written only through its own entries. */
export type CustomValuesMap = Record<string, unknown>;

/**
 * The form that fills in the fields of one custom section: one row per field, in the section's order,
 * writing straight into the caller's map of values. It validates nothing; the caller hands back the
 * failing keys through `errors`.
 */
@Component({
  selector: 'qarn-custom-section',
  templateUrl: './custom-section.component.html',
  styleUrl: './custom-fields.scss',
  standalone: false,
})
export class QARNCustomSectionComponent {
  @Input() sectionMeta!: CustomSectionMeta;
  @Input() fields!: CustomValuesMap;
  @Input() errors?: Set<string> | null = new Set<string>();
  @Input() errorPrefix?: string | null = '';
  @Input() disabled = false;
  @Input() lines?: 'full' | 'inset' | 'none';
  @Input() hideDescriptions = false;

  readonly TYPES = CustomFieldTypes;
  private readonly choices = new CustomFieldChoices();

  constructor(
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
  ) {}

  get placeholder(): string {
    return this.translations._('COMMON.TAP_TO_SELECT') ?? '';
  }

  /** The keys of the definition, in order. */
  get keys(): string[] {
    return this.sectionMeta?.fieldsLegend ?? [];
  }

  fieldOf(key: string): CustomFieldMeta | undefined {
    return ownEntry(this.sectionMeta?.fields, key) as CustomFieldMeta | undefined;
  }

  openDescription(key: string, event?: Event): Promise<void> {
    return showFieldDescription(this.alertCtrl, this.translations, this.fieldOf(key), event);
  }

  hasFieldAnError(key: string): boolean {
    return !!this.errors?.has(key);
  }

  /** Whether the field under the key is marked. */
  isMarked(key: string): boolean {
    return this.hasFieldAnError(`${this.errorPrefix ?? ''}${key}`);
  }

  getLabelValue(label?: Label | null): string | null {
    return label ? label.translate(this.translations.getCurrentLang(), this.translations.languages()) : null;
  }

  helpColor(field: CustomFieldMeta): string {
    return this.getLabelValue(field.description) ? 'primary' : 'medium';
  }

  showsHelp(): boolean {
    return !this.hideDescriptions && !this.disabled;
  }

  valueOf(key: string): unknown {
    return ownEntry(this.fields, key);
  }

  setValue(key: string, value: unknown): void {
    setOwnEntry(this.fields, key, value);
  }

  /** An emptied number box leaves the field without a value. */
  setNumber(key: string, value: unknown): void {
    const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isNaN(number)) {
      deleteOwnEntry(this.fields, key);
    } else {
      this.setValue(key, number);
    }
  }

  toggle(key: string, checked: boolean): void {
    if (!this.disabled) {
      this.setValue(key, checked);
    }
  }

  choicesOf(field: CustomFieldMeta): Suggestion[] {
    return this.choices.of(field, this.translations.getCurrentLang(), this.translations.languages());
  }

  /** How the current choice shows: its label, else the stored value; nothing without a value. */
  choiceText(field: CustomFieldMeta, key: string): string | null {
    const value = this.valueOf(key);
    if (value === undefined || value === null || value === '') {
      return null;
    }
    return field.getEnumElement(String(value), this.translations.getCurrentLang(), this.translations.languages());
  }

  choose(key: string, chosen?: Suggestion | { value?: unknown } | null): void {
    if (chosen && !this.disabled) {
      this.setValue(key, chosen.value);
    }
  }
}
