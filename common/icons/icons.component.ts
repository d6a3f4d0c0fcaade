import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { IconNames, loopStringEnumValues } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';

interface IconEntry {
  name: string;
  shown: boolean;
}

/** A modal listing the icon set with a search bar; it closes with the name of the icon tapped. */
@Component({
  selector: 'qarn-icons',
  templateUrl: './icons.component.html',
  styleUrl: './icons.component.scss',
  standalone: false,
})
export class QARNIconsComponent {
  @Input() searchPlaceholder?: string;

  /** Every icon in a fixed order; a search hides entries and never reorders them. */
  icons: IconEntry[] = [];

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  get placeholder(): string {
    return this.searchPlaceholder || (this.translations._('COMMON.SEARCH') ?? '');
  }

  /** The list is built once the modal has opened, so opening stays quick. */
  ionViewDidEnter(): void {
    this.icons = loopStringEnumValues(IconNames).map((name) => ({ name, shown: true }));
  }

  /** Shows the icons whose names contain the text, ignoring case; no text shows all. */
  search(text?: string | null): void {
    const needle = (text ?? '').toLowerCase();
    for (const icon of this.icons) {
      icon.shown = icon.name.toLowerCase().includes(needle);
    }
  }

  select(name: string): Promise<boolean> {
    return this.modalCtrl.dismiss(name);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
