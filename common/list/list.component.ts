import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Label } from 'records';

import { QARNValueField } from '../field-frame/value-field';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNListElementsComponent } from './list-elements.component';
import { ListElement } from './list-search';

/**
 * A list row with a short preview of a list of texts or labels; a tap opens the list editor on
 * that very list, whose save refills it in place.
 */
@Component({
  selector: 'qarn-list',
  templateUrl: './list.component.html',
  standalone: false,
})
export class QARNListComponent extends QARNValueField {
  @Input() data: ListElement[] = [];
  @Input() labelElements = false;
  @Input() numMaxElementsInPreview = 4;
  @Input() noPreviewText?: string;
  @Input() searchPlaceholder?: string;
  @Input() noElementsFoundText?: string;

  // Callers bind (change); the row is no form element, so no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly change = new EventEmitter<void>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {
    super();
  }

  getPreview(): string | null {
    const list = this.data;
    if (!list || list.length === 0) {
      return null;
    }
    if (this.noPreviewText) {
      return this.noPreviewText;
    }
    if (list.length <= this.numMaxElementsInPreview) {
      return list.map((element) => this.getElementName(element) ?? '').join(', ');
    }
    return this.translations._('QARN_COMMON.LIST.NUM_ELEMENTS_', { num: list.length }) ?? '';
  }

  getElementName(element: ListElement): string | null {
    if (this.labelElements) {
      const label = element as Label;
      return label?.translate?.(this.translations.getCurrentLang(), this.translations.languages()) ?? null;
    }
    return element as string;
  }

  async openList(): Promise<void> {
    if (this.disabled) {
      return;
    }
    const modal = await this.modalCtrl.create({
      component: QARNListElementsComponent,
      componentProps: {
        data: this.data,
        labelElements: this.labelElements,
        searchPlaceholder: this.searchPlaceholder,
        noElementsFoundText: this.noElementsFoundText,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ListElement[] | null>();
    if (data) {
      this.change.emit();
    }
  }
}
