/*
 * Hosts the custom field editors and value forms, with view choosing which one is shown. ngOnInit
 * builds the field, section and block definitions from one fixture name, then the value maps. The
 * log's model comes from shown(), which follows the same choice of view as the template. The value
 * maps are proxies that report writes and removals to the log, while the two modal editors report
 * what they return on closing.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { QARNCustomFieldMetaComponent, QARNCustomSectionMetaComponent, QARNTranslationsService } from 'common';
import { createMap, CustomBlockMeta, CustomFieldMeta, CustomSectionMeta } from 'records';

import { GalleryEvent } from '../../shared/gallery-log.component';
import { BLOCK_FIXTURES, FIELD_FIXTURES, SECTION_FIXTURES } from './fields-fixtures';

/**
 * The custom field controls. Query: `view` ("block-meta", the default, "section-meta", "field-meta",
 * "section" or "block"), `fixture` (a name of fields-fixtures.ts), `disabled`, `useDisplayTemplate`,
 * `hideDescriptions` ("1" to set them), `errors` (error keys separated by commas), `errorPrefix`.
 * The value forms count every write to their map as a "write" event.
 */
@Component({
  selector: 'gallery-fields',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Custom fields</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @switch (view) {
        @case ('field-meta') {
          <ion-button (click)="openField()">Open field editor</ion-button>
        }
        @case ('section-meta') {
          <ion-button (click)="openSection()">Open section editor</ion-button>
        }
        @case ('section') {
          <ion-list>
            <qarn-custom-section
              [sectionMeta]="section"
              [fields]="values"
              [errors]="errors"
              [errorPrefix]="errorPrefix"
              [disabled]="disabled"
              [hideDescriptions]="hideDescriptions"
            ></qarn-custom-section>
          </ion-list>
        }
        @case ('block') {
          <qarn-custom-block
            [blockMeta]="block"
            [sections]="blockValues"
            [errors]="errors"
            [errorPrefix]="errorPrefix"
            [disabled]="disabled"
            [hideDescriptions]="hideDescriptions"
          ></qarn-custom-block>
        }
        @default {
          <qarn-custom-block-meta
            [block]="block"
            [disabled]="disabled"
            [useDisplayTemplate]="useDisplayTemplate"
          ></qarn-custom-block-meta>
        }
      }
      <gallery-log [events]="events" [model]="shown()" [hasModel]="true"></gallery-log>
    </ion-content>
  `,
  standalone: false,
})
export class FieldsPageComponent implements OnInit {
  events: GalleryEvent[] = [];
  view = 'block-meta';
  disabled = false;
  useDisplayTemplate = false;
  hideDescriptions = false;
  /**
   * Holds the error keys passed to both value forms, together with errorPrefix.
   */
  errors = new Set<string>();
  errorPrefix = '';
  /**
   * The three definitions have no initial value; ngOnInit must assign them before the template or
   * the modals read them.
   */
  field!: CustomFieldMeta;
  section!: CustomSectionMeta;
  block!: CustomBlockMeta;
  values: Record<string, unknown> = {};
  blockValues: Record<string, Record<string, unknown>> = {};

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    // A flag is on only for an exact 1, so disabled=true leaves it off.
    const on = (name: string) => query.get(name) === '1';
    const fixture = query.get('fixture') ?? '';
    const languages = this.translations.languages();
    this.view = query.get('view') ?? 'block-meta';
    this.disabled = on('disabled');
    this.useDisplayTemplate = on('useDisplayTemplate');
    this.hideDescriptions = on('hideDescriptions');
    // Splitting an empty text gives one empty string, which the filter drops so that no errors
    // means an empty set. For example, errors=a,,b gives a and b.
    this.errors = new Set((query.get('errors') ?? '').split(',').filter(Boolean));
    this.errorPrefix = query.get('errorPrefix') ?? '';
    // The same name is looked up in three separate tables, and all three definitions are built
    // whatever the view. fixture=two therefore gives the two-section block, but an empty field and
    // an empty section.
    this.field = new CustomFieldMeta(FIELD_FIXTURES[fixture] ?? FIELD_FIXTURES['empty']!, languages);
    this.section = new CustomSectionMeta(SECTION_FIXTURES[fixture] ?? SECTION_FIXTURES['empty']!, languages);
    this.block = new CustomBlockMeta(BLOCK_FIXTURES[fixture] ?? BLOCK_FIXTURES['empty']!, languages);
    // The section form's keys need no prefix, so a write to age is logged as age.
    this.values = this.counted(createMap<unknown>(), '');
    // This outer map is not wrapped, so adding a section's map to it logs nothing; the wrapped
    // maps inside do the logging.
    this.blockValues = createMap<Record<string, unknown>>();
    // With the legend s1, s2 the loop handles s2 alone, and its age is logged as s2.age. An empty
    // legend gives no iterations.
    for (const key of this.block.sectionsLegend.slice(1)) {
      // The first section is left without values: the form makes its map.
      this.blockValues[key] = this.counted(createMap<unknown>(), `${key}.`);
    }
  }

  /**
   * Returns the live object behind the current view, not a copy. The default case matches the
   * template's default, so an unknown view shows the block editor together with its block.
   */
  shown(): unknown {
    switch (this.view) {
      case 'field-meta':
        return this.field;
      case 'section-meta':
        return this.section;
      case 'section':
        return this.values;
      case 'block':
        return this.blockValues;
      default:
        return this.block;
    }
  }

  async openField(): Promise<void> {
    // The editor gets the page's own field object, which is also what the log shows in this view.
    const modal = await this.modalCtrl.create({
      component: QARNCustomFieldMetaComponent,
      componentProps: { field: this.field, disabled: this.disabled },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // Records the value the modal closed with, or undefined when it gave none.
    this.log('field-meta', data);
  }

  async openSection(): Promise<void> {
    // Works like openField, but also passes the display template setting, which the field editor
    // has no input for here.
    const modal = await this.modalCtrl.create({
      component: QARNCustomSectionMetaComponent,
      componentProps: { section: this.section, disabled: this.disabled, useDisplayTemplate: this.useDisplayTemplate },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    this.log('section-meta', data);
  }

  log(name: string, value?: unknown): void {
    // A new array changes the reference bound to the log; reading this.events at call time keeps
    // several queued entries in order.
    this.events = [...this.events, { name, value }];
  }

  /** The map, logging each write and removal of an entry. */
  private counted(map: Record<string, unknown>, prefix: string): Record<string, unknown> {
    // There is no set trap: a plain assignment through the proxy ends in defineProperty with the
    // proxy as receiver, so that trap sees both assignments and explicit definitions. Assigning an
    // equal value again counts as another write.
    return new Proxy(map, {
      defineProperty: (target, key, descriptor) => {
        // A form may write while Angular is checking the template. Changing the bound events at
        // that moment could raise the changed-after-checked error in development mode, so the
        // entry waits until the current synchronous work is done.
        queueMicrotask(() => this.log('write', { [`${prefix}${String(key)}`]: descriptor.value as unknown }));
        // Performs the real write and passes on its result; a false result makes an assignment in
        // strict mode throw a TypeError.
        return Reflect.defineProperty(target, key, descriptor);
      },
      // The trap runs for any delete through the proxy, even when the key is not in the map.
      deleteProperty: (target, key) => {
        queueMicrotask(() => this.log('delete', `${prefix}${String(key)}`));
        return Reflect.deleteProperty(target, key);
      },
    });
  }
}
