import { Injectable } from '@angular/core';
import SignaturePad from 'signature_pad';

/** What the signature modal uses of a signature pad. */
export interface QARNSignaturePad {
  fromDataURL(dataUrl: string): Promise<void>;
  toDataURL(type: 'image/png'): string;
  on(): void;
  off(): void;
  clear(): void;
  isEmpty(): boolean;
}

/** Makes the signature pads of the signature modal; tests put a pad of their own in its place. */
@Injectable({ providedIn: 'root' })
export class QARNSignaturePadFactory {
  create(canvas: HTMLCanvasElement): QARNSignaturePad {
    return new SignaturePad(canvas);
  }
}
