import { Component, ElementRef, Input, OnInit, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Signature, Suggestion } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNSignaturePad, QARNSignaturePadFactory } from './signature-pad';

/** The longest PNG data address a signature may have, its type prefix included. */
export const MAX_SIGNATURE_LENGTH = 80_000;

/**
 * A modal in which a signatory, typed or chosen from a list, signs on a pad; saving gives a new
 * signature record. An existing signature can be shown, edited or only viewed, and its removal asked for.
 */
@Component({
  selector: 'qarn-signature',
  templateUrl: './signature.component.html',
  styleUrl: './signature.component.scss',
  standalone: false,
})
export class QARNSignatureComponent implements OnInit {
  @Input() existingSignature?: Signature | null;
  @Input() preventEditing = false;
  @Input() contacts?: string[] | null;

  @ViewChild('signatureCanvas') canvasRef?: ElementRef<HTMLCanvasElement>;

  signature = new Signature();
  /** The pad, once the modal has finished appearing; saving waits for it. */
  pad?: QARNSignaturePad;
  signatoryError = false;
  signatureError = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
    private readonly messages: QARNMessageService,
    private readonly padFactory: QARNSignaturePadFactory,
  ) {}

  ngOnInit(): void {
    if (this.existingSignature) {
      this.signature.load(this.existingSignature);
    }
    const first = this.contacts?.[0];
    if (first && !this.signature.signatory) {
      this.signature.signatory = first;
    }
  }

  async ionViewDidEnter(): Promise<void> {
    const canvas = this.canvasRef?.nativeElement;
    if (!canvas) {
      return;
    }
    const pad = this.padFactory.create(canvas);
    this.pad = pad;
    this.resizeCanvas();
    if (this.existingSignature && this.signature.pngURL) {
      await pad.fromDataURL(this.signature.pngURL);
    }
    if (this.canEdit()) {
      pad.on();
    } else {
      pad.off();
    }
  }

  canEdit(): boolean {
    return !this.existingSignature || !this.preventEditing;
  }

  get hasContacts(): boolean {
    return (this.contacts ?? []).length > 0;
  }

  /** A looked-up text, or nothing when the key has none. */
  text(key: string): string {
    return this.translations._(key) ?? '';
  }

  /** Sizes the drawing surface to the canvas as shown, in device pixels, and empties the pad. */
  resizeCanvas(): void {
    const canvas = this.canvasRef?.nativeElement;
    if (!canvas) {
      return;
    }
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad?.clear();
  }

  async pickSignatory(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: {
        data: (this.contacts ?? []).map((contact) => new Suggestion({ value: contact })),
        searchPlaceholder: this.translations._('QARN_COMMON.SIGNATURE.CHOOSE_A_SIGNATORY'),
        hideClearButton: true,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Suggestion>();
    if (data?.value) {
      this.signature.signatory = String(data.value);
    }
  }

  clear(): void {
    this.pad?.clear();
  }

  save(): Promise<boolean> | undefined {
    const pad = this.pad;
    if (!pad) {
      return undefined;
    }
    this.signatoryError = !this.signature.signatory?.trim();
    this.signatureError = pad.isEmpty();
    if (this.signatoryError || this.signatureError) {
      this.messages.warning('QARN_COMMON.SIGNATURE.VERIFY_SIGNATORY_AND_SIGNATURE');
      return undefined;
    }
    const png = pad.toDataURL('image/png');
    if (png.length > MAX_SIGNATURE_LENGTH) {
      this.signatureError = true;
      this.messages.warning('QARN_COMMON.SIGNATURE.SIGNATURE_IS_TOO_COMPLEX');
      return undefined;
    }
    this.signature.pngURL = png;
    this.signature.signatory = this.signature.signatory!.trim();
    this.signature.timestamp = Date.now();
    return this.modalCtrl.dismiss(this.signature);
  }

  undo(): Promise<boolean> {
    return this.modalCtrl.dismiss(true);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
