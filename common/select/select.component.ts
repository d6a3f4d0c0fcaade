import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Suggestion } from 'records';

import { QARNValueField } from '../field-frame/value-field';
import { QARNSuggestionsComponent, UnlistedValue } from './suggestions.component';

/** An entry of the field's list: a suggestion, or a plain value that the field wraps into one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type QARNSelectEntry = Suggestion | any;

/** How long a lone entry waits before the field chooses it. */
export const AUTO_SELECTION_DELAY_MS = 500;

/** A stand-in for a missing or empty value: a suggestion built from nothing. */
function emptySuggestion(): Suggestion {
  return new Suggestion();
}

function hasValue(entry: unknown): entry is { value: unknown } {
  return typeof entry === 'object' && entry !== null && (entry as { value?: unknown }).value !== undefined;
}

/**
 * A list row with one value chosen from a list. A tap opens the suggestions modal; the choice goes
 * back through `select`, and a lone entry is chosen by itself.
 */
@Component({
  selector: 'qarn-select',
  templateUrl: './select.component.html',
  standalone: false,
})
export class QARNSelectComponent extends QARNValueField implements OnChanges, OnDestroy {
  @Input() data: QARNSelectEntry[] = [];
  @Input() dataProvider?: () => Promise<QARNSelectEntry[] | null | undefined>;
  @Input() description?: string | null;
  @Input() clearValueAfterSelection = false;
  @Input() avoidAutoSelection = false;
  @Input() searchPlaceholder?: string;
  @Input() noElementsFoundText?: string;
  @Input() allowUnlistedValues = false;
  @Input() allowUnlistedValuesPrefix?: string;
  @Input() sortData = false;
  @Input() hideIdFromUI = false;
  @Input() hideClearButton = false;
  @Input() mustChoose = false;
  @Input() showCategoriesFilters = false;
  @Input() category1?: string | null;
  @Input() category2?: string | null;

  // Callers bind (select); the row holds no text input, so no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly select = new EventEmitter<Suggestion | UnlistedValue>();
  @Output() readonly selectWhenDisabled = new EventEmitter<void>();

  /** The pending automatic choice of a lone entry. */
  private autoSelection?: ReturnType<typeof setTimeout>;

  constructor(private readonly modalCtrl: ModalController) {
    super();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const watched = ['data', 'category1', 'category2', 'disabled', 'avoidAutoSelection'];
    if (watched.some((name) => name in changes)) {
      this.armAutoSelection();
    }
  }

  ngOnDestroy(): void {
    this.cancelAutoSelection();
  }

  async fetchDataAndOpenModal(): Promise<void> {
    if (this.disabled) {
      return;
    }
    if (typeof this.dataProvider === 'function') {
      let provided: QARNSelectEntry[] | null | undefined;
      try {
        provided = await this.dataProvider();
      } catch {
        return;
      }
      this.data = provided ?? [];
    }
    await this.openSuggestions();
  }

  async openSuggestions(): Promise<void> {
    if (this.disabled) {
      return;
    }
    this.convertDataInSuggestions();
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: {
        data: this.data,
        sortData: this.sortData,
        searchPlaceholder: this.searchPlaceholder,
        noElementsFoundText: this.noElementsFoundText,
        allowUnlistedValues: this.allowUnlistedValues,
        allowUnlistedValuesPrefix: this.allowUnlistedValuesPrefix,
        hideIdFromUI: this.hideIdFromUI,
        hideClearButton: this.hideClearButton,
        mustChoose: this.mustChoose,
        category1: this.category1,
        category2: this.category2,
        showCategoriesFilters: this.showCategoriesFilters,
      },
      backdropDismiss: !this.mustChoose,
    });
    await modal.present();
    const { data: result } = await modal.onDidDismiss<Suggestion | UnlistedValue>();
    if (result === undefined || result === null) {
      return;
    }
    const value = result.value === undefined || result.value === null ? '' : String(result.value);
    this.select.emit(value === '' ? emptySuggestion() : result);
    if (this.clearValueAfterSelection) {
      this.description = '';
    } else {
      this.description = ('name' in result && result.name) || value;
    }
  }

  /** A new list in which every entry without a value becomes a suggestion holding it; the caller's list stays as it is. */
  convertDataInSuggestions(): void {
    this.data = (this.data ?? []).map((entry: unknown) => (hasValue(entry) ? entry : new Suggestion({ value: entry })));
  }

  doSelectWhenDisabled(): void {
    if (this.disabled) {
      this.selectWhenDisabled.emit();
    }
  }

  onRowTap(): void {
    if (this.disabled) {
      this.doSelectWhenDisabled();
    } else {
      void this.fetchDataAndOpenModal();
    }
  }

  /** Once per change of the entries: when the filters leave one entry, it is chosen after a short delay. */
  private armAutoSelection(): void {
    this.cancelAutoSelection();
    if (this.avoidAutoSelection || this.disabled) {
      return;
    }
    const left = ((this.data ?? []) as unknown[]).filter((entry) => {
      const categories = (typeof entry === 'object' && entry !== null ? entry : {}) as Partial<Suggestion>;
      return (
        (!this.category1 || categories.category1 === this.category1) &&
        (!this.category2 || categories.category2 === this.category2)
      );
    });
    if (left.length !== 1) {
      return;
    }
    const entry = hasValue(left[0]) ? (left[0] as Suggestion) : new Suggestion({ value: left[0] });
    this.autoSelection = setTimeout(() => {
      this.autoSelection = undefined;
      this.select.emit(
        entry.value === '' || entry.value === 0 || entry.value === null || entry.value === undefined ? emptySuggestion() : entry,
      );
    }, AUTO_SELECTION_DELAY_MS);
  }

  private cancelAutoSelection(): void {
    if (this.autoSelection !== undefined) {
      clearTimeout(this.autoSelection);
      this.autoSelection = undefined;
    }
  }
}
