/*
 * Tests the label editor without a template, driving its methods directly against stubs for the
 * modal controller, platform and messages. The real translations service supplies English as the
 * default language and Italian as the second. The tests follow the texts along one path: from the
 * caller's label into copy at the start, changed there, and back into the label only by a save
 * that passes validation. The dismiss and error mocks show which way a call ended.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { Label } from 'records';

import { QARNMessageService } from '../messages/message.service';
import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNLabelerComponent } from './labeler.component';

describe('QARNLabelerComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let error: ReturnType<typeof vi.fn>;
  let translations: QARNTranslationsService;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    error = vi.fn();
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
  });

  /** A label editor as its opener makes it: inputs set, then started; it has not finished appearing. */
  function open(inputs: Partial<QARNLabelerComponent>): QARNLabelerComponent {
    const editor = new QARNLabelerComponent(
      { dismiss } as unknown as ModalController,
      { width: () => 800 } as unknown as Platform,
      translations,
      { error } as unknown as QARNMessageService,
    );
    // The inputs must be in place before ngOnInit, which reads title for its fallback and label to
    // make the working copy.
    Object.assign(editor, inputs);
    editor.ngOnInit();
    return editor;
  }

  it('refuses to save an obligatory label without the default text, marking that language', async () => {
    const label = new Label({ it: 'Ciao' });
    const editor = open({ label, obligatory: true });
    // A refused save returns undefined instead of a promise; await accepts both, so the test need
    // not tell them apart.
    await editor.save();
    expect(error).toHaveBeenCalledWith('QARN_COMMON.LABELER.FILL_IN_DEFAULT_LANGUAGE');
    expect([editor.hasFieldAnError('en'), editor.hasFieldAnError('it')]).toEqual([true, false]);
    expect(dismiss).not.toHaveBeenCalled();
    // Spreading takes the label's own entries only, so the comparison is between the stored texts
    // and not the class.
    expect({ ...label }).toEqual({ it: 'Ciao' });

    // A refusal leaves the editor open with its copy intact, so filling in the missing text and
    // saving again is enough. The second validation replaces the error set, which clears the mark
    // on "en".
    editor.copy!['en'] = 'Hello';
    await editor.save();
    expect(editor.hasFieldAnError('en')).toBe(false);
    expect({ ...label }).toEqual({ en: 'Hello', it: 'Ciao' });
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  it('saves a label that is not obligatory even without any text', async () => {
    const label = new Label({ en: 'Old' });
    const editor = open({ label });
    // Without obligatory, validation is skipped and the emptied text is loaded over "Old", leaving
    // nothing to translate.
    editor.copy!['en'] = '';
    await editor.save();
    expect(label.translate('en')).toBeNull();
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  it("makes its working copy at once, so a save before it has finished appearing keeps the caller's texts", async () => {
    const label = new Label({ en: 'Kept', it: 'Tenuto' });
    const editor = open({ label });
    // The copy has to be another object with equal texts; if it were the caller's label, typing
    // would change that label before any save.
    expect(editor.copy).not.toBe(label);
    expect({ ...editor.copy }).toEqual({ en: 'Kept', it: 'Tenuto' });
    await editor.save();
    expect({ ...label }).toEqual({ en: 'Kept', it: 'Tenuto' });
  });

  it("leaves the caller's label untouched when closed after typing", async () => {
    const label = new Label({ en: 'Before' });
    const editor = open({ label });
    // Typing reaches only the copy, and close never loads it back, so dropping the modal drops the
    // edit.
    editor.copy!['en'] = 'Typed';
    await editor.close();
    expect({ ...label }).toEqual({ en: 'Before' });
    expect(dismiss).toHaveBeenCalledWith();
  });

  it.each([
    ['no title', undefined, 'QARN_COMMON.LABELER.MANAGE_LABEL'],
    ['an empty title', '', 'QARN_COMMON.LABELER.MANAGE_LABEL'],
    ['its own title', 'Greeting', 'Greeting'],
  ])('shows %s', (_case, title, expected) => {
    // The translator returns the key itself, so a fallback title shows up as its key. An empty
    // title counts as none, because the fallback applies to any falsy value.
    vi.spyOn(translations, '_').mockImplementation((key) => key);
    expect(open({ label: new Label(), title }).title).toBe(expected);
  });

  it('describes each kind of variable its own way', () => {
    const editor = open({ label: new Label() });
    expect(editor.getVariableDescription({ code: 'a', description: 'Plain' })).toBe('Plain');
    // A variable with a label is described by that label's text for the current language, with the
    // default as fallback; one with a description is described by it directly.
    expect(editor.getVariableDescription({ code: 'b', label: new Label({ en: 'Default text' }) })).toBe('Default text');
    expect(editor.getFlagURL('it')).toBe('assets/flags/it.png');
  });
});
