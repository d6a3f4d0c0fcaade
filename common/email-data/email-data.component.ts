import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { EmailData } from 'records';

import { QARNValueField } from '../field-frame/value-field';
import { escapeHtml } from '../highlight/escape-html';
import { StringVariable } from '../variables/variables';
import { QARNEmailDataConfigurationComponent } from './email-data-configuration.component';

/**
 * A list row that sums up the e-mail data of a message template (subject, then the To, Cc and Bcc
 * addresses) and opens the configuration modal on that very record when tapped.
 */
@Component({
  selector: 'qarn-email-data',
  templateUrl: './email-data.component.html',
  styleUrl: './email-data.component.scss',
  standalone: false,
})
export class QARNEmailDataComponent extends QARNValueField implements OnInit {
  @Input() emailData!: EmailData;
  @Input() variables?: StringVariable[] | null;

  // Callers bind (change); the row is no form element, so no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly change = new EventEmitter<void>();

  /** The codes of the variables, marked in the subject. */
  codes: string[] = [];

  constructor(private readonly modalCtrl: ModalController) {
    super();
  }

  ngOnInit(): void {
    this.codes = (this.variables ?? []).map((variable) => variable.code);
  }

  /** The subject as HTML that shows it as typed. */
  get subjectHtml(): string {
    return escapeHtml(this.emailData?.subject ?? '');
  }

  /** The address lines that have entries, in the order To, Cc, Bcc. */
  get addressLines(): { title: string; addresses: string }[] {
    const lists: [string, string[] | undefined][] = [
      ['QARN_COMMON.EMAIL.TO', this.emailData?.to],
      ['QARN_COMMON.EMAIL.CC', this.emailData?.cc],
      ['QARN_COMMON.EMAIL.BCC', this.emailData?.bcc],
    ];
    return lists.filter(([, list]) => !!list && list.length > 0).map(([title, list]) => ({ title, addresses: list!.join(', ') }));
  }

  async openEmailDataConfiguration(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNEmailDataConfigurationComponent,
      componentProps: {
        emailData: this.emailData,
        variables: this.variables,
        title: this.label,
        disabled: this.disabled,
        lines: this.lines,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data) {
      this.change.emit();
    }
  }
}
