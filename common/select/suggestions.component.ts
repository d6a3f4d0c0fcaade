import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, HostListener, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonSearchbar, ModalController, Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { Suggestion } from 'records';

import { openLocalDatabase } from '../services/local-database/local-database';
import { QARNTinCanService } from '../services/tin-can/tin-can.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { collectCategories, detailsAvailable, mapIntoSuggestions, searchSuggestions, sortSuggestions } from './suggestion-search';

/** Whether the rows show their details: one flag for the app, in memory and in the local database. */
export const SHOW_DETAILS_KEY = 'qarnSelectShouldShowDetails';

/** Row heights of the list, without and with details; the rows are styled to them. */
const ROW_HEIGHT = 48;
const ROW_HEIGHT_WITH_DETAILS = 96;

/** What the modal gives for an unlisted value or a clear: a record holding only the value. */
export interface UnlistedValue {
  value: string;
}

/** Elements that act on Enter themselves. */
const CONTROLS = 'button, a[href], input, textarea, select, ion-button, [role="button"], [tabindex]:not([tabindex="-1"])';

/** Whether Enter was pressed in the search box, or with the focus on no control at all. */
function enteredInSearch(event: Event): boolean {
  const target = event.target instanceof Element ? event.target : null;
  return !target || !!target.closest('ion-searchbar') || !target.closest(CONTROLS);
}

/** The suggestions modals now open, the last on top: only that one reacts to keys. */
const openModals: QARNSuggestionsComponent[] = [];

/**
 * The picker of one entry out of a list of suggestions: a search bar, filters by the entries'
 * categories, details that can be shown or hidden, an optional row for the typed text itself,
 * and a list that builds only the rows in view. It closes with the entry chosen.
 */
@Component({
  selector: 'qarn-suggestions',
  templateUrl: './suggestions.component.html',
  styleUrl: './suggestions.component.scss',
  standalone: false,
})
export class QARNSuggestionsComponent implements OnInit, OnDestroy {
  @Input() data: Suggestion[] = [];
  @Input() sortData = false;
  @Input() category1?: string | null;
  @Input() category2?: string | null;
  @Input() searchPlaceholder?: string;
  @Input() noElementsFoundText?: string;
  @Input() allowUnlistedValues = false;
  @Input() allowUnlistedValuesPrefix?: string;
  @Input() hideIdFromUI = false;
  @Input() hideClearButton = false;
  @Input() mustChoose = false;
  @Input() showCategoriesFilters = false;
  /** Accepted for the callers that pass it; the list builds only the rows in view anyway. */
  @Input() numPerPage = 48;

  @ViewChild('searchbar') searchbar?: IonSearchbar;
  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  suggestions: Suggestion[] = [];
  activeCategories1 = new Set<string>();
  activeCategories2 = new Set<string>();
  detailsAreAvailable = false;
  shouldShowDetails = false;
  /** The text of the last search. */
  searchText = '';
  /** The highlighted row: 0 is the unlisted-value row when shown, then the listed rows; null for none. */
  highlighted: number | null = null;

