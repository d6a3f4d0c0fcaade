/*
 * Lets the user add, order, label and remove the sections of a PDF template and place fields in
 * the slots of its rows. ngOnInit builds the working copy and makes it the first layer of the
 * stack; from then on the methods work on whichever layer is on top, so the same code serves each
 * depth. The template of an inner layer is the very array inside its section, so edits made there
 * are present when save reads the working copy. editSections and moveMode lock the view, and
 * errors describes the level on show, so it is worked out again when the level or the order
 * changes.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ActionSheetButton, AlertController, ModalController, PopoverController } from '@ionic/angular';
import {
  Label,
  Languages,
  PDFTemplateComplexField,
  PDFTemplateSection,
  PDFTemplateSectionTypes,
  PDFTemplateSimpleField,
  PDF_TEMPLATE_COLUMNS,
  RawData,
  Suggestion,
} from 'records';

import { QARNActionSheetController } from '../action-sheet/action-sheet.controller';
import { escapeHtml } from '../highlight/escape-html';
import { QARNLabelerComponent } from '../labeler/labeler.component';
import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { QARNTranslationsService } from '../translations/translations.service';
import { LabelVariable } from '../variables/variables';
import { findInnerBlueprint, PDFTemplateBlueprint, PDFTemplateLayer } from './pdf-template-blueprint';
import { templateErrors } from './pdf-template-errors';
import { QARNPDFTemplateFieldResizeComponent } from './pdf-template-field-resize.component';
import { emptySlotsAfterField, freeLoneSpans, moveFieldSlots } from './pdf-template-slots';

/** The field being moved: its row and its slot. */
export interface PDFTemplateMove {
  /**
   * Only the place is kept. The field stays in its row until the move ends, and moveFieldSlots
   * reads it from there.
   */
  section: PDFTemplateSection;
  colIndex: number;
}

/** The kinds of section with an item of their own, in the order the add sheet offers them. */
const SECTION_KINDS: { type: PDFTemplateSectionTypes; text: string; icon: string }[] = [
  { type: PDFTemplateSectionTypes.ROW, text: 'QARN_COMMON.PDF_TEMPLATE.NORMAL_ROW', icon: 'apps' },
  { type: PDFTemplateSectionTypes.HEADER, text: 'QARN_COMMON.PDF_TEMPLATE.HEADER', icon: 'bookmark' },
  { type: PDFTemplateSectionTypes.BLANK_ROW, text: 'QARN_COMMON.PDF_TEMPLATE.BLANK_ROW', icon: 'code' },
  { type: PDFTemplateSectionTypes.PAGE_BREAK, text: 'QARN_COMMON.PDF_TEMPLATE.PAGE_BREAK', icon: 'code-slash' },
];

/**
 * Rows have no entry, so the lookup can give undefined, and sectionHint turns that into an empty
 * text.
 */
const SECTION_HINTS: Partial<Record<number, string>> = {
  [PDFTemplateSectionTypes.HEADER]: 'QARN_COMMON.PDF_TEMPLATE.HEADER_I',
  [PDFTemplateSectionTypes.BLANK_ROW]: 'QARN_COMMON.PDF_TEMPLATE.BLANK_ROW_I',
  [PDFTemplateSectionTypes.PAGE_BREAK]: 'QARN_COMMON.PDF_TEMPLATE.PAGE_BREAK_I',
  [PDFTemplateSectionTypes.INNER_SECTION]: 'QARN_COMMON.PDF_TEMPLATE.INNER_SECTION_I',
  [PDFTemplateSectionTypes.REPEATED_INNER_SECTION]: 'QARN_COMMON.PDF_TEMPLATE.REPEATED_INNER_SECTION_I',
};

/**
 * A modal editor of a PDF template: one level of sections at a time, walking into inner sections
 * and back through a stack of layers. It works on a copy; save refills the caller's list in place.
 * It is dismissed without a value, after save as after close.
 */
