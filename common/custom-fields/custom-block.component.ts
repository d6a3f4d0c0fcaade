import { Component, Input } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { createMap, CustomBlockMeta, CustomFieldMeta, CustomSectionMeta, Label, ownEntry, setOwnEntry } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';
import { showFieldDescription } from './custom-prompts';
import { CustomValuesMap } from './custom-section.component';

/**
 * The form that fills in every field of a custom block: one list per section, in the block's order,
 * with the field rows of the section form writing into that section's map inside `sections`.
 */
@Component({
  selector: 'qarn-custom-block',
  templateUrl: './custom-block.component.html',
  styleUrl: './custom-fields.scss',
  standalone: false,
})
export class QARNCustomBlockComponent {
  @Input() blockMeta!: CustomBlockMeta;
  @Input() sections!: Record<string, CustomValuesMap>;
  @Input() errors?: Set<string> | null = new Set<string>();
  @Input() errorPrefix?: string | null = '';
  @Input() disabled = false;
  @Input() lines?: 'full' | 'inset' | 'none';
  @Input() hideDescriptions = false;

  /** Stand-ins for sections without values while the form is disabled, which never writes the caller's map. */
  private readonly shownEmpty = new Map<string, CustomValuesMap>();

  constructor(
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
  ) {}

  get keys(): string[] {
    return this.blockMeta?.sectionsLegend ?? [];
  }

  sectionOf(key: string): CustomSectionMeta | undefined {
    return ownEntry(this.blockMeta?.sections, key) as CustomSectionMeta | undefined;
  }

  /** The section's own map of values; a missing one is created empty. */
  valuesOf(key: string): CustomValuesMap {
    const values = ownEntry(this.sections, key);
    if (values !== null && typeof values === 'object') {
      return values as CustomValuesMap;
    }
    if (this.disabled) {
      let empty = this.shownEmpty.get(key);
      if (!empty) {
        empty = createMap<unknown>();
        this.shownEmpty.set(key, empty);
      }
      return empty;
    }
    const created = createMap<unknown>();
    setOwnEntry(this.sections, key, created);
    return created;
  }

  /** What goes before a field's key to form its error key. */
  prefixOf(key: string): string {
    return `${this.errorPrefix ?? ''}sections.${key}.`;
  }

  openDescription(sectionKey: string, fieldKey: string, event?: Event): Promise<void> {
    const field = ownEntry(this.sectionOf(sectionKey)?.fields, fieldKey) as CustomFieldMeta | undefined;
    return showFieldDescription(this.alertCtrl, this.translations, field, event);
  }

  hasFieldAnError(key: string): boolean {
    return !!this.errors?.has(key);
  }

  getLabelValue(label?: Label | null): string | null {
    return label ? label.translate(this.translations.getCurrentLang(), this.translations.languages()) : null;
  }
}
