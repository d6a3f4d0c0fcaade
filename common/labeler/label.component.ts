import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Label, loadMdToHtml } from 'records';

import { QARNValueField } from '../field-frame/value-field';
import { escapeHtml } from '../highlight/escape-html';
import { QARNTranslationsService } from '../translations/translations.service';
import { LabelVariable, StringVariable } from '../variables/variables';
import { QARNLabelerComponent } from './labeler.component';

/**
 * A list row that shows a multi-language label in the current language, as Markdown when asked and
 * with its variable codes marked, and opens the label editor on it when tapped.
 */
@Component({
  selector: 'qarn-label',
  templateUrl: './label.component.html',
  styleUrl: './label.component.scss',
  standalone: false,
})
export class QARNLabelComponent extends QARNValueField implements OnInit {
  @Input() content!: Label;
  @Input() textarea = false;
  @Input() markdown = false;
  @Input() variables?: (StringVariable | LabelVariable)[] | null;

  // Callers bind (change); the row is no form element, so no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly change = new EventEmitter<void>();

  /** The codes of the variables, marked in the text shown. */
  codes: string[] = [];
  /** The text shown, as HTML. */
  htmlContent = '';

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {
    super();
  }

  ngOnInit(): void {
    this.codes = (this.variables ?? []).map((variable) => variable.code);
    void this.calcContent();
  }

  /** The label's text as HTML: from Markdown when asked, else plain text escaped so it shows as typed. */
  async calcContent(): Promise<void> {
    const text = this.content?.translate(this.translations.getCurrentLang(), this.translations.languages()) ?? '';
    if (text && this.markdown) {
      const mdToHtml = await loadMdToHtml();
      this.htmlContent = mdToHtml(text);
    } else {
      this.htmlContent = escapeHtml(text);
    }
  }

  async edit(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNLabelerComponent,
      componentProps: {
        label: this.content,
        textarea: this.textarea,
        markdown: this.markdown,
        variables: this.variables,
        title: this.label,
        obligatory: this.obligatory,
        disabled: this.disabled,
        lines: this.lines,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data) {
      await this.calcContent();
      this.change.emit();
    }
  }
}
