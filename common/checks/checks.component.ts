import { Component, Input, OnInit, ViewChild } from '@angular/core';
import { IonSearchbar, ModalController } from '@ionic/angular';
import { Check } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';
import { copyChecks, searchChecks } from './check-search';

/** How long after the modal has appeared the search bar takes the focus. */
const FOCUS_DELAY_MS = 100;
/** Row height of the list; the rows are styled to it. */
export const CHECK_ROW_HEIGHT = 48;

/**
 * A modal that ticks entries of a checklist on a working copy, narrowed by a search and held within
 * an optional limit; confirming writes the ticks back into the caller's entries.
 */
@Component({
  selector: 'qarn-checks',
  templateUrl: './checks.component.html',
  styleUrl: './checks.component.scss',
  standalone: false,
})
export class QARNChecksComponent implements OnInit {
  @Input() data: Check[] = [];
  @Input() sortData = false;
  @Input() searchPlaceholder?: string;
  @Input() noElementsFoundText?: string;
  @Input() showAvatars = false;
  @Input() fallbackAvatar?: string;
  @Input() limitSelectionToNum?: number | null;
  @Input() allowSelectDeselectAll = false;

  @ViewChild('searchbar') searchbar?: IonSearchbar;

  workingData: Check[] = [];
  filteredChecks: Check[] = [];
  /** The caller's entry that each working entry was copied from. */
  private origins = new Map<Check, Check>();
  readonly rowHeight = CHECK_ROW_HEIGHT;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  ngOnInit(): void {
    const own = this.data ?? [];
    this.workingData = copyChecks(own);
    this.origins = new Map(this.workingData.map((copy, at) => [copy, own[at]!]));
    if (this.sortData) {
      this.workingData.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
    }
    this.search('');
  }

  ionViewDidEnter(): void {
    setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY_MS);
  }

  get placeholder(): string {
    return this.searchPlaceholder || (this.translations._('QARN_COMMON.CHECKER.SEARCH') ?? '');
  }

  get hasLimit(): boolean {
    return !!this.limitSelectionToNum;
  }

  /** A looked-up text, or nothing when the key has none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  search(text?: string | null): void {
    this.filteredChecks = searchChecks(this.workingData, text);
  }

  getNumChecked(): number {
    return this.workingData.filter((check) => check.checked).length;
  }

  /** Whether the entry's box is locked: the limit is reached and it is not among the checked. */
  isLocked(check: Check): boolean {
    return this.hasLimit && !check.checked && this.getNumChecked() >= this.limitSelectionToNum!;
  }

  checkAll(checked: boolean): void {
    for (const check of this.filteredChecks) {
      check.checked = checked;
    }
  }

  /** A picture that fails gives way to the fallback once; a fallback that fails too is not loaded again. */
  loadFallbackAvatar(check: Check): void {
    const fallback = this.fallbackAvatar ?? null;
    if (check.avatar !== fallback) {
      check.avatar = fallback;
    }
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }

  /** Writes each tick back to the caller's entry it was copied from, then closes with true. */
  confirm(): Promise<boolean> {
    // By origin, not by value: two entries of the same value keep their own ticks.
    for (const working of this.workingData) {
      const own = this.origins.get(working);
      if (own) {
        own.checked = working.checked;
      }
    }
    return this.modalCtrl.dismiss(true);
  }
}
