import { Component, Input, ViewEncapsulation } from '@angular/core';
import { TranslationParams } from 'common';

/**
 * The card of a sign-in page, in a form for password managers: the title and subtitle, the error
 * box, the fields (the `qarn-auth-field` elements it holds) in a list, then the rest it holds. A page
 * of its own look puts its header in an element marked `qarnAuthHeader` and what follows the card in
 * one marked `qarnAuthFooter`.
 */
@Component({
  selector: 'qarn-auth-card',
  templateUrl: './auth-card.component.html',
  styleUrl: './auth-card.component.scss',
  // What a page puts in the header takes the card's title and subtitle looks.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class QARNAuthCardComponent {
  /** Key of the title. */
  @Input() heading?: string;
  /** Key of the subtitle. */
  @Input() subheading?: string;
  @Input() subheadingParams?: TranslationParams;
  /** The error box's finished text; empty hides it. */
  @Input() error?: string | null;
}
