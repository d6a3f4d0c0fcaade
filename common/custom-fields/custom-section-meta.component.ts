/*
 * Edits a section definition whose parts share the same keys: the legend holds them in order, the
 * fields map holds their definitions, and the optional print layout arranges them in rows. Adding
 * a field updates legend and map together; removing one also clears it from the layout. The label
 * and field modals receive objects out of the working copy and change them in place, while the
 * suggestion picker hands back its choice on dismissal. ngOnInit makes the copy, so it must run
 * before the methods that edit, and save carries the copy back once it validates.
 */
import { Component, Input, OnInit } from '@angular/core';
import { AlertController, ModalController, ReorderEndCustomEvent } from '@ionic/angular';
import { CustomFieldMeta, CustomSectionMeta, Label, ownEntry, setOwnEntry, deleteOwnEntry, Suggestion } from 'records';

import { QARNLabelerComponent } from '../labeler/labeler.component';
import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCustomModalEditor } from './custom-editor';
import { QARNCustomFieldMetaComponent } from './custom-field-meta.component';
import { completeDrag, keyFromName } from './custom-keys';
import { askForText, confirmRemoval } from './custom-prompts';

/** How many fields the editor puts into one row of the print layout. */
export const DISPLAY_TEMPLATE_MAX_NUM_FIELD_PER_ROW = 3;

/**
 * A modal that edits one custom section on a working copy: its name and description, its ordered
 * fields and, when asked, its print layout. Saving loads the copy into the caller's record; the
 * modal closes without a value either way.
 */
@Component({
  selector: 'qarn-custom-section-meta',
  templateUrl: './custom-section-meta.component.html',
  styleUrl: './custom-fields.scss',
  standalone: false,
})
export class QARNCustomSectionMetaComponent implements OnInit, QARNCustomModalEditor {
  /**
   * Read at init and loaded at save, so the caller sees the result in the very object it passed
   * in.
   */
  @Input() section!: CustomSectionMeta;
  @Input() useDisplayTemplate = false;
  @Input() disabled = false;
  @Input() hideHeaders = false;
  @Input() lines?: 'full' | 'inset' | 'none';

