import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Label } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';

/** The labels a definition is named by. */
export interface QARNNamedDefinition {
  name?: Label | null;
  description?: Label | null;
}

interface NamingRow {
  part: 'name' | 'description';
  title: string;
  label?: Label | null;
  hint: string;
  obligatory: boolean;
  marked: boolean;
}

/**
 * The rows of a definition editor that show a definition's name and description in the current
 * language; an edit button beside each asks the editor to open that label.
 */
@Component({
  selector: 'qarn-custom-naming',
  templateUrl: './custom-naming.component.html',
  styleUrl: './custom-fields.scss',
  standalone: false,
})
export class QARNCustomNamingComponent {
  @Input({ required: true }) definition!: QARNNamedDefinition;
  /** Key of the name row's placeholder. */
  @Input({ required: true }) nameHint!: string;
  /** Key of the description row's placeholder. */
  @Input({ required: true }) descriptionHint!: string;
  /** Marks the name as failed at the last save. */
  @Input() nameMarked = false;
  @Input() lines?: 'full' | 'inset' | 'none';

  @Output() readonly editName = new EventEmitter<void>();
  @Output() readonly editDescription = new EventEmitter<void>();

  constructor(private readonly translations: QARNTranslationsService) {}

  get rows(): NamingRow[] {
    return [
      {
        part: 'name',
        title: 'QARN_COMMON.CUSTOM_FIELDS.NAME',
        label: this.definition.name,
        hint: this.nameHint,
        obligatory: true,
        marked: this.nameMarked,
      },
      {
        part: 'description',
        title: 'QARN_COMMON.CUSTOM_FIELDS.DESCRIPTION',
        label: this.definition.description,
        hint: this.descriptionHint,
        obligatory: false,
        marked: false,
      },
    ];
  }

  textOf(label?: Label | null): string | null {
    return label ? label.translate(this.translations.getCurrentLang(), this.translations.languages()) : null;
  }

  edit(row: NamingRow): void {
    (row.part === 'name' ? this.editName : this.editDescription).emit();
  }
}
