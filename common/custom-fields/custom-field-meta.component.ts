import { Component, Input, OnInit } from '@angular/core';
import { AlertController, ModalController, ReorderEndCustomEvent } from '@ionic/angular';
import {
  castNumber,
  createMap,
  CustomFieldMeta,
  deleteOwnEntry,
  CustomFieldTypes,
  Label,
  loopStringEnumKeys,
  ownEntry,
  setOwnEntry,
} from 'records';

import { QARNIconsComponent } from '../icons/icons.component';
import { QARNLabelerComponent } from '../labeler/labeler.component';
import { QARNMessageService } from '../messages/message.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCustomModalEditor } from './custom-editor';
import { completeDrag } from './custom-keys';
import { askForText, confirmRemoval } from './custom-prompts';

/**
 * A modal that edits one custom field definition on a working copy: name, description, icon, type,
 * default, choices with their labels, bounds and the obligatory flag. Saving loads the copy into
 * the caller's record and closes with true; closing drops the copy.
 */
@Component({
  selector: 'qarn-custom-field-meta',
  templateUrl: './custom-field-meta.component.html',
  styleUrl: './custom-fields.scss',
  standalone: false,
})
export class QARNCustomFieldMetaComponent implements OnInit, QARNCustomModalEditor {
  @Input() field!: CustomFieldMeta;
  @Input() disabled = false;
  @Input() lines?: 'full' | 'inset' | 'none';

  readonly FIELD_TYPES = loopStringEnumKeys(CustomFieldTypes);
  readonly TYPES = CustomFieldTypes;
  /** The rows of a number field's bounds. */
  readonly BOUNDS = [
    { name: 'min', label: 'QARN_COMMON.CUSTOM_FIELDS.MIN', hint: 'QARN_COMMON.CUSTOM_FIELDS.MIN_HINT' },
    { name: 'max', label: 'QARN_COMMON.CUSTOM_FIELDS.MAX', hint: 'QARN_COMMON.CUSTOM_FIELDS.MAX_HINT' },
  ] as const;

  /** The definition being edited; the caller's record changes only at a successful save. */
  copy!: CustomFieldMeta;
  /** The error names of the last save attempt. */
  errors = new Set<string>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
  ) {}

  ngOnInit(): void {
    this.copy = new CustomFieldMeta(this.field, this.translations.languages());
  }

  /** Title of a button or placeholder of a row: the key's text, or none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  hasFieldAnError(name: string): boolean {
    return this.errors.has(name);
  }

  getLabelValue(label?: Label | null): string | null {
    return label ? label.translate(this.translations.getCurrentLang(), this.translations.languages()) : null;
  }

  /** The text an option shows: its label in the current language, else its value. */
  optionText(value: string): string | null {
    return this.copy.getEnumElement(value, this.translations.getCurrentLang(), this.translations.languages());
  }

  /** The label editor changes the label in place when its user saves, so its result is not awaited. */
  async editLabel(title: string, label: Label): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNLabelerComponent,
      componentProps: { title, label, obligatory: true },
    });
    await modal.present();
  }

  async editIcon(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: QARNIconsComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (data) {
      this.copy.icon = data;
    }
  }

  reorderOptions(event: ReorderEndCustomEvent): void {
    this.copy.enum = completeDrag(event, this.copy.enum ?? []);
  }

  async addOption(): Promise<void> {
    const value = await askForText(this.alertCtrl, this.translations, {
      header: 'QARN_COMMON.CUSTOM_FIELDS.ADD_OPTION',
      message: 'QARN_COMMON.CUSTOM_FIELDS.ADD_OPTION_HINT',
      name: 'enum',
    });
    if (!value) {
      return;
    }
    this.copy.enum ??= [];
    // A value already among the choices keeps its label and its place; its label opens instead.
    if (!this.copy.enum.includes(value)) {
      this.copy.enumLabels ??= createMap<Label>();
      const languages = this.translations.languages();
      setOwnEntry(this.copy.enumLabels, value, new Label({ [languages.default]: value }, languages));
      this.copy.enum = [...this.copy.enum, value];
    }
    await this.editEnumLabel(value);
  }

  async editEnumLabel(value: string): Promise<void> {
    const languages = this.translations.languages();
    this.copy.enumLabels ??= createMap<Label>();
    let label = ownEntry(this.copy.enumLabels, value);
    if (!(label instanceof Label)) {
      label = new Label(undefined, languages);
      setOwnEntry(this.copy.enumLabels, value, label);
    }
    const option = label as Label;
    if (!option.translate(languages.default, languages)) {
      option[languages.default] = value;
    }
    await this.editLabel(value, option);
  }

  async removeOptionByIndex(index: number): Promise<void> {
    if (!(await confirmRemoval(this.alertCtrl, this.translations))) {
      return;
    }
    const value = this.copy.enum?.[index];
    if (value === undefined) {
      return;
    }
    if (this.copy.enumLabels) {
      deleteOwnEntry(this.copy.enumLabels, value);
    }
    this.copy.enum = this.copy.enum.filter((_entry, at) => at !== index);
    // A default that is no choice would fail the field's own check in every new form.
    if (this.copy.default === value) {
      this.copy.default = '';
    }
  }

  /** Changes the type; a default that the new type can neither show nor edit goes, so that it starts no form. */
  setType(type: string): void {
    this.copy.type = type;
    if (!this.defaultFitsType()) {
      this.copy.default = null;
    }
  }

  private defaultFitsType(): boolean {
    const value = this.copy.default;
    if (value === null || value === undefined || value === '') {
      return true;
    }
    switch (this.copy.type) {
      case CustomFieldTypes.STRING:
      case CustomFieldTypes.NUMBER:
        return typeof value === 'string' || typeof value === 'number';
      case CustomFieldTypes.ENUM:
        return typeof value === 'string' && (this.copy.enum ?? []).includes(value);
      default:
        // Yes/No and long text have no default row.
        return false;
    }
  }

  /** Errors of a number field that `validate` leaves to the editor: bounds the wrong way round, a default that is no number. */
  private numberErrors(): string[] {
    if (this.copy.type !== CustomFieldTypes.NUMBER) {
      return [];
    }
    const errors: string[] = [];
    const { min, max } = this.copy;
    if (typeof min === 'number' && typeof max === 'number' && min > max) {
      errors.push('min', 'max');
    }
    const value = this.copy.default;
    if (typeof value === 'string' && value.trim() !== '' && Number.isNaN(castNumber(value))) {
      errors.push('default');
    }
    return errors;
  }

  /** An emptied number input gives no value. */
  setBound(name: 'min' | 'max', value: unknown): void {
    this.copy[name] = value === null || value === undefined || value === '' || Number.isNaN(Number(value)) ? null : Number(value);
  }

  save(): Promise<boolean> | undefined {
    const languages = this.translations.languages();
    this.errors = new Set([...this.copy.validate(languages), ...this.numberErrors()]);
    if (this.errors.size > 0) {
      this.messages.error('COMMON.FORM_HAS_ERROR_TO_CHECK');
      return undefined;
    }
    this.field.load(this.copy, languages);
    return this.modalCtrl.dismiss(true);
  }

  close(value?: unknown): Promise<boolean> {
    return this.modalCtrl.dismiss(value);
  }
}
