import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { EmailData, loadMdToHtml } from 'records';

import { escapeHtml } from '../highlight/escape-html';
import { QARNTranslationsService } from '../translations/translations.service';
import { StringVariable } from '../variables/variables';

/**
 * A modal that edits the e-mail data of a message template (To, Cc and Bcc lists, subject and
 * Markdown content) on a working copy, and lists the variables the texts may hold. Saving loads the
 * copy into the caller's record and closes with true. Disabled, it shows the same data read-only.
 */
@Component({
  selector: 'qarn-email-data-configuration',
  templateUrl: './email-data-configuration.component.html',
  styleUrl: './email-data-configuration.component.scss',
  standalone: false,
})
export class QARNEmailDataConfigurationComponent implements OnInit {
  @Input() emailData!: EmailData;
  @Input() variables?: StringVariable[] | null;
  @Input() title?: string;
  @Input() lines?: 'full' | 'inset' | 'none';
  @Input() disabled = false;

  /** The data being edited; the caller's record changes only at save. */
  copy = new EmailData();
  /** The codes of the variables, marked in view mode. */
  codes: string[] = [];
  /** The content as HTML, in view mode. */
  contentHtml = '';

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    this.copy = new EmailData(this.emailData);
    this.codes = (this.variables ?? []).map((variable) => variable.code);
    if (this.disabled && this.copy.content) {
      void this.renderContent(this.copy.content);
    }
  }

  /** The subject as HTML that shows it as typed. */
  get subjectHtml(): string {
    return escapeHtml(this.copy.subject ?? '');
  }

  /** A tooltip's or a row label's text; a key without a text gives none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  save(): Promise<boolean> {
    this.emailData.load(this.copy);
    return this.modalCtrl.dismiss(true);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  private async renderContent(content: string): Promise<void> {
    const mdToHtml = await loadMdToHtml();
    this.contentHtml = mdToHtml(content);
  }
}
