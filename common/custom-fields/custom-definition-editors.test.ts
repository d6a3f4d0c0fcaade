/*
 * Exercises the editors of field, section and block definitions by calling their methods directly,
 * with no template rendered. Each nested suite builds its editor by hand around faked alert and
 * modal controllers, whose answers are handed over up front and used up in order as the editor
 * asks. A test then awaits one or more editor methods and looks at the definition, the modals
 * opened, the dismissal and the error toasts. The field and section editors work on a copy, so
 * their tests tell `editor.copy` from the caller's record, which may change at a successful save
 * only. The block editor has no such copy, so its tests read the block itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ReorderEndCustomEvent } from '@ionic/angular';
import { CustomBlockMeta, CustomFieldMeta, CustomSectionMeta, Label, Languages, Suggestion } from 'records';

import { QARNLabelerComponent } from '../labeler/labeler.component';
import { QARNMessageService } from '../messages/message.service';
import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCustomBlockMetaComponent } from './custom-block-meta.component';
import { QARNCustomFieldMetaComponent } from './custom-field-meta.component';
import { fakeAlerts, fakeModals } from './custom-fields.fakes';
import { QARNCustomSectionMetaComponent } from './custom-section-meta.component';

/**
 * Answers given to the alerts. They name a button by its translation key, as `_` is mocked below
 * to return the key it is given.
 */
const confirm = { button: 'COMMON.CONFIRM' };
const cancel = { button: 'COMMON.CANCEL' };
/**
 * The input name has to match the one the prompt asks under: `addOption` uses 'enum', while the
 * prompts for a new field or section use the default 'name'.
 */
const typed = (text: string, name = 'name') => ({ button: 'COMMON.CONFIRM', values: { [name]: text } });

