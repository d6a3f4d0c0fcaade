/*
 * Exercises one Label through three controls: the field on the page, the label editor modal and
 * the Markdown editor modal. ngOnInit builds the label and flags from the query string. The field
 * and the label editor receive the same label object and options, while the Markdown editor
 * receives just the English text. Events and modal results are collected in the log.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import {
  LabelVariable,
  QARNLabelerComponent,
  QARNMarkdownEditorComponent,
  QARNTranslationsService,
  StringVariable,
} from 'common';
import { Label } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';

/** The label texts a page can start with ("?fixture=NAME"), in English. */
const LABEL_FIXTURES: Record<string, string> = {
  empty: '',
  bold: 'a **b** c',
  markup: 'a <b>c</b>',
  variable: 'Dear {{name}}, (x is here',
};

/**
 * The label field, the label editor and the Markdown editor. Query: `fixture` (a text above),
 * `markdown`, `obligatory`, `disabled`, `textarea` ("1" to set them).
 */
@Component({
  selector: 'gallery-labels',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Labels and Markdown</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="openLabeler()">Open label editor</ion-button>
      <ion-button (click)="openMarkdownEditor()">Open Markdown editor</ion-button>
      <ion-list>
        <qarn-label
          label="Greeting"
          placeholder="No greeting yet"
          icon="star"
          [content]="content"
          [markdown]="markdown"
          [obligatory]="obligatory"
          [disabled]="disabled"
          [textarea]="textarea"
          [variables]="variables"
          (change)="log('change')"
          (iconSelect)="log('iconSelect')"
        ></qarn-label>
      </ion-list>
      <gallery-log [events]="events" [model]="content" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class LabelsPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  content = new Label();
  markdown = false;
  obligatory = false;
  disabled = false;
  textarea = false;
  /**
   * The two entries cover both accepted kinds, one with a plain description and one with a
   * translated Label. Both codes occur in the variable fixture, and (x is an invalid regular
   * expression unless escaped.
   */
  variables: (StringVariable | LabelVariable)[] = [
    { code: '{{name}}', description: 'The name of the reader' },
    { code: '(x', label: new Label({ en: 'An odd code', it: 'Un codice strano' }) },
  ];

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const on = (name: string) => query.get(name) === '1';
    // A missing or unlisted fixture name ends as an empty text.
    const text = LABEL_FIXTURES[query.get('fixture') ?? 'empty'] ?? '';
    // An empty text gives a label without an en entry instead of one holding an empty string;
    // fixture=bold gives { en: 'a **b** c' }. The service's languages are passed along with it.
    this.content = new Label(text ? { en: text } : {}, this.translations.languages());
    this.markdown = on('markdown');
    this.obligatory = on('obligatory');
    this.disabled = on('disabled');
    this.textarea = on('textarea');
  }

  async openLabeler(): Promise<void> {
    // The editor works on the page's own content object, with the same flags as the field, so the
    // two can be compared under equal settings.
    const modal = await this.modalCtrl.create({
      component: QARNLabelerComponent,
      componentProps: {
        label: this.content,
        markdown: this.markdown,
        obligatory: this.obligatory,
        disabled: this.disabled,
        textarea: this.textarea,
        variables: this.variables,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // Logs the boolean the editor closed with, or undefined when it returned nothing.
    this.log('labeler', data);
  }

  async openMarkdownEditor(): Promise<void> {
    // Unlike the label editor, this one gets a string. A null translation becomes undefined, and
    // its variables are bare codes rather than the described ones above.
    const modal = await this.modalCtrl.create({
      component: QARNMarkdownEditorComponent,
      componentProps: {
        initialValue: this.content.translate('en', this.translations.languages()) ?? undefined,
        id: 'body',
        header: 'Message',
        description: 'The text readers see.',
        variables: ['{{name}}', '{{date}}'],
        placeholder: 'Type the message',
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // The returned text is only logged; content is not updated, so opening the editor again starts
    // from the label's English text.
    this.log('mde', data);
  }

  log(name: string, value?: unknown): void {
    // Replaces the array so that the log's input sees a new reference.
    this.events = [...this.events, { name, value }];
  }
}