  private destroyed = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly platform: Platform,
    private readonly tinCan: QARNTinCanService,
    private readonly storage: Storage,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    openModals.push(this);
    this.data ??= [];
    if (this.sortData) {
      sortSuggestions(this.data);
    }
    this.loadActiveCategories();
    this.detailsAreAvailable = detailsAvailable(this.data, this.hideIdFromUI);
    this.loadDetailsPreference();
    this.search('');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    const at = openModals.indexOf(this);
    if (at >= 0) {
      openModals.splice(at, 1);
    }
  }

  ionViewDidEnter(): void {
    if (this.platform.is('desktop')) {
      void this.searchbar?.setFocus();
    }
  }

  get placeholder(): string {
    return this.searchPlaceholder || (this.translations._('QARN_COMMON.SELECT.SEARCH') ?? '');
  }

  get closeTitle(): string {
    return this.translations._('QARN_COMMON.SELECT.CLOSE_WITHOUT_SELECTING') ?? '';
  }

  get clearTitle(): string {
    return this.translations._('QARN_COMMON.SELECT.CLEAR_SELECTION') ?? '';
  }

  get showUnlistedRow(): boolean {
    return this.allowUnlistedValues && this.searchText !== '';
  }

  get emptyNote(): string {
    if (this.noElementsFoundText) {
      return this.noElementsFoundText;
    }
    return this.allowUnlistedValues
      ? 'QARN_COMMON.SELECT.NO_ELEMENTS_FOUND_START_TYPING_TO_ADD_ONE'
      : 'QARN_COMMON.SELECT.NO_ELEMENTS_FOUND';
  }

  get rowHeight(): number {
    return this.shouldShowDetails ? ROW_HEIGHT_WITH_DETAILS : ROW_HEIGHT;
  }

  /** The hover title of a row: "Select" and the entry's name, else its value. */
  selectTitle(suggestion: unknown): string {
    return this.translations._('QARN_COMMON.SELECT.SELECT_', { suggestion }) ?? '';
  }

  loadActiveCategories(): void {
    this.activeCategories1 = collectCategories(this.data, 'category1');
    this.activeCategories2 = collectCategories(this.data, 'category2');
  }

  mapIntoSuggestions(texts: Set<string>): Suggestion[] {
    return mapIntoSuggestions(texts);
  }

  search(text?: string | null): void {
    this.searchText = text ?? '';
    this.suggestions = searchSuggestions(this.data, this.searchText, this.category1, this.category2);
    // The rows have changed under the highlight: Enter must not pick what is now in its place.
    this.highlighted = null;
  }

  select(entry?: Suggestion | UnlistedValue): Promise<boolean> {
    return entry === undefined ? this.modalCtrl.dismiss() : this.modalCtrl.dismiss(entry);
  }

  selectUnlisted(): Promise<boolean> {
    return this.select({ value: this.searchText });
  }

  clear(): Promise<boolean> {
    return this.select({ value: '' });
  }

  async setFilterCategoryN(n: 1 | 2): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: { data: this.mapIntoSuggestions(n === 1 ? this.activeCategories1 : this.activeCategories2) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Suggestion | UnlistedValue>();
    if (data) {
      const category = String(data.value ?? '');
      if (n === 1) {
        this.category1 = category;
      } else {
        this.category2 = category;
      }
      this.searchAgain();
    }
  }

  resetFilterCategoryN(n: 1 | 2): void {
    if (n === 1) {
      this.category1 = null;
    } else {
      this.category2 = null;
    }
    this.searchAgain();
  }

  toggleDetailsVisibilityPreference(): void {
    if (!this.detailsAreAvailable) {
      return;
    }
    this.shouldShowDetails = !this.shouldShowDetails;
    this.tinCan.set(SHOW_DETAILS_KEY, this.shouldShowDetails);
    openLocalDatabase(this.storage)
      .then((db) => db.set(SHOW_DETAILS_KEY, this.shouldShowDetails))
      .catch(() => undefined);
    // The rows change height: the list measures itself again once they are drawn.
    setTimeout(() => this.viewport?.checkViewportSize());
  }

  @HostListener('window:keydown', ['$event'])
  navigateComponent(event: KeyboardEvent): void {
    if (openModals[openModals.length - 1] !== this) {
      return;
    }
    const rows = (this.showUnlistedRow ? 1 : 0) + this.suggestions.length;
    switch (event.key) {
      case 'Enter':
        // A focused row or button takes Enter as its own press; the list answers it from the search box.
        if (!enteredInSearch(event)) {
          return;
        }
        event.preventDefault();
        this.runPendingSearch(event);
        void this.chooseHighlighted();
        break;
      case 'ArrowDown':
        this.moveHighlight(this.highlighted === null ? 0 : this.highlighted + 1, rows);
        break;
      case 'ArrowUp':
        this.moveHighlight(this.highlighted === null ? 0 : this.highlighted - 1, rows);
        break;
    }
  }

  /** Whether the listed row at that place in `suggestions` is highlighted. */
  isHighlighted(index: number): boolean {
    return this.highlighted === index + (this.showUnlistedRow ? 1 : 0);
  }

  private moveHighlight(row: number, rows: number): void {
    this.highlighted = row >= 0 && row < rows ? row : null;
    const listed = this.highlighted === null ? -1 : this.highlighted - (this.showUnlistedRow ? 1 : 0);
    if (listed >= 0) {
      this.viewport?.scrollToIndex(listed);
    }
  }

  private chooseHighlighted(): Promise<boolean> {
    if (this.highlighted === null) {
      const first = this.suggestions[0];
      return first ? this.select(first) : this.select();
    }
    if (this.showUnlistedRow && this.highlighted === 0) {
      return this.selectUnlisted();
    }
    return this.select(this.suggestions[this.highlighted - (this.showUnlistedRow ? 1 : 0)]);
  }

  /** A search still waiting for the pause in typing runs now, so that Enter chooses from what was typed. */
  private runPendingSearch(event: KeyboardEvent): void {
    const target = event.target;
    const typed = target instanceof HTMLInputElement ? target.value : this.searchbar?.value;
    if (typeof typed === 'string' && typed !== this.searchText) {
      this.search(typed);
    }
  }

  /** Searches with the search bar's current text, also one still waiting for the pause in typing. */
  private searchAgain(): void {
    this.search(this.searchbar?.value ?? this.searchText);
  }

  private loadDetailsPreference(): void {
    if (!this.detailsAreAvailable) {
      this.shouldShowDetails = false;
      return;
    }
    const held = this.tinCan.get<boolean>(SHOW_DETAILS_KEY);
    if (held !== undefined) {
      this.shouldShowDetails = held;
      return;
    }
    this.shouldShowDetails = false;
    void openLocalDatabase(this.storage)
      .then((db) => db.get(SHOW_DETAILS_KEY) as Promise<unknown>)
      .then(
        (stored) => {
          const flag = !!stored;
          this.tinCan.set(SHOW_DETAILS_KEY, flag);
          if (!this.destroyed) {
            this.shouldShowDetails = flag;
          }
        },
        () => undefined,
      );
  }
}