@Component({
  selector: 'qarn-pdf-template',
  templateUrl: './pdf-template.component.html',
  styleUrl: './pdf-template.component.scss',
  standalone: false,
})
export class QARNPDFTemplateComponent implements OnInit {
  /**
   * Set by the caller for read-only use, but also written here: moveField turns it on while a
   * target is being chosen and completeMove turns it off.
   */
  @Input() disabled = false;
  @Input() blueprint!: PDFTemplateBlueprint;
  /**
   * Left alone until save. Without a list the editor still opens, on an empty working copy, but
   * can't save.
   */
  @Input() template?: (PDFTemplateSection | RawData)[] | null;
  @Input() languages!: Languages;

  readonly Types = PDFTemplateSectionTypes;
  readonly slots = Array.from({ length: PDF_TEMPLATE_COLUMNS }, (_v, i) => i);

  /** The working copy. */
  _template: PDFTemplateSection[] = [];
  /**
   * The way from the top level to the one on show. After ngOnInit it holds at least one layer,
   * which getCurrentLayer relies on.
   */
  stack: PDFTemplateLayer[] = [];
  editSections = false;
  moveMode: PDFTemplateMove | null = null;
  /**
   * Keys by position at the level on show: "s[1]" is its second section, "s[0].columns[1]" the
   * second slot of its first. They no longer fit once sections shift.
   */
  errors = new Set<string>();

