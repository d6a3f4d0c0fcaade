import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Check } from 'records';

import { QARNValueField } from '../field-frame/value-field';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNChecksComponent } from './checks.component';

/** A list row that sums up a checklist and opens the checks modal on it; the ticks land in the entries themselves. */
@Component({
  selector: 'qarn-checker',
  templateUrl: './checker.component.html',
  standalone: false,
})
export class QARNCheckerComponent extends QARNValueField {
  @Input() data: Check[] = [];
  @Input() dataProvider?: () => Promise<Check[]>;
  @Input() numMaxElementsInPreview = 4;
  @Input() searchPlaceholder?: string;
  @Input() noPreviewText?: string;
  @Input() noElementsFoundText?: string;
  @Input() noneEqualsAll = false;
  @Input() noneText?: string;
  @Input() allText?: string;
  @Input() sortData = false;
  @Input() showAvatars = false;
  @Input() fallbackAvatar?: string;
  @Input() limitSelectionToNum?: number | null;
  @Input() allowSelectDeselectAll = false;

  // Callers bind (change); the row is no form element, so no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly change = new EventEmitter<void>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {
    super();
  }

  /** The preview of the checked entries, hidden ones included; the first rule that applies wins. */
  getPreview(): string | undefined {
    const data = this.data ?? [];
    if (data.length === 0) {
      return undefined;
    }
    if (this.noPreviewText) {
      return this.noPreviewText;
    }
    const checked = data.filter((check) => check.checked);
    if (this.allText && (checked.length === data.length || (checked.length === 0 && this.noneEqualsAll))) {
      return this.allText;
    }
    if (this.noneText && checked.length === 0) {
      return this.noneText;
    }
    if (checked.length <= this.numMaxElementsInPreview) {
      return checked.map((check) => check.name).join(', ');
    }
    return this.translations._('QARN_COMMON.CHECKER.NUM_ELEMENTS_SELECTED', { num: checked.length });
  }

  /** Whether the preview is a fixed text rather than the entries' names. */
  isPreviewMuted(preview: string | undefined): boolean {
    return !!this.noPreviewText || (preview !== undefined && (preview === this.allText || preview === this.noneText));
  }

  async fetchDataAndOpenModal(): Promise<void> {
    if (this.disabled) {
      return;
    }
    if (typeof this.dataProvider === 'function') {
      try {
        this.data = await this.dataProvider();
      } catch {
        return;
      }
    }
    await this.openChecker();
  }

  async openChecker(): Promise<void> {
    if (this.disabled) {
      return;
    }
    const modal = await this.modalCtrl.create({
      component: QARNChecksComponent,
      componentProps: {
        data: this.data,
        sortData: this.sortData,
        searchPlaceholder: this.searchPlaceholder,
        noElementsFoundText: this.noElementsFoundText,
        showAvatars: this.showAvatars,
        fallbackAvatar: this.fallbackAvatar,
        allowSelectDeselectAll: this.allowSelectDeselectAll,
        limitSelectionToNum: this.limitSelectionToNum,
      },
    });
    await modal.present();
    const { data: confirmed } = await modal.onDidDismiss<boolean>();
    if (confirmed === true) {
      this.change.emit();
    }
  }
}
