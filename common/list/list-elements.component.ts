import { Component, Input, OnInit, ViewChild } from '@angular/core';
import { AlertController, IonSearchbar, ModalController } from '@ionic/angular';
import { Label } from 'records';

import { QARNLabelerComponent } from '../labeler/labeler.component';
import { confirmOnEnter } from '../messages/alert-enter';
import { QARNTranslationsService } from '../translations/translations.service';
import { ListElement, searchListElements, sortListElements } from './list-search';

/** Height of a row of the list; the rows are styled to it. */
export const LIST_ROW_HEIGHT = 48;

/**
 * A modal that edits a list of texts or of multi-language labels on a working list: search, add,
 * edit (labels only) and remove. Saving refills the caller's list in place, sorted, and closes with
 * it; cancelling closes with null.
 */
@Component({
  selector: 'qarn-list-elements',
  templateUrl: './list-elements.component.html',
  styleUrl: './list-elements.component.scss',
  standalone: false,
})
export class QARNListElementsComponent implements OnInit {
  @Input() data!: ListElement[];
  @Input() labelElements = false;
  @Input() searchPlaceholder?: string;
  @Input() noElementsFoundText?: string;

  @ViewChild('searchbar') searchbar?: IonSearchbar;

  /** The list being edited; its labels are the caller's own records. */
  workingData: ListElement[] = [];
  /** The elements on display, sorted. */
  filteredList: ListElement[] = [];
  /** The text of the last search. */
  searchText = '';

  readonly rowHeight = LIST_ROW_HEIGHT;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    this.workingData = [...(this.data ?? [])];
    this.search();
  }

  get placeholder(): string {
    return this.searchPlaceholder || (this.translations._('COMMON.SEARCH') ?? '');
  }

  get emptyNote(): string {
    return this.noElementsFoundText || 'QARN_COMMON.LIST.NO_ELEMENTS_FOUND';
  }

  /** A tooltip's text; a key without a text gives none. */
  tooltip(key: string): string {
    return this.translations._(key) ?? '';
  }

  search(text?: string | null): void {
    this.searchText = text ?? '';
    this.filteredList = searchListElements(this.workingData, this.searchText, (element) => this.getElementName(element));
  }

  getElementName(element: ListElement): string | null {
    if (this.labelElements) {
      const label = element as Label;
      return label?.translate?.(this.translations.getCurrentLang(), this.translations.languages()) ?? null;
    }
    return element as string;
  }

  async addElement(): Promise<void> {
    if (!this.labelElements) {
      return this.addStrElement();
    }
    const languages = this.translations.languages();
    const label = new Label({ [languages.default]: '-' }, languages);
    this.workingData.push(label);
    await this.editLabel(label);
  }

  async addStrElement(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.tooltip('QARN_COMMON.LIST.NEW_ELEMENT'),
      inputs: [{ name: 'element', type: 'text', placeholder: this.tooltip('QARN_COMMON.LIST.ELEMENT') }],
      buttons: [
        { text: this.tooltip('COMMON.CANCEL'), role: 'cancel' },
        {
          text: this.tooltip('COMMON.SAVE'),
          handler: (values: { element?: string }) => {
            const text = values?.element ?? '';
            if (text.trim() !== '') {
              this.workingData.push(text);
              this.searchAgain();
            }
          },
        },
      ],
    });
    await alert.present();
    confirmOnEnter(alert);
    alert.querySelector<HTMLInputElement>('input')?.focus();
  }

  async editElement(element: ListElement): Promise<void> {
    if (this.labelElements) {
      await this.editLabel(element as Label);
    }
  }

  async editLabel(element: Label): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNLabelerComponent,
      componentProps: { label: element, obligatory: true },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.searchAgain();
  }

  removeElement(element: ListElement): void {
    const at = this.workingData.indexOf(element);
    if (at >= 0) {
      this.workingData.splice(at, 1);
    }
    this.searchAgain();
  }

  close(save: boolean): Promise<boolean> {
    if (!save) {
      return this.modalCtrl.dismiss(null);
    }
    this.data.length = 0;
    for (const element of sortListElements(this.workingData)) {
      this.data.push(element);
    }
    return this.modalCtrl.dismiss(this.data);
  }

  /** Searches with the search bar's current text. */
  private searchAgain(): void {
    this.search(this.searchbar?.value ?? this.searchText);
  }
}
