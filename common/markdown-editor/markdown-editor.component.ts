import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { QARNTranslationsService } from '../translations/translations.service';

/** A modal that edits one Markdown text, as typed; it closes with the text when confirmed. */
@Component({
  selector: 'qarn-mde',
  templateUrl: './markdown-editor.component.html',
  styleUrl: './markdown-editor.component.scss',
  standalone: false,
})
export class QARNMarkdownEditorComponent implements OnInit {
  @Input() initialValue?: string;
  @Input() title?: string;
  @Input() header?: string;
  @Input() description?: string;
  /** Codes of the variables the text may hold. */
  @Input() variables: string[] = [];
  @Input() placeholder?: string;
  /** Element id of the text area. */
  @Input() id = 'mde';

  value?: string;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    this.id ||= 'mde';
    this.variables ??= [];
    this.value = this.initialValue;
  }

  /** The title in the header bar: the one given, else the editor's own. */
  get heading(): string {
    return this.title || (this.translations._('QARN_COMMON.MDE.TITLE') ?? '');
  }

  get closeTitle(): string {
    return this.translations._('QARN_COMMON.MDE.CLOSE_WITHOUT_SAVING') ?? '';
  }

  get confirmTitle(): string {
    return this.translations._('QARN_COMMON.MDE.SAVE_AND_CLOSE') ?? '';
  }

  confirm(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.value);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
