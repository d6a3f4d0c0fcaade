/*
 * Edits a block's sections, which live in two places: `sections` holds them by key, and
 * `sectionsLegend` lists the keys in order. Adding and removing have to change both, while
 * reordering touches the legend alone. The legend is replaced by a new array, whereas `sections`
 * and its entries are changed within the caller's block, so there is no separate save or undo
 * here.
 */
import { Component, Input } from '@angular/core';
import { AlertController, ModalController, ReorderEndCustomEvent } from '@ionic/angular';
import { CustomBlockMeta, CustomSectionMeta, deleteOwnEntry, Label, ownEntry, setOwnEntry } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCustomEditor } from './custom-editor';
import { completeDrag, keyFromName } from './custom-keys';
import { QARNCustomSectionMetaComponent } from './custom-section-meta.component';
import { askForText, confirmRemoval } from './custom-prompts';

/** The sections of a custom block, changed in place: added by name, removed, reordered and opened in the section editor. */
@Component({
  selector: 'qarn-custom-block-meta',
  templateUrl: './custom-block-meta.component.html',
  styleUrl: './custom-fields.scss',
  standalone: false,
})
export class QARNCustomBlockMetaComponent implements QARNCustomEditor {
  @Input() block!: CustomBlockMeta;
  @Input() disabled = false;
  @Input() useDisplayTemplate?: boolean;
  @Input() lines?: 'full' | 'inset' | 'none';

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
  ) {}

  getLabelValue(label?: Label | null): string | null {
    return label ? label.translate(this.translations.getCurrentLang(), this.translations.languages()) : null;
  }

  sectionOf(key: string): CustomSectionMeta | undefined {
    return ownEntry(this.block.sections, key) as CustomSectionMeta | undefined;
  }

  reorderSectionsLegend(event: ReorderEndCustomEvent): void {
    this.block.sectionsLegend = completeDrag(event, this.block.sectionsLegend);
  }

  /** The section editor loads a saved edit into the block's own section, so its result is not read. */
  async openSection(key: string): Promise<void> {
    const section = this.sectionOf(key);
    if (!section) {
      return;
    }
    // The modal gets the section itself, not a copy. The promise settles once the modal is shown,
    // not when it closes.
    const modal = await this.modalCtrl.create({
      component: QARNCustomSectionMetaComponent,
      componentProps: { section, useDisplayTemplate: this.useDisplayTemplate, disabled: this.disabled, lines: this.lines },
    });
    await modal.present();
  }

  async removeSection(key: string, event?: Event): Promise<void> {
    // Stopped before the first await: by the time the prompt is answered, the event would already
    // have reached the handlers further up.
    event?.stopPropagation();
    if (!(await confirmRemoval(this.alertCtrl, this.translations))) {
      return;
    }
    this.block.sectionsLegend = this.block.sectionsLegend.filter((entry) => entry !== key);
    deleteOwnEntry(this.block.sections, key);
  }

  async addNewSection(): Promise<void> {
    const typed = await askForText(this.alertCtrl, this.translations, {
      header: 'QARN_COMMON.CUSTOM_FIELDS.ADD_SECTION',
      message: 'QARN_COMMON.CUSTOM_FIELDS.ADD_SECTION_HINT',
      name: 'name',
    });
    // An abandoned prompt and a blank answer both end up as an empty name.
    const name = (typed ?? '').trim();
    const key = keyFromName(name);
    if (!key) {
      return;
    }
    // The keys are compared, not the names, so two different names that give the same key also
    // collide; without this check the new section would replace the existing one.
    if (this.block.sectionsLegend.includes(key)) {
      this.messages.error('QARN_COMMON.CUSTOM_FIELDS.DUPLICATED_KEY');
      return;
    }
    const languages = this.translations.languages();
    const section = new CustomSectionMeta({}, languages);
    // The typed name is filed under the default language alone.
    section.name = new Label({ [languages.default]: name }, languages);
    // Stored before the editor opens, because `openSection` finds the section by its key. Closing
    // the editor without saving therefore leaves the new section in the block.
    setOwnEntry(this.block.sections, key, section);
    this.block.sectionsLegend = [...this.block.sectionsLegend, key];
    await this.openSection(key);
  }
}
