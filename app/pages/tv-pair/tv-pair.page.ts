import { Component, ViewChild } from '@angular/core';
import { IonInput, NavController } from '@ionic/angular';
import { QARNLoadingService, QARNMessageService } from 'common';

import { TavloAuthService } from '../../services/tavlo-auth.service';

export const CODE_LENGTH = 6;
const SIX_DIGITS = /^\d{6}$/;

/** Pairs a TV: the signed-in user types the code the TV shows, and the TV is handed a session. */
@Component({
  selector: 'tv-pair',
  templateUrl: './tv-pair.page.html',
  styleUrl: './tv-pair.page.scss',
  standalone: false,
})
export class TvPairPage {
  /** The text typed in the field, at most six characters. */
  code = '';
  private pairing = false;

  @ViewChild('codeField') private codeField?: IonInput;

  constructor(
    private readonly navCtrl: NavController,
    private readonly auth: TavloAuthService,
    private readonly loading: QARNLoadingService,
    private readonly messages: QARNMessageService,
  ) {}

  ionViewDidEnter(): void {
    void this.codeField?.setFocus().catch(() => undefined);
  }

  /** Keeps the field to six characters, whatever way the text came in. */
  onCodeInput(value: string | null | undefined): void {
    this.code = (value ?? '').slice(0, CODE_LENGTH);
    if (this.codeField && this.codeField.value !== this.code) {
      this.codeField.value = this.code;
    }
  }

  canPair(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  /** Sends the code with this user's refresh token; a success leaves for the root, a failure empties the field. */
  async pair(): Promise<void> {
    if (!this.canPair() || this.pairing) {
      return;
    }
    if (!SIX_DIGITS.test(this.code)) {
      // No TV shows such a code: refused as the back end would refuse it, without asking.
      this.refused();
      return;
    }
    this.pairing = true;
    await this.loading.show().catch(() => undefined);
    try {
      await this.auth.codeSignIn(this.code);
      this.messages.success('TV_PAIR.PAIRING_SUCCESSFUL');
      void this.navCtrl.navigateRoot(['']).catch(() => undefined);
    } catch {
      this.refused();
    } finally {
      await this.loading.hide().catch(() => undefined);
      this.pairing = false;
    }
  }

  private refused(): void {
    this.onCodeInput('');
    this.messages.error('COMMON.SOMETHING_WENT_WRONG');
  }
}
