/*
 * Drives the signature modal as a plain class, with no template and no injector, so the tests call
 * its lifecycle hooks themselves. The modal() helper builds the component over faked
 * collaborators, sets its inputs and runs the hooks in order. What the component does then shows
 * in shared variables: the pad it draws on, the values it dismisses with and the warning keys it
 * raises. These are set anew before each test, and a test changes the pad or the picked suggestion
 * to steer the next call.
 */
import { ElementRef } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Signature, Suggestion } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { QARNTranslationsService } from '../translations/translations.service';
import { MAX_SIGNATURE_LENGTH, QARNSignatureComponent } from './signature.component';
import { QARNSignaturePad } from './signature-pad';

/** A pad that keeps what it was told; `drawn` stands for the strokes on it. */
class FakePad implements QARNSignaturePad {
  drawn = false;
  /**
   * Stays undefined until on() or off() is called, so true or false also proves that
   * ionViewDidEnter ran to its last step.
   */
  drawing?: boolean;
  png = 'data:image/png;base64,AAAA';
  loaded: string[] = [];
  fromDataURL(dataUrl: string): Promise<void> {
    this.loaded.push(dataUrl);
    this.drawn = true;
    return Promise.resolve();
  }
  toDataURL(): string {
    return this.png;
  }
  on(): void {
    this.drawing = true;
  }
  off(): void {
    this.drawing = false;
  }
  clear(): void {
    this.drawn = false;
  }
  isEmpty(): boolean {
    return !this.drawn;
  }
}

/** A canvas whose drawing context only scales, as jsdom draws nothing. */
function canvasWith(scale: (x: number, y: number) => void, width = 0, height = 0): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // The offset sizes are read-only getters on the prototype and jsdom does no layout, so own
  // properties are defined to give the canvas a shown size.
  Object.defineProperties(canvas, { offsetWidth: { value: width }, offsetHeight: { value: height } });
  vi.spyOn(canvas, 'getContext').mockReturnValue({ scale } as unknown as CanvasRenderingContext2D);
  return canvas;
}

