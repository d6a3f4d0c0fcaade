import { Component, Input, OnInit } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import { Label } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { getVariableDescription, LabelVariable, StringVariable } from '../variables/variables';

/**
 * A modal that edits a multi-language label, one row per language, on a working copy; saving
 * loads the copy into the caller's label and closes with true.
 */
@Component({
  selector: 'qarn-labeler',
  templateUrl: './labeler.component.html',
  styleUrl: './labeler.component.scss',
  standalone: false,
})
export class QARNLabelerComponent implements OnInit {
  @Input() label!: Label;
  @Input() title?: string;
  @Input() textarea = false;
  @Input() markdown = false;
  @Input() variables?: (StringVariable | LabelVariable)[] | null;
  @Input() disabled = false;
  @Input() obligatory = false;

  /** The texts being edited; the caller's label changes only at a successful save. */
  copy?: Label;
  /** The language codes that failed the last save. */
  errors = new Set<string>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly platform: Platform,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
  ) {}

  /** The copy is made with the modal, so a save before the modal has finished appearing saves what it shows. */
  ngOnInit(): void {
    this.title ||= this.translations._('QARN_COMMON.LABELER.MANAGE_LABEL') ?? '';
    this.copy = new Label(this.label, this.translations.languages());
  }

  get langs(): string[] {
    return this.translations.getLangs();
  }

  get defaultLang(): string | undefined {
    return this.translations.getDefaultLang();
  }

  get inset(): boolean {
    return this.platform.width() > 500;
  }

  get hasVariables(): boolean {
    return !!this.variables && this.variables.length > 0;
  }

  get closeTitle(): string {
    return this.translations._('COMMON.CANCEL') ?? '';
  }

  get saveTitle(): string {
    return this.translations._('COMMON.SAVE') ?? '';
  }

  save(): Promise<boolean> | undefined {
    const languages = this.translations.languages();
    const copy = this.copy!;
    if (this.obligatory) {
      this.errors = new Set(copy.validate(languages));
      if (this.errors.size > 0) {
        this.messages.error('QARN_COMMON.LABELER.FILL_IN_DEFAULT_LANGUAGE');
        return undefined;
      }
    }
    this.label.load(copy, languages);
    return this.modalCtrl.dismiss(true);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  hasFieldAnError(code: string): boolean {
    return this.errors.has(code);
  }

  getFlagURL(code: string): string {
    return `assets/flags/${code}.png`;
  }

  getVariableDescription(variable: StringVariable | LabelVariable): string | null {
    return getVariableDescription(variable, this.translations.getCurrentLang(), this.translations.languages());
  }
}