describe('custom field definition editors', () => {
  let translations: QARNTranslationsService;
  let languages: Languages;
  let error: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new spy for each test, so that toast counts start at zero.
    error = vi.fn();
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    // New labels get their text under the default language, so expectations such as `{ en: ' green
    // ' }` depend on this being 'en'.
    translations.setDefaultLang('en');
    vi.spyOn(translations, '_').mockImplementation((key) => key);
    languages = translations.languages();
  });

  // Holds `error` alone, so an editor calling another method of the message service would fail
  // here. It is a function because `error` is assigned only in `beforeEach`.
  const messages = () => ({ error }) as unknown as QARNMessageService;
  // `from` and `to` are positions in the list: `reorder(0, 2)` turns a, b, c into b, c, a.
  const reorder = (from: number, to: number) => ({ detail: { from, to, complete: vi.fn() } }) as unknown as ReorderEndCustomEvent;

  describe('field definition editor', () => {
    // No fixture runs the lifecycle hooks here, so `ngOnInit` is called by hand, and only after
    // `field` is set, because it builds `copy` from that input.
    function open(field: CustomFieldMeta, alerts = fakeAlerts(), modals = fakeModals()) {
      const editor = new QARNCustomFieldMetaComponent(modals.ctrl, alerts.ctrl, translations, messages());
      editor.field = field;
      editor.ngOnInit();
      return { editor, modals, alerts };
    }

    // Gives a new record at each call, so that edits in one test cannot reach another. 'red' is
    // both the default and the only labelled choice; 'blue' has no label.
    const choice = () =>
      new CustomFieldMeta(
        {
          name: { en: 'Colour' },
          type: 'ENUM',
          enum: ['red', 'blue'],
          enumLabels: { red: { en: 'Red', it: 'Rosso' } },
          default: 'red',
        },
        languages,
      );

    // An option's value is kept exactly as typed, blanks included: ' green ' is the entry in
    // `enum`, the key in `enumLabels` and the title of the label modal. This differs from new
    // fields and sections, whose names are trimmed.
    it('adds a new option with its value as default-language label and opens that label', async () => {
      const { editor, modals } = open(choice(), fakeAlerts(typed(' green ', 'enum')));
      await editor.addOption();
      expect(editor.copy.enum).toEqual(['red', 'blue', ' green ']);
      expect(modals.opened[0]!.component).toBe(QARNLabelerComponent);
      expect(modals.opened[0]!.componentProps).toEqual({
        title: ' green ',
        label: editor.copy.enumLabels[' green '],
        obligatory: true,
      });
      // The spread leaves just the label's own texts to compare: the default language is filled
      // and no Italian text is made up.
      expect({ ...editor.copy.enumLabels[' green '] }).toEqual({ en: ' green ' });
    });

    // `addOption` skips both writes when `enum` already includes the value, and `editEnumLabel`
    // then finds the existing `Label`. The `toBe` checks matter here: a new label with the same
    // English text would lose 'Rosso'.
    it('adds nothing for a value already among the choices, keeping its translations, and opens its label', async () => {
      const { editor, modals } = open(choice(), fakeAlerts(typed('red', 'enum')));
      const label = editor.copy.enumLabels['red'];
      await editor.addOption();
      expect(editor.copy.enum).toEqual(['red', 'blue']);
      expect(editor.copy.enumLabels['red']).toBe(label);
      expect({ ...label }).toEqual({ en: 'Red', it: 'Rosso' });
      expect(modals.opened[0]!.componentProps!['label']).toBe(label);
    });

    // An empty text and a cancelled prompt both end at the `!value` check, before the list is
    // touched or a label modal is created.
    it.each([[''], [undefined]])('adds nothing for the answer %j', async (text) => {
      const { editor, modals } = open(choice(), fakeAlerts(text === undefined ? cancel : typed(text, 'enum')));
      await editor.addOption();
      expect(editor.copy.enum).toEqual(['red', 'blue']);
      expect(modals.opened).toEqual([]);
    });

    // Index 0 is 'red', which is also the default, so the default becomes an empty string. Index 1
    // is 'blue', and the default 'red' is still a choice.
    it.each([
      ['the default option clears the default', 0, ['blue'], ''],
      ['another option keeps the default', 1, ['red'], 'red'],
    ])('removing %s', async (_case, index, left, defaultValue) => {
      const { editor } = open(choice(), fakeAlerts(confirm));
      await editor.removeOptionByIndex(index);
      expect(editor.copy.enum).toEqual(left);
      expect(editor.copy.default).toBe(defaultValue);
      // The default left behind has to pass the field's own check, or each new form would start
      // with an error.
      expect(editor.copy.validateField(editor.copy.default)).toBe(true);
    });

    it('removes nothing when the question is cancelled', async () => {
      const { editor } = open(choice(), fakeAlerts(cancel));
      await editor.removeOptionByIndex(0);
      expect(editor.copy.enum).toEqual(['red', 'blue']);
      expect(editor.copy.enumLabels['red']).toBeDefined();
    });

    // The field has neither name nor choices, so `validate` reports both rows. `save` then returns
    // before `load` and `dismiss`, which is why the icon set on the copy never reaches the field.
    it('refuses to save an invalid copy, marking its rows, and leaves the field unchanged', async () => {
      const field = new CustomFieldMeta({ type: 'ENUM' }, languages);
      const { editor, modals } = open(field);
      editor.copy.icon = 'star';
      await editor.save();
      expect([editor.hasFieldAnError('name'), editor.hasFieldAnError('enum')]).toEqual([true, true]);
      expect(error).toHaveBeenCalledWith('COMMON.FORM_HAS_ERROR_TO_CHECK');
      expect(modals.dismiss).not.toHaveBeenCalled();
      expect(field.icon).toBeNull();
    });

    // Both halves reorder the options, and only the saved one may show it in the record. Comparing
    // the JSON text from before and after closing also catches a copy that shares its name label
    // or its list with the caller's record.
    it('saves into the caller’s record and closes with true; closing instead leaves it as it was', async () => {
      const field = choice();
      const before = JSON.stringify(field);
      const closed = open(field);
      closed.editor.copy.name['en'] = 'Changed';
      closed.editor.reorderOptions(reorder(1, 0));
      await closed.editor.close();
      expect(JSON.stringify(field)).toBe(before);

      const saved = open(field);
      saved.editor.reorderOptions(reorder(1, 0));
      // An emptied input has to become null; a plain `Number('')` would set a minimum of 0.
      saved.editor.setBound('min', '');
      await saved.editor.save();
      expect(field.enum).toEqual(['blue', 'red']);
      expect(saved.modals.dismiss).toHaveBeenCalledWith(true);
    });

    // Short text and number keep texts and numbers, a choice field keeps only a text found in
    // `enum`, and Yes/No and long text keep nothing. A kept value is not converted: 5 under short
    // text stays the number 5.
    it.each([
      ['a text under Yes/No', { type: 'STRING', default: 'no' }, 'BOOLEAN', null],
      ['a text under long text', { type: 'STRING', default: 'hello' }, 'TEXT', null],
      ['a text that is no choice', { type: 'STRING', default: 'green', enum: ['red'] }, 'ENUM', null],
      ['a text that is a choice', { type: 'STRING', default: 'red', enum: ['red'] }, 'ENUM', 'red'],
      ['a choice under short text', { type: 'ENUM', default: 'red', enum: ['red'] }, 'STRING', 'red'],
      ['a number under short text', { type: 'NUMBER', default: 5 }, 'STRING', 5],
      ['a Yes under short text', { type: 'BOOLEAN', default: true }, 'STRING', null],
    ])('on a change of type keeps only a default the new type can show: %s', (_case, raw, type, kept) => {
      const { editor } = open(new CustomFieldMeta({ name: { en: 'Field' } }, languages));
      // As left by earlier edits under the first type.
      Object.assign(editor.copy, raw);
      editor.setType(type);
      expect([editor.copy.type, editor.copy.default]).toEqual([type, kept]);
    });

    // 'no' is a non-empty string and so truthy; left in place, it could count as a tick. `setType`
    // clears it to null, from which `fieldDefaultValue` gives false.
    it('a Yes/No field that was a text field with the default "no" starts a form unticked once saved', async () => {
      const field = new CustomFieldMeta({ name: { en: 'Agreed' }, type: 'STRING', default: 'no' }, languages);
      const { editor } = open(field);
      editor.setType('BOOLEAN');
      await editor.save();
      expect([field.type, field.fieldDefaultValue()]).toEqual(['BOOLEAN', false]);
    });

    // These errors come from `numberErrors`, which `save` adds to those of `validate`. With 10 and
    // 5 the minimum is greater, so both bounds are marked; '1,5' is no number because of its
    // decimal comma.
    it.each([
      ['a minimum above the maximum marks both bounds', { min: 10, max: 5 }, ['min', 'max']],
      ['a default that is no number marks the default', { default: 'ten' }, ['default']],
      ['both at once', { min: 3, max: 1, default: '1,5' }, ['min', 'max', 'default']],
    ])('refuses to save a number field where %s', async (_case, raw, marked) => {
      const field = new CustomFieldMeta({ name: { en: 'Count' }, type: 'NUMBER' }, languages);
      const before = JSON.stringify(field);
      const { editor, modals } = open(field);
      Object.assign(editor.copy, raw);
      await editor.save();
      // Filtering a fixed list of rows makes the order of the result independent of the order in
      // which errors were added.
      expect(['min', 'max', 'default'].filter((row) => editor.hasFieldAnError(row))).toEqual(marked);
      expect(error).toHaveBeenCalledWith('COMMON.FORM_HAS_ERROR_TO_CHECK');
      expect(modals.dismiss).not.toHaveBeenCalled();
      expect(JSON.stringify(field)).toBe(before);
    });

    // Equal bounds pass because only `min > max` is an error. The default ' 5.0 ' reaches the
    // record as the number 5, and a blank one as null.
    it.each([
      ['equal bounds and a decimal default', { min: 5, max: 5, default: ' 5.0 ' }, 5],
      ['one bound only and no default', { min: 7, default: '' }, null],
    ])('saves a number field with %s', async (_case, raw, saved) => {
      const field = new CustomFieldMeta({ name: { en: 'Count' }, type: 'NUMBER' }, languages);
      const { editor, modals } = open(field);
      Object.assign(editor.copy, raw);
      await editor.save();
      expect(modals.dismiss).toHaveBeenCalledWith(true);
      expect(field.default).toBe(saved);
    });

    // The second picker closes without data, and `editIcon` writes only when it gets some, so
    // 'star' stays.
    it('takes an icon from the picker and keeps it when the picker is closed', async () => {
      const { editor } = open(choice(), fakeAlerts(), fakeModals('star', undefined));
      await editor.editIcon();
      await editor.editIcon();
      expect(editor.copy.icon).toBe('star');
    });
  });

  describe('section definition editor', () => {
    // The print layout has rows of three, four, one and no fields, and the second row holds 'a'
    // twice; the tests on full rows, removal and saving rely on these shapes.
    const three = () =>
      new CustomSectionMeta(
        {
          fieldsLegend: ['a', 'b', 'c'],
          fields: { a: { name: { en: 'A' } }, b: { name: { en: 'B' } }, c: { name: { en: 'C' } } },
          displayTemplate: [['a', 'b', 'c'], ['a', 'b', 'c', 'a'], ['b'], []],
        },
        languages,
      );

    // The inputs are assigned before `ngOnInit`, which prepares the copy from them.
    function open(section: CustomSectionMeta, alerts = fakeAlerts(), modals = fakeModals(), useDisplayTemplate = true) {
      const editor = new QARNCustomSectionMetaComponent(modals.ctrl, alerts.ctrl, translations, messages());
      Object.assign(editor, { section, useDisplayTemplate });
      editor.ngOnInit();
      return { editor, modals };
    }

    // The key drops blanks and accented letters, while the name is only trimmed. '__proto__' and
    // 'constructor' also exist on every plain object, so a careless lookup would find something
    // inherited instead of the new field.
    it.each([
      [' Età del cliente ', 'Etdelcliente', 'Età del cliente'],
      ['__proto__', '__proto__', '__proto__'],
      ['constructor', 'constructor', 'constructor'],
    ])('adds the field %j under the key %j, named as typed and trimmed, and opens it', async (text, key, name) => {
      const { editor, modals } = open(three(), fakeAlerts(typed(text)));
      await editor.addNewField();
      expect(editor.copy.fieldsLegend).toEqual(['a', 'b', 'c', key]);
      const field = editor.fieldOf(key)!;
      // `Object.keys` lists own entries only. A plain assignment to '__proto__' on an ordinary
      // object would change its prototype and leave no key here.
      expect(Object.keys(editor.copy.fields)).toContain(key);
      expect([field.name.translate('en'), field.type, field.obligatory]).toEqual([name, 'STRING', false]);
      expect(modals.opened[0]!.componentProps!['field']).toBe(field);
    });

    // Only a duplicate is reported. A text from which no key can be formed ends without a toast,
    // and in no case does a field modal open.
    it.each([
      ['a key it has', 'b', ['QARN_COMMON.CUSTOM_FIELDS.DUPLICATED_KEY']],
      ['a name without key characters', '!? à', []],
      ['blanks', '   ', []],
    ])('adds nothing for %s', async (_case, text, toasts) => {
      const { editor, modals } = open(three(), fakeAlerts(typed(text)));
      await editor.addNewField();
      expect(editor.copy.fieldsLegend).toEqual(['a', 'b', 'c']);
      expect(error.mock.calls.map((call) => call[0])).toEqual(toasts);
      expect(modals.opened).toEqual([]);
    });

    it('accepts a key that differs only in case', async () => {
      const { editor } = open(three(), fakeAlerts(typed('B')));
      await editor.addNewField();
      expect(editor.copy.fieldsLegend).toEqual(['a', 'b', 'c', 'B']);
    });

    // The rows hold 3, 4, 1 and 0 fields, so the first two are full.
    it('counts a print-layout row of three fields or more as full', () => {
      const { editor } = open(three());
      expect([0, 1, 2, 3].map((row) => editor.isDisplayTemplateRowFull(row))).toEqual([true, true, false, false]);
    });

    // The tap is stopped so that it does not also reach the elements around the button.
    it('removes a field from the legend, the definitions and every row of the print layout', async () => {
      const { editor } = open(three(), fakeAlerts(confirm));
      const tap = { stopPropagation: vi.fn() } as unknown as Event;
      await editor.removeField('a', tap);
      expect(tap.stopPropagation).toHaveBeenCalled();
      expect(editor.copy.fieldsLegend).toEqual(['b', 'c']);
      expect(editor.fieldOf('a')).toBeUndefined();
      // Every occurrence goes: the second row, a, b, c, a, becomes b, c. A row left empty would
      // stay until saving.
      expect(editor.copy.displayTemplate).toEqual([['b', 'c'], ['b', 'c'], ['b'], []]);
    });

    // Row 2 starts as just 'b'. The first modal answers 'c', the second closes without a choice
    // and must leave the row alone.
    it('adds a chosen field at the end of a row, and nothing when the choice is cancelled', async () => {
      const { editor, modals } = open(three(), fakeAlerts(), fakeModals(new Suggestion({ value: 'c', name: 'C' }), undefined));
      await editor.addFieldToDisplayTemplateRow(2);
      await editor.addFieldToDisplayTemplateRow(2);
      expect(editor.copy.displayTemplate![2]).toEqual(['b', 'c']);
      const props = modals.opened[0]!.componentProps!;
      // The choice offers all fields of the section, even 'b', which the row already holds: a
      // field may be printed more than once.
      expect((props['data'] as Suggestion[]).map((entry) => [entry.value, entry.name])).toEqual([
        ['a', 'A'],
        ['b', 'B'],
        ['c', 'C'],
      ]);
      expect([props['hideIdFromUI'], props['hideClearButton']]).toEqual([true, true]);
      // Taking a field out of one row removes its first occurrence only, so a, b, c, a becomes b,
      // c, a; `removeField` takes them all.
      editor.removeFieldToDisplayTemplateRow(1, 'a');
      expect(editor.copy.displayTemplate![1]).toEqual(['b', 'c', 'a']);
    });

    // Moving position 2 to 0 gives c, a, b. Saving drops both the row just added and the one that
    // was empty from the start, and the order of fields within the other rows does not follow the
    // legend.
    it('saves the reordered fields and drops the empty rows; closing leaves the section as it was', async () => {
      const section = three();
      const before = JSON.stringify(section);
      const closed = open(section, fakeAlerts(typed('d')));
      await closed.editor.addNewField();
      await closed.editor.close();
      expect(JSON.stringify(section)).toBe(before);

      const saved = open(section);
      saved.editor.reorderFieldsLegend(reorder(2, 0));
      saved.editor.addNewDisplayTemplateRow();
      await saved.editor.save();
      expect(section.fieldsLegend).toEqual(['c', 'a', 'b']);
      expect(section.displayTemplate).toEqual([['a', 'b', 'c'], ['a', 'b', 'c', 'a'], ['b']]);
      // The section editor closes without a value, whereas the field editor passes true.
      expect(saved.modals.dismiss).toHaveBeenCalledWith();
    });

    it('gives a section without print layout an empty one, saved as an empty list', async () => {
      const section = new CustomSectionMeta({ fieldsLegend: [] }, languages);
      const { editor } = open(section);
      expect(editor.copy.displayTemplate).toEqual([]);
      await editor.save();
      expect(section.displayTemplate).toEqual([]);
    });

    // The test before this one saves a section that has no name either, so the refusal here comes
    // from the field 'x'.
    it('refuses to save a field without name', async () => {
      const section = new CustomSectionMeta({ fieldsLegend: ['x'] }, languages);
      const { editor, modals } = open(section);
      await editor.save();
      expect(error).toHaveBeenCalledWith('COMMON.FORM_HAS_ERROR_TO_CHECK');
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    // The label editor changes a label in place, so one has to exist on the copy before the modal
    // opens.
    it('opens the name editor on a "-" name when the section has none', async () => {
      const { editor, modals } = open(new CustomSectionMeta({}, languages));
      await editor.editName();
      expect(editor.copy.name!.translate('en')).toBe('-');
      expect(modals.opened[0]!.componentProps).toEqual({
        title: 'QARN_COMMON.CUSTOM_FIELDS.NAME',
        label: editor.copy.name,
        obligatory: true,
      });
    });
  });

  describe('block definition editor', () => {
    // There is no `ngOnInit` call and no save: changes go straight into `block`, which the tests
    // inspect afterwards.
    function place(block: CustomBlockMeta, alerts = fakeAlerts(), modals = fakeModals()) {
      const editor = new QARNCustomBlockMetaComponent(modals.ctrl, alerts.ctrl, translations, messages());
      editor.block = block;
      editor.useDisplayTemplate = true;
      return { editor, modals };
    }

    // The three answers serve the three calls in turn. The first two texts both reduce to
    // 'Etdelcliente', so the second is refused with a toast; '...' leaves no key and ends
    // silently. Hence one new section, one toast and one modal.
    it('adds a section under its key, named as typed and trimmed, and opens it in the section editor', async () => {
      const block = new CustomBlockMeta({ sectionsLegend: ['s1'], sections: { s1: {} } }, languages);
      const { editor, modals } = place(block, fakeAlerts(typed(' Età del cliente '), typed('Et à del cliente'), typed('...')));
      await editor.addNewSection();
      await editor.addNewSection();
      await editor.addNewSection();
      expect(block.sectionsLegend).toEqual(['s1', 'Etdelcliente']);
      expect(block.sections['Etdelcliente']!.name).toEqual(new Label({ en: 'Età del cliente' }));
      expect(error.mock.calls).toEqual([['QARN_COMMON.CUSTOM_FIELDS.DUPLICATED_KEY']]);
      expect(modals.opened).toHaveLength(1);
      expect(modals.opened[0]!.componentProps).toEqual({
        section: block.sections['Etdelcliente'],
        useDisplayTemplate: true,
        disabled: false,
        lines: undefined,
      });
    });

    // The lookup must give the section and not the `constructor` function that plain objects
    // inherit. The first removal is cancelled and changes nothing; the second clears the legend
    // and the definitions together.
    it('keeps a section keyed "constructor" as an own entry and removes it after the question', async () => {
      const block = new CustomBlockMeta({}, languages);
      const { editor } = place(block, fakeAlerts(typed('constructor'), cancel, confirm));
      await editor.addNewSection();
      expect(editor.sectionOf('constructor')).toBeInstanceOf(CustomSectionMeta);
      await editor.removeSection('constructor');
      expect(block.sectionsLegend).toEqual(['constructor']);
      await editor.removeSection('constructor');
      expect([block.sectionsLegend, Object.keys(block.sections)]).toEqual([[], []]);
    });

    it('moves a dragged section', () => {
      const block = new CustomBlockMeta({ sectionsLegend: ['a', 'b', 'c'] }, languages);
      place(block).editor.reorderSectionsLegend(reorder(0, 2));
      expect(block.sectionsLegend).toEqual(['b', 'c', 'a']);
    });
  });
});