  /** The codes of each blueprint's variables, worked out once so the "highlight" pipe sees the same list. */
  private readonly codes = new WeakMap<PDFTemplateBlueprint, string[]>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly popoverCtrl: PopoverController,
    private readonly alertCtrl: AlertController,
    private readonly actionSheetCtrl: QARNActionSheetController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
  ) {}

  ngOnInit(): void {
    // Each entry, raw or already a section, becomes a new record, so edits don't touch the
    // caller's objects.
    this._template = (this.template ?? []).map((section) => new PDFTemplateSection(section, this.languages));
    // Done before the template is drawn. A "-" without a field before it is neither a field nor
    // empty and could not be filled: ["-", null, "-"] becomes three empty slots.
    this._template.forEach(freeLoneSpans);
    this.stack = [{ blueprint: this.blueprint, template: this._template }];
  }

  // Layers

  getCurrentLayer(): PDFTemplateLayer {
    return this.stack[this.stack.length - 1]!;
  }

  getCurrentTemplate(): PDFTemplateSection[] {
    return this.getCurrentLayer().template;
  }

  getCurrentVariables(): string[] {
    const blueprint = this.getCurrentLayer().blueprint;
    // The same array is handed out on later calls, so variables added to this blueprint object
    // afterwards don't appear in it.
    let codes = this.codes.get(blueprint);
    if (!codes) {
      codes = (blueprint.variables ?? []).map((variable) => variable.code);
      this.codes.set(blueprint, codes);
    }
    return codes;
  }

  openInnerSection(section: PDFTemplateSection): void {
    if (this.isViewLocked()) {
      return;
    }
    const inner = findInnerBlueprint(this.getCurrentLayer().blueprint, section);
    if (!inner) {
      return;
    }
    // Template and title are passed by reference, which makes edits in the new layer edits of the
    // section itself.
    this.stack.push({ blueprint: inner, template: section.innerTemplate, title: section.title });
    this.checkErrorsOnCurrentLayer();
  }

  getBreadcrumb(): (string | null | undefined)[] {
    return this.stack.map((layer) => layer.blueprint.description);
  }

  isInnerLayer(): boolean {
    return this.stack.length > 1;
  }

  prevLayer(n: number | string = 1): void {
    if (this.isViewLocked()) {
      return;
    }
    const times = Number(n);
    // The first layer always stays: with three layers, n = 5 pops two. A text that isn't a number
    // gives NaN, the comparison fails at once and nothing is popped.
    for (let i = 0; i < times && this.stack.length > 1; i++) {
      this.stack.pop();
    }
    this.checkErrorsOnCurrentLayer();
  }

  /** Tapping the breadcrumb entry at that position goes back to its level. */
  goToBreadcrumb(position: number): void {
    // With three layers, position 0 means two steps back. Position 2 is the level on show and
    // means none, though prevLayer still checks it for errors.
    this.prevLayer(this.stack.length - position - 1);
  }

  // Sections

  async addSection(): Promise<void> {
    const buttons: ActionSheetButton[] = SECTION_KINDS.map(({ type, text, icon }) => ({
      text: this.text(text),
      icon,
      // The section is created on the tap, not together with the sheet.
      handler: () => this.addSectionHelper(new PDFTemplateSection({ type }, this.languages)),
    }));
    for (const inner of this.getCurrentLayer().blueprint.innerBlueprints ?? []) {
      buttons.push({
        text: inner.description ?? '',
        icon: inner.icon ?? undefined,
        // Type, description and context are taken over because the section keeps no link to its
        // blueprint; findInnerBlueprint has to find it again from the section.
        handler: () =>
          this.addSectionHelper(
            new PDFTemplateSection({ type: inner.type, description: inner.description, context: inner.context }, this.languages),
          ),
      });
    }
    buttons.push({ text: this.text('COMMON.CANCEL'), role: 'cancel', icon: 'arrow-undo' });
    const sheet = await this.actionSheetCtrl.create({
      header: this.text('QARN_COMMON.PDF_TEMPLATE.WHAT_DO_YOU_WANT_TO_INSERT'),
      buttons,
    });
    await sheet.present();
  }

  addSectionHelper(section: PDFTemplateSection): void {
    if (section.isEither(PDFTemplateSectionTypes.HEADER)) {
      // The wording follows the interface but is stored under the template's default language.
      // With an Italian interface and "en" as default, title.en becomes "Nuova intestazione".
      section.title[this.languages.default] = this.text('QARN_COMMON.PDF_TEMPLATE.NEW_HEADER');
    }
    // Added at the end, so the positions in errors still fit the sections before it.
    this.getCurrentTemplate().push(section);
  }

  async deleteSection(section: PDFTemplateSection): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.text('QARN_COMMON.PDF_TEMPLATE.REMOVE_SECTION'),
      subHeader: this.text('COMMON.ARE_YOU_SURE'),
      buttons: [
        { text: this.text('COMMON.CANCEL'), role: 'cancel' },
        {
          text: this.text('COMMON.CONFIRM'),
          handler: () => {
            // Level and position are looked up on confirmation, not when the alert is opened.
            const template = this.getCurrentTemplate();
            const position = template.indexOf(section);
            // indexOf gives -1 for a section that isn't at this level, and splice(-1, 1) would
            // then remove the last one.
            if (position >= 0) {
              template.splice(position, 1);
              this.checkErrorsOnCurrentLayer();
            }
          },
        },
      ],
    });
    await alert.present();
  }

  moveSectionUpInTemplate(section: PDFTemplateSection): void {
    this.moveSectionInTemplateByNumPositions(section, -1);
  }

  moveSectionDownInTemplate(section: PDFTemplateSection): void {
    this.moveSectionInTemplateByNumPositions(section, 1);
  }

  moveSectionInTemplateByNumPositions(section: PDFTemplateSection, n: number): void {
    const template = this.getCurrentTemplate();
    const position = template.indexOf(section);
    const to = position + n;
    // A target equal to the length is let through and means last, since splice limits its start to
    // the end of the shortened list. Anything beyond is refused, as is a section of another level.
    if (position < 0 || to < 0 || to > template.length) {
      return;
    }
    // Removed first, so that to is the final position: moving A by 1 turns A B C into B C and then
    // into B A C.
    template.splice(position, 1);
    template.splice(to, 0, section);
    this.checkErrorsOnCurrentLayer();
  }

  /** Headers and inner sections open something when tapped; the other kinds don't. */
  opensSomething(section: PDFTemplateSection): boolean {
    return section.isEither(
      PDFTemplateSectionTypes.HEADER,
      PDFTemplateSectionTypes.INNER_SECTION,
      PDFTemplateSectionTypes.REPEATED_INNER_SECTION,
    );
  }

  tapSection(section: PDFTemplateSection): void {
    if (section.isEither(PDFTemplateSectionTypes.HEADER)) {
      void this.editHeaderLabel(section.title);
    } else if (section.isEither(PDFTemplateSectionTypes.INNER_SECTION, PDFTemplateSectionTypes.REPEATED_INNER_SECTION)) {
      this.openInnerSection(section);
    }
  }

  /** The hover text of a section's item. */
  sectionHint(section: PDFTemplateSection): string {
    const key = SECTION_HINTS[section.type];
    return key ? this.text(key) : '';
  }

  getInnerSectionIcon(section: PDFTemplateSection): string {
    // With || an empty icon text falls back to "help" too, not just a missing one.
    return findInnerBlueprint(this.getCurrentLayer().blueprint, section)?.icon || 'help';
  }

  label(label: Label | null | undefined): string | null {
    // Uses the language of the interface, not the template's default. A label without that
    // language can still show another one, as an English-only variable does under Italian.
    return label?.translate(this.translations.getCurrentLang(), this.translations.languages()) ?? null;
  }

  /** A plain text as HTML that shows it literally, ready for the "highlight" pipe. */
  asHtml(text: string | null | undefined): string {
    return escapeHtml(text ?? '');
  }

  async editHeaderLabel(label: Label): Promise<void> {
    if (this.isViewLocked()) {
      return;
    }
    await this.openLabeler({
      label,
      title: this.text('QARN_COMMON.PDF_TEMPLATE.HEADER'),
      obligatory: true,
      variables: this.getCurrentLayer().blueprint.variables,
      disabled: this.disabled,
    });
  }

  async editSectionTitleLabel(label: Label | undefined): Promise<void> {
    // The top layer has no title, so the label may be undefined here.
    if (this.isViewLocked() || !label) {
      return;
    }
    await this.openLabeler({
      label,
      title: this.text('QARN_COMMON.PDF_TEMPLATE.INNER_SECTION_TITLE'),
      obligatory: false,
      disabled: this.disabled,
    });
  }

  isViewLocked(): boolean {
    // Changing layers, editing titles, managing fields and saving all ask this first, so the level
    // on show stays put while sections are edited or a field is being moved.
    return this.editSections || !!this.moveMode;
  }

  hasFieldAnError(key: string): boolean {
    return this.errors.has(key);
  }

  checkErrorsOnCurrentLayer(): void {
    const layer = this.getCurrentLayer();
    // A new set replaces the old one, so no mark of another level or an earlier order is left
    // behind.
    this.errors = templateErrors(layer.template, layer.blueprint, this.languages);
  }

  /** Save needs the caller's list: it is refilled in place, the only way the edits get back. */
  canSave(): boolean {
    // Bound to the top layer because the check there covers the levels below: an inner section
    // with an error inside is marked as a whole.
    return Array.isArray(this.template) && !this.disabled && !this.isViewLocked() && !this.isInnerLayer();
  }

  async save(): Promise<void> {
    if (!this.canSave()) {
      return;
    }
    // Label edits and changes to fields don't refresh errors, so the marks are brought up to date
    // before they decide.
    this.checkErrorsOnCurrentLayer();
    if (this.errors.size > 0) {
      this.messages.error('QARN_COMMON.PDF_TEMPLATE.ONE_OR_MORE_SECTIONS_HAVE_ERRORS');
      return;
    }
    const template = this.template!;
    // Emptying through length keeps the array the caller holds; assigning a new one to
    // this.template would not reach the caller. The check comes earlier, so a refused save leaves
    // the list complete.
    template.length = 0;
    template.push(...this._template.map((section) => new PDFTemplateSection(section, this.languages)));
    await this.modalCtrl.dismiss();
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }

  // Fields in rows

  async addField(section: PDFTemplateSection, c: number): Promise<void> {
    if (!section.isColumnEmpty(c)) {
      return;
    }
    const sheet = await this.actionSheetCtrl.create({
      header: this.text('QARN_COMMON.PDF_TEMPLATE.WHAT_DO_YOU_WANT_TO_INSERT'),
      buttons: [
        {
          text: this.text('QARN_COMMON.PDF_TEMPLATE.SIMPLE_FIELD'),
          icon: 'at',
          // void drops the promise, so the sheet gets undefined back and not the promise of the
          // whole picking.
          handler: () => void this.addSimpleField(section, c),
        },
        {
          text: this.text('QARN_COMMON.PDF_TEMPLATE.COMPLEX_FIELD'),
          icon: 'shapes',
          handler: () => void this.addComplexField(section, c),
        },
        { text: this.text('COMMON.CANCEL'), role: 'cancel', icon: 'arrow-undo' },
      ],
    });
    await sheet.present();
  }

  async addSimpleField(section: PDFTemplateSection, c: number): Promise<void> {
    await this.pickVariableFromList((variable) => {
      // Reached only when a variable was picked, so closing the list leaves the slot empty.
      section.columns[c] = new PDFTemplateSimpleField({ code: variable.code, label: variable.label }, this.languages);
    });
  }

  async addComplexField(section: PDFTemplateSection, c: number): Promise<void> {
    const content = new Label({ [this.languages.default]: '--' }, this.languages);
    // Placed before the label editor opens, so closing that editor without a change still leaves a
    // field showing "--".
    section.columns[c] = new PDFTemplateComplexField({ content }, this.languages);
    await this.openField(section, c);
  }

  async pickVariableFromList(callback: (variable: LabelVariable) => void): Promise<void> {
    const variables = this.getCurrentLayer().blueprint.variables ?? [];
    const data = variables.map((variable) => new Suggestion({ value: variable.code, name: this.label(variable.label) }));
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      cssClass: 'forceBackdrop',
      componentProps: { data, hideClearButton: true },
    });
    await modal.present();
    const { data: result } = await modal.onDidDismiss<{ value?: unknown } | undefined>();
    if (!result) {
      return;
    }
    // The picked value is matched against the variables of this level. One that matches none never
    // reaches the callback.
    const variable = variables.find((candidate) => candidate.code === result.value);
    if (variable) {
      callback(variable);
    }
  }

  displayField(section: PDFTemplateSection, c: number, full = false): string {
    if (!section.doesColumnContainAField(c)) {
      return '';
    }
    const field = section.columns[c] as PDFTemplateSimpleField | PDFTemplateComplexField;
    if (field.isComplex()) {
      return this.label((field as PDFTemplateComplexField).content) ?? '';
    }
    const simple = field as PDFTemplateSimpleField;
    return full ? (this.label(simple.label) ?? '') : (simple.code ?? '').slice(1);
  }

  isComplexField(section: PDFTemplateSection, c: number): boolean {
    return section.columns[c] instanceof PDFTemplateComplexField;
  }

  async manageField(section: PDFTemplateSection, c: number, event?: Event): Promise<void> {
    if (this.isViewLocked() || !section.doesColumnContainAField(c)) {
      return;
    }
    // Looking at the field is all that read-only mode leaves, so the sheet is skipped.
    if (this.disabled) {
      await this.openField(section, c);
      return;
    }
    const sheet = await this.actionSheetCtrl.create({
      header: this.text('QARN_COMMON.PDF_TEMPLATE.WHAT_DO_YOU_WANT_TO_DO_WITH_FIELD'),
      buttons: [
        { text: this.text('COMMON.EDIT'), icon: 'pencil', handler: () => void this.openField(section, c) },
        { text: this.text('COMMON.MOVE'), icon: 'move', handler: () => this.moveField(section, c) },
        { text: this.text('COMMON.RESIZE'), icon: 'resize', handler: () => void this.resizeField(section, c, event) },
        {
          text: this.text('COMMON.DELETE'),
          icon: 'trash',
          role: 'destructive',
          handler: () => void this.deleteField(section, c),
        },
        { text: this.text('COMMON.CANCEL'), role: 'cancel', icon: 'arrow-undo' },
      ],
    });
    await sheet.present();
  }

  async openField(section: PDFTemplateSection, c: number): Promise<void> {
    // An empty slot and a "-" match neither class below, so nothing opens for them.
    const field = section.columns[c];
    if (field instanceof PDFTemplateComplexField) {
      await this.openLabeler({
        label: field.content,
        title: this.text('QARN_COMMON.PDF_TEMPLATE.COMPLEX_FIELD'),
        obligatory: true,
        markdown: true,
        textarea: true,
        variables: this.getCurrentLayer().blueprint.variables,
        disabled: this.disabled,
      });
    } else if (field instanceof PDFTemplateSimpleField) {
      await this.openLabeler({
        label: field.label,
        title: this.text('QARN_COMMON.PDF_TEMPLATE.SIMPLE_FIELD'),
        obligatory: false,
        markdown: false,
        textarea: false,
        variables: [],
        disabled: this.disabled,
      });
    }
  }

  moveField(section: PDFTemplateSection, c: number): void {
    // Checked before anything is locked, so a level without room isn't left waiting for a target.
    if (!this.canFieldMoveAnywhere()) {
      this.messages.error('QARN_COMMON.PDF_TEMPLATE.NO_EMPTY_SLOT_WHERE_TO_MOVE_FIELD');
      return;
    }
    this.messages.info('QARN_COMMON.PDF_TEMPLATE.CHOOSE_WHERE_TO_MOVE_FIELD');
    // The field's sheet offers a move only while disabled is false, so completeMove can set it
    // back to false without remembering an earlier value.
    this.disabled = true;
    this.moveMode = { section, colIndex: c };
  }

  canFieldMoveAnywhere(): boolean {
    // One free slot is enough even for a wide field, as moveFieldSlots shortens it to fit. Rows of
    // other levels don't count.
    return this.getCurrentTemplate().some(
      (section) => section.isEither(PDFTemplateSectionTypes.ROW) && this.slots.some((c) => section.isColumnEmpty(c)),
    );
  }

  /** Ends a move at slot c of the section; the moved field's own slot ends it without a change. */
  completeMove(section: PDFTemplateSection, c: number): void {
    const move = this.moveMode;
    if (!move) {
      return;
    }
    // A taken target changes nothing either, because moveFieldSlots returns early. In each case
    // the move ends and the view unlocks below.
    if (section !== move.section || c !== move.colIndex) {
      moveFieldSlots(move.section, move.colIndex, section, c);
    }
    this.moveMode = null;
    this.disabled = false;
  }

  async resizeField(section: PDFTemplateSection, c: number, event?: Event): Promise<void> {
    if (!section.doesColumnContainAField(c)) {
      return;
    }
    // The largest size is the present one plus the free slots right after it: two slots followed
    // by two empty ones and another field give 4.
    const size = section.getColumnFieldSize(c);
    const popover = await this.popoverCtrl.create({
      component: QARNPDFTemplateFieldResizeComponent,
      event,
      componentProps: { columns: section.columns, colIndex: c, size, max: size + emptySlotsAfterField(section, c) },
      // The kit marks the popover modal; as a named dialog that mark is valid.
      htmlAttributes: { role: 'dialog', 'aria-label': this.text('COMMON.RESIZE') },
    });
    await popover.present();
  }

  async deleteField(section: PDFTemplateSection, c: number): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.text('COMMON.ARE_YOU_SURE'),
      buttons: [
        { text: this.text('COMMON.CANCEL'), role: 'cancel' },
        { text: this.text('COMMON.DELETE'), handler: () => section.removeFieldFromOccupiedColumns(c) },
      ],
    });
    await alert.present();
  }

  /** A tooltip or sheet text: no text for a key without one. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  /**
   * Resolves once the modal is shown, not when it closes, and reads no result. Edits can come back
   * only through the Label object passed in props.
   */
  private async openLabeler(props: Partial<QARNLabelerComponent>): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNLabelerComponent,
      cssClass: 'forceBackdrop',
      componentProps: props,
    });
    await modal.present();
  }
}
