import { Component, EventEmitter, Input, Output } from '@angular/core';
import { QARNTranslationsService } from 'common';

/** The addresses of the terms and of the privacy policy in the current language; a key without a text gives none. */
export interface QARNAgreementLinks {
  terms?: string;
  privacy?: string;
}

export function agreementLinks(translations: QARNTranslationsService): QARNAgreementLinks {
  return {
    terms: translations._('QARN_VARIABLES.TERMS_AND_CONDITIONS_URL'),
    privacy: translations._('QARN_VARIABLES.PRIVACY_POLICY_URL'),
  };
}

/** Whether the deployment has anything to accept: the terms, the privacy policy or both. */
export function hasAgreementLinks(translations: QARNTranslationsService): boolean {
  const links = agreementLinks(translations);
  return Boolean(links.terms || links.privacy);
}

/**
 * The agreements row of a sign-in page: a check box, the page's lead text and links to
 * the terms and the privacy policy, each only when its address has a text.
 */
@Component({
  selector: 'qarn-agreements-row',
  templateUrl: './agreements-row.component.html',
  styleUrl: './agreements-row.component.scss',
  standalone: false,
})
export class QARNAgreementsRowComponent {
  /** Key of the text before the links. */
  @Input({ required: true }) lead!: string;
  @Input() checked = false;
  @Output() readonly checkedChange = new EventEmitter<boolean>();

  constructor(private readonly translations: QARNTranslationsService) {}

  /** Read at each redraw, so the links follow the language. */
  get links(): QARNAgreementLinks {
    return agreementLinks(this.translations);
  }

  toggle(checked: boolean): void {
    this.checked = checked;
    this.checkedChange.emit(checked);
  }
}