describe('QARNSignatureComponent', () => {
  let pad: FakePad;
  let dismissed: unknown[];
  let warnings: string[];
  let create: ReturnType<typeof vi.fn>;
  let picked: unknown;

  /** The modal with its inputs, opened and, unless told otherwise, finished appearing. */
  async function modal(inputs: Partial<QARNSignatureComponent> = {}, appear = true): Promise<QARNSignatureComponent> {
    const signature = new QARNSignatureComponent(
      {
        create,
        // Records even an undefined value, so a plain close leaves an entry and differs from no
        // dismissal at all.
        dismiss: (value?: unknown) => (dismissed.push(value), Promise.resolve(true)),
      } as unknown as ModalController,
      { _: () => undefined } as unknown as QARNTranslationsService,
      { warning: (key: string) => warnings.push(key) } as unknown as QARNMessageService,
      { create: () => pad },
    );
    // No template fills the view child, and ionViewDidEnter returns without making a pad when the
    // canvas is missing.
    signature.canvasRef = new ElementRef(canvasWith(() => undefined));
    // Inputs have to be in place before ngOnInit, which copies the existing signature and proposes
    // the first contact.
    Object.assign(signature, inputs);
    signature.ngOnInit();
    if (appear) {
      await signature.ionViewDidEnter();
    }
    return signature;
  }

  beforeEach(() => {
    pad = new FakePad();
    dismissed = [];
    warnings = [];
    picked = undefined;
    // The result is read from `picked` when onDidDismiss is called, so a test can change it
    // between two openings.
    create = vi
      .fn()
      .mockImplementation(() =>
        Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: picked }) }),
      );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('saves the trimmed signatory, the time of saving and the drawing', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const signature = await modal();
    signature.signature.signatory = '  Ada Lovelace ';
    pad.drawn = true;
    await signature.save();
    expect(dismissed).toEqual([expect.any(Signature)]);
    const saved = dismissed[0] as Signature;
    expect([saved.signatory, saved.timestamp, saved.pngURL]).toEqual(['Ada Lovelace', 1_800_000_000_000, pad.png]);
    expect(warnings).toEqual([]);
  });

  // The marks are in the order signatory, signature. The null name covers a record whose signatory
  // was never filled in, which save() must survive without calling trim on it.
  it.each([
    ['an empty name', '', true, [true, false]],
    ['a name of blanks', '   ', true, [true, false]],
    ['an empty pad', 'Ada', false, [false, true]],
    ['both', null, false, [true, true]],
  ])('refuses %s with one warning and the marks on what failed', async (_case, signatory, drawn, marks) => {
    const signature = await modal();
    signature.signature.signatory = signatory;
    pad.drawn = drawn;
    // A refusal returns undefined at once instead of a promise, so there is nothing to await.
    expect(signature.save()).toBeUndefined();
    expect([signature.signatoryError, signature.signatureError]).toEqual(marks);
    expect(warnings).toEqual(['QARN_COMMON.SIGNATURE.VERIFY_SIGNATORY_AND_SIGNATURE']);
    expect(dismissed).toEqual([]);
  });

  // The limit is inclusive: 80,000 characters pass and 80,001 are refused.
  it.each([
    [MAX_SIGNATURE_LENGTH, true],
    [MAX_SIGNATURE_LENGTH + 1, false],
  ])('takes a picture of %i characters: %s', async (length, taken) => {
    const signature = await modal();
    signature.signature.signatory = 'Ada';
    pad.drawn = true;
    // padEnd counts the prefix in the total, so the whole address has exactly `length` characters,
    // which is what save() measures.
    pad.png = 'data:image/png;base64,'.padEnd(length, 'A');
    await signature.save();
    expect(dismissed.length).toBe(taken ? 1 : 0);
    expect(signature.signatureError).toBe(!taken);
    expect(warnings).toEqual(taken ? [] : ['QARN_COMMON.SIGNATURE.SIGNATURE_IS_TOO_COMPLEX']);
    // The picture is written to the record after the length check, so a refused one leaves the
    // record's null in place.
    expect(signature.signature.pngURL).toBe(taken ? pad.png : null);
  });

  it('does nothing at a save before the pad exists', async () => {
    // Without ionViewDidEnter there is no pad, and save() returns before its checks, hence neither
    // a warning nor a dismissal.
    const signature = await modal({}, false);
    signature.signature.signatory = 'Ada';
    expect(signature.pad).toBeUndefined();
    expect(signature.save()).toBeUndefined();
    expect([dismissed, warnings]).toEqual([[], []]);
  });

  it('sizes the drawing surface in device pixels', async () => {
    vi.spyOn(globalThis, 'devicePixelRatio', 'get').mockReturnValue(2);
    const scale = vi.fn();
    const canvas = canvasWith(scale, 300, 250);
    const signature = await modal({}, false);
    signature.canvasRef = new ElementRef(canvas);
    await signature.ionViewDidEnter();
    // The shown size times the ratio: 300 × 2 = 600 and 250 × 2 = 500. Scaling the context by the
    // same 2 keeps drawing in CSS pixels.
    expect([canvas.width, canvas.height]).toEqual([600, 500]);
    expect(scale).toHaveBeenCalledWith(2, 2);
    expect(pad.drawing).toBe(true);
  });

  it('shows an existing signature without changing it, and can sign over it', async () => {
    const existing = new Signature({ signatory: ' Ada ', timestamp: 5, pngURL: 'data:image/png;base64,OLD' });
    const signature = await modal({ existingSignature: existing });
    expect(pad.loaded).toEqual(['data:image/png;base64,OLD']);
    expect(pad.drawing).toBe(true);
    // Loading the picture already makes the pad non-empty, so the save passes without a new
    // stroke. Trimming and the new timestamp go to the component's own record, and the caller's
    // keeps its blanks and its 5.
    await signature.save();
    expect(dismissed[0]).not.toBe(existing);
    expect((dismissed[0] as Signature).signatory).toBe('Ada');
    expect([existing.signatory, existing.timestamp]).toEqual([' Ada ', 5]);
  });

  it('shows an existing signature for viewing only when editing is prevented', async () => {
    const existing = new Signature({ signatory: 'Ada', pngURL: 'data:image/png;base64,OLD' });
    const signature = await modal({ existingSignature: existing, preventEditing: true, contacts: ['Grace'] });
    expect(signature.canEdit()).toBe(false);
    expect(pad.drawing).toBe(false);
    // Preventing edits stops the drawing but not these two exits: undo() dismisses with true,
    // which asks for removal, and close() with nothing.
    await signature.undo();
    await signature.close();
    expect(dismissed).toEqual([true, undefined]);
  });

  it('prevents nothing without an existing signature', async () => {
    const signature = await modal({ preventEditing: true });
    expect(signature.canEdit()).toBe(true);
  });

  it.each([
    ['a new signature', undefined, 'Grace'],
    ['an existing one without a signatory', new Signature({ pngURL: 'data:image/png;base64,OLD' }), 'Grace'],
    ['an existing one with a signatory', new Signature({ signatory: 'Ada' }), 'Ada'],
  ])('proposes the first contact for %s only when it has no signatory', async (_case, existingSignature, signatory) => {
    const signature = await modal({ existingSignature, contacts: ['Grace', 'Alan'] });
    expect(signature.signature.signatory).toBe(signatory);
  });

  it('picks the signatory from the contacts, keeping the name when nothing is chosen', async () => {
    const signature = await modal({ contacts: ['Grace', 'Alan'] });
    await signature.pickSignatory();
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNSuggestionsComponent);
    // The placeholder is undefined because the faked translations have no text for the key.
    expect(options.componentProps).toEqual({
      data: [new Suggestion({ value: 'Grace' }), new Suggestion({ value: 'Alan' })],
      searchPlaceholder: undefined,
      hideClearButton: true,
    });
    // Grace was proposed by ngOnInit; the first modal closed without data, which leaves that name
    // alone.
    expect(signature.signature.signatory).toBe('Grace');
    picked = new Suggestion({ value: 'Alan' });
    await signature.pickSignatory();
    expect(signature.signature.signatory).toBe('Alan');
  });

  it('clears the pad but keeps the name and the marks', async () => {
    const signature = await modal();
    signature.signature.signatory = '';
    pad.drawn = true;
    expect(signature.save()).toBeUndefined();
    signature.signature.signatory = 'Ada';
    signature.clear();
    // The signatory mark stays true although a name is now filled in, because marks are worked out
    // again at the next save, not on typing or clearing.
    expect([pad.isEmpty(), signature.signature.signatory, signature.signatoryError]).toEqual([true, 'Ada', true]);
  });
});