  /** The section being edited; the caller's record changes only at save. */
  copy!: CustomSectionMeta;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
  ) {}

  ngOnInit(): void {
    // Made here because the inputs are not yet set while the constructor runs.
    this.copy = new CustomSectionMeta(this.section, this.translations.languages());
    // With the flag off, a section without a layout keeps none.
    if (this.useDisplayTemplate && !this.copy.displayTemplate) {
      this.copy.displayTemplate = [];
    }
  }

  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  getLabelValue(label?: Label | null): string | null {
    return label ? label.translate(this.translations.getCurrentLang(), this.translations.languages()) : null;
  }

  /** The copy's definition of a field of its legend. */
  fieldOf(key: string): CustomFieldMeta | undefined {
    // Reads own entries, so a key such as "constructor" does not find the member that plain
    // objects inherit.
    return ownEntry(this.copy.fields, key) as CustomFieldMeta | undefined;
  }

  editName(): Promise<void> {
    // The label editor works in place, so a missing label must first be put into the copy;
    // otherwise the edit would have nowhere to land.
    this.copy.name ??= this.placeholderLabel();
    return this.editLabel(this.text('QARN_COMMON.CUSTOM_FIELDS.NAME'), this.copy.name);
  }

  editDescription(): Promise<void> {
    this.copy.description ??= this.placeholderLabel();
    return this.editLabel(this.text('QARN_COMMON.CUSTOM_FIELDS.DESCRIPTION'), this.copy.description);
  }

  /** The label editor changes the label in place when its user saves, so its result is not awaited. */
  async editLabel(title: string, label: Label): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNLabelerComponent,
      componentProps: { title, label, obligatory: true },
    });
    await modal.present();
  }

  /** The field editor loads a saved edit into the copy's field, so its result is not awaited. */
  async openField(key: string): Promise<void> {
    // A legend key without a definition opens nothing.
    const field = this.fieldOf(key);
    if (!field) {
      return;
    }
    const modal = await this.modalCtrl.create({
      component: QARNCustomFieldMetaComponent,
      componentProps: { field, disabled: this.disabled, lines: this.lines },
    });
    await modal.present();
  }

  async addNewField(): Promise<void> {
    const typed = await askForText(this.alertCtrl, this.translations, {
      header: 'QARN_COMMON.CUSTOM_FIELDS.ADD_FIELD',
      message: 'QARN_COMMON.CUSTOM_FIELDS.ADD_FIELD_HINT',
      name: 'name',
    });
    const name = (typed ?? '').trim();
    // The key is derived while the label keeps the trimmed text: "Età" gives the key "Et" and the
    // name "Età". A cancelled prompt and a name such as "!?" both end in an empty key, and nothing
    // is added.
    const key = keyFromName(name);
    if (!key) {
      return;
    }
    // Compared after stripping, so "first name" clashes with an existing "firstname".
    if (this.copy.fieldsLegend.includes(key)) {
      this.messages.error('QARN_COMMON.CUSTOM_FIELDS.DUPLICATED_KEY');
      return;
    }
    const languages = this.translations.languages();
    const field = new CustomFieldMeta({}, languages);
    field.name = new Label({ [languages.default]: name }, languages);
    // The definition must be stored before openField runs, since that looks it up by key.
    setOwnEntry(this.copy.fields, key, field);
    this.copy.fieldsLegend = [...this.copy.fieldsLegend, key];
    await this.openField(key);
  }

  async removeField(key: string, event?: Event): Promise<void> {
    // Stopped before the first await; by the time the user has confirmed, the tap would already
    // have reached the row.
    event?.stopPropagation();
    if (!(await confirmRemoval(this.alertCtrl, this.translations))) {
      return;
    }
    this.copy.fieldsLegend = this.copy.fieldsLegend.filter((entry) => entry !== key);
    deleteOwnEntry(this.copy.fields, key);
    if (this.copy.displayTemplate) {
      // A key left in the layout would name a field that is gone. A row emptied this way stays
      // until save cleans up.
      this.copy.displayTemplate = this.copy.displayTemplate.map((row) => row.filter((entry) => entry !== key));
    }
  }

  reorderFieldsLegend(event: ReorderEndCustomEvent): void {
    this.copy.fieldsLegend = completeDrag(event, this.copy.fieldsLegend);
  }

  reorderDisplayTemplateRows(event: ReorderEndCustomEvent): void {
    this.copy.displayTemplate = completeDrag(event, this.copy.displayTemplate ?? []);
  }

  /** A row that holds three keys or more takes no more through the editor. */
  isDisplayTemplateRowFull(index: number): boolean {
    return (this.copy.displayTemplate?.[index]?.length ?? 0) >= DISPLAY_TEMPLATE_MAX_NUM_FIELD_PER_ROW;
  }

  addNewDisplayTemplateRow(): void {
    this.copy.displayTemplate = [...(this.copy.displayTemplate ?? []), []];
  }

  async addFieldToDisplayTemplateRow(index: number): Promise<void> {
    // Offers the fields in legend order, each shown by its name in the current language and
    // returning its key.
    const data = this.copy.fieldsLegend.map(
      (key) => new Suggestion({ value: key, name: this.getLabelValue(this.fieldOf(key)?.name) }),
    );
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: {
        data,
        searchPlaceholder: this.text('QARN_COMMON.CUSTOM_FIELDS.ADD_FIELD'),
        hideIdFromUI: true,
        hideClearButton: true,
      },
    });
    await modal.present();
    const { data: chosen } = await modal.onDidDismiss<Suggestion>();
    // Looked up once the picker has closed; a missing row or a dismissal without a value adds
    // nothing.
    const row = this.copy.displayTemplate?.[index];
    if (row && chosen?.value) {
      row.push(String(chosen.value));
    }
  }

  removeFieldToDisplayTemplateRow(index: number, key: string): void {
    const row = this.copy.displayTemplate?.[index];
    const at = row ? row.indexOf(key) : -1;
    // Without the check, an index of -1 would make splice drop the row's last key.
    if (row && at >= 0) {
      row.splice(at, 1);
    }
  }

  cleanEmptyDisplayTemplateRows(): void {
    if (this.copy.displayTemplate) {
      this.copy.displayTemplate = this.copy.displayTemplate.filter((row) => row.length > 0);
    }
  }

  save(): Promise<boolean> | undefined {
    const languages = this.translations.languages();
    // On failure the modal stays open and the caller's record is untouched.
    if (this.copy.validate(languages).length > 0) {
      this.messages.error('COMMON.FORM_HAS_ERROR_TO_CHECK');
      return undefined;
    }
    // Rows added but never filled are dropped here, before the copy is loaded.
    if (this.useDisplayTemplate) {
      this.cleanEmptyDisplayTemplateRows();
    }
    this.section.load(this.copy, languages);
    return this.modalCtrl.dismiss();
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  private placeholderLabel(): Label {
    const languages = this.translations.languages();
    return new Label({ [languages.default]: '-' }, languages);
  }
}
