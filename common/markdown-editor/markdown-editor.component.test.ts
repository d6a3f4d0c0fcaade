/*
 * Checks what the Markdown editor passes to the modal's dismiss, and the defaults it falls back
 * to. `open` builds the component by hand, sets its inputs and then runs ngOnInit itself; typing
 * is played by writing to `value` afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNMarkdownEditorComponent } from './markdown-editor.component';

describe('QARNMarkdownEditorComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
  });

  function open(inputs: Partial<QARNMarkdownEditorComponent>): QARNMarkdownEditorComponent {
    const editor = new QARNMarkdownEditorComponent(
      { dismiss } as unknown as ModalController,
      TestBed.inject(QARNTranslationsService),
    );
    Object.assign(editor, inputs);
    // Must follow the inputs, since it copies the initial text to `value`; typed text has to come
    // later still, or it would be overwritten.
    editor.ngOnInit();
    return editor;
  }

  it.each([
    ['the initial text when nothing was typed', { initialValue: 'Hi' }, undefined, ['Hi']],
    ['no value without an initial text or typing', {}, undefined, [undefined]],
    ['an empty text when cleared', { initialValue: 'Hi' }, '', ['']],
    ['the text as typed, not trimmed', {}, ' a *b* ', [' a *b* ']],
  ])('confirms with %s', async (_case, inputs, typed, expected) => {
    const editor = open(inputs);
    // Undefined stands for no typing, while '' is a real edit that clears the text, so a plain
    // truthiness check would skip that case.
    if (typed !== undefined) {
      editor.value = typed;
    }
    await editor.confirm();
    expect(dismiss).toHaveBeenCalledWith(...expected);
  });

  it('closes without a value', async () => {
    await open({ initialValue: 'Hi' }).close();
    // No argument at all: the initial text is not handed back.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it.each([
    [undefined, 'mde'],
    ['', 'mde'],
    ['body', 'body'],
  ])('gives the text area the id %j as %s', (id, expected) => {
    // Leaving the key out tests the field's own default; an empty id is replaced in ngOnInit.
    const editor = open(id === undefined ? {} : { id });
    expect(editor.id).toBe(expected);
    expect(editor.variables).toEqual([]);
  });
});
