/*
 * Opens the PDF template editor in a modal and logs what it returns on closing. The query string
 * picks the starting template once, at initialisation, and each opening passes the same template,
 * blueprint and languages objects again. The log shows the template as its model, so in-place
 * changes become visible there.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { PDFTemplateBlueprint, QARNPDFTemplateComponent } from 'common';
import { Languages, RawData } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';
import { invoiceBlueprint, PDF_TEMPLATE_FIXTURES } from './pdf-template-fixtures';

/**
 * The PDF template editor. Query: `fixture` (a template of PDF_TEMPLATE_FIXTURES), `disabled` ("1"),
 * `nolist` ("1": opened without a template list).
 */
@Component({
  selector: 'gallery-pdf-template',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>PDF template</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button (click)="openEditor()">Open PDF template editor</ion-button>
      <gallery-log [events]="events" [model]="template" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class PDFTemplatePageComponent implements OnInit {
  events: GalleryEvent[] = [];
  template?: RawData[];
  blueprint: PDFTemplateBlueprint = invoiceBlueprint();
  /**
   * English is the default language, so a fixture title given only in Italian has no text in the
   * default one.
   */
  languages = new Languages({ default: 'en', available: ['en', 'it'] });
  disabled = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // Fixtures are functions; a missing or unknown name falls back to the function for the empty
    // template.
    const fixture = PDF_TEMPLATE_FIXTURES[query.get('fixture') ?? 'empty'] ?? PDF_TEMPLATE_FIXTURES['empty']!;
    // Calling the function builds fresh objects, so edits never reach the fixtures. With
    // "?nolist=1" the template stays undefined and the log shows "(none)", while the empty fixture
    // shows "[]".
    this.template = query.get('nolist') === '1' ? undefined : fixture();
    this.disabled = query.get('disabled') === '1';
  }

  async openEditor(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNPDFTemplateComponent,
      cssClass: 'modalFullScreen',
      componentProps: { blueprint: this.blueprint, template: this.template, languages: this.languages, disabled: this.disabled },
    });
    await modal.present();
    // Resolves once the modal has closed; a close without a result leaves `data` undefined, logged
    // as "(none)".
    const { data } = await modal.onDidDismiss<unknown>();
    this.log('dismiss', data);
  }

  log(name: string, value?: unknown): void {
    this.events = [...this.events, { name, value }];
  }
}
