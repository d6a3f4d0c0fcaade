/*
 * Tests the forms that fill in custom field values, working on the component classes directly
 * without rendering their templates. Real definitions from the records library are paired with
 * plain value maps, and the assertions look at those maps, since the forms write straight into the
 * caller's object. The cases centre on keys that collide with members of Object, on when an entry
 * is removed or left alone, on the disabled state, and on how section and block prefixes form the
 * error keys.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CustomBlockMeta, CustomFieldMeta, CustomSectionMeta, Languages, Suggestion } from 'records';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { CustomFieldChoices } from './custom-choices';
import { QARNCustomBlockComponent } from './custom-block.component';
import { fakeAlerts } from './custom-fields.fakes';
import { QARNCustomSectionComponent } from './custom-section.component';

describe('custom field value forms', () => {
  let translations: QARNTranslationsService;
  let languages: Languages;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    // Pins the current language, so labels resolve to their English text unless a test passes
    // another language itself.
    vi.spyOn(translations, 'getCurrentLang').mockReturnValue('en');
    languages = translations.languages();
  });

  // Builds a fresh definition per call, so no test sees another's changes. The key "constructor"
  // exposes lookups that fall through to the prototype, and "married" has neither name nor
  // description.
  const section = () =>
    new CustomSectionMeta(
      {
        fieldsLegend: ['age', 'constructor', 'married', 'colour'],
        fields: {
          age: { name: { en: 'Age' }, description: { en: 'Years' }, type: 'NUMBER', min: 1 },
          constructor: { name: { en: 'Builder' } },
          married: { type: 'BOOLEAN' },
          colour: { type: 'ENUM', enum: ['red'], enumLabels: { red: { en: 'Red', it: 'Rosso' } } },
        },
      },
      languages,
    );

  // Inputs are assigned by hand because Angular does not create the component here; those passed
  // in override the defaults.
  function form(fields: Record<string, unknown>, inputs: Partial<QARNCustomSectionComponent> = {}, alerts = fakeAlerts()) {
    const shown = new QARNCustomSectionComponent(alerts.ctrl, translations);
    Object.assign(shown, { sectionMeta: section(), fields, ...inputs });
    return shown;
  }

  describe('choices of single-choice fields', () => {
    it('are one list while the definition and language stay, and a new one when either changes', () => {
      const choices = new CustomFieldChoices();
      const field = new CustomFieldMeta(
        { type: 'ENUM', enum: ['red'], enumLabels: { red: { en: 'Red', it: 'Rosso' } } },
        languages,
      );
      const first = choices.of(field, 'en', languages);
      // toBe compares identity: an equal but newly built list would fail.
      expect(choices.of(field, 'en', languages)).toBe(first);
      const italian = choices.of(field, 'it', languages);
      expect(italian).not.toBe(first);
      expect(italian.map((entry) => entry.name)).toEqual(['Rosso']);
      // The field object stays the same while its enum is replaced, so reusing a list by field and
      // language alone would miss "blue".
      field.enum = ['red', 'blue'];
      expect(choices.of(field, 'it', languages).map((entry) => entry.value)).toEqual(['red', 'blue']);
    });
  });

  describe('section form', () => {
    it('reads and writes a key named like an object member as an own entry of a plain map', () => {
      const values: Record<string, unknown> = {};
      const shown = form(values);
      expect(shown.valueOf('constructor')).toBeUndefined();
      shown.setValue('constructor', 'Bob');
      // A plain assignment of a string to "__proto__" is silently ignored, so the key appears
      // below only if it was defined as an own entry.
      shown.setValue('__proto__', 'x');
      expect(Object.keys(values)).toEqual(['constructor', '__proto__']);
      expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
      expect(shown.valueOf('constructor')).toBe('Bob');
    });

    // "12" is converted to the number 12, while null and the empty text count as no number and
    // delete the stored 3.
    it.each([
      ['a number', 7, 7],
      ['a numeric text', '12', 12],
      ['an emptied box', null, undefined],
      ['an empty text', '', undefined],
    ])('stores %s in a number field as %j', (_case, input, stored) => {
      const values: Record<string, unknown> = { age: 3 };
      form(values).setNumber('age', input);
      expect(values['age']).toBe(stored);
      // Tells a removed entry from one that is kept with the value undefined, which the line above
      // cannot do.
      expect('age' in values).toBe(stored !== undefined);
    });

    // Number('') is 0, which lies below the minimum of 1 for "age"; removing the entry instead
    // leaves no value to check against the bound.
    it('leaves an emptied number field without a value, which its bounds then accept', () => {
      const values: Record<string, unknown> = { age: 3 };
      const shown = form(values);
      shown.setNumber('age', null);
      expect(shown.sectionMeta.validateFields(values)).toEqual([]);
    });

    it('toggles and chooses in edit mode only', () => {
      const values: Record<string, unknown> = {};
      const editable = form(values);
      editable.toggle('married', true);
      editable.choose('colour', new Suggestion({ value: 'red' }));
      // No suggestion at all, as after a cancelled pick, keeps "red".
      editable.choose('colour', undefined);
      expect(values).toEqual({ married: true, colour: 'red' });
      // A suggestion without a value is still a choice, so it overwrites "red".
      editable.choose('colour', new Suggestion());
      expect(values['colour']).toBeUndefined();

      const untouched: Record<string, unknown> = {};
      const viewOnly = form(untouched, { disabled: true });
      viewOnly.toggle('married', true);
      viewOnly.choose('colour', new Suggestion({ value: 'red' }));
      expect(untouched).toEqual({});
    });

    it('shows a choice by its label, an unknown value by itself and no value as nothing', () => {
      const values: Record<string, unknown> = { colour: 'red' };
      const shown = form(values);
      const colour = shown.fieldOf('colour')!;
      expect(shown.choiceText(colour, 'colour')).toBe('Red');
      // "green" is not in the enum, so there is no label to find and the stored text itself is
      // shown.
      values['colour'] = 'green';
      expect(shown.choiceText(colour, 'colour')).toBe('green');
      delete values['colour'];
      expect(shown.choiceText(colour, 'colour')).toBeNull();
    });

    it('marks the keys that the prefix and the field key form', () => {
      // With the prefix "s1." the form looks up "s1.age", which is in the set, and "s1.married",
      // which is not: the bare "married" does not match.
      const shown = form({}, { errors: new Set(['s1.age', 'married']), errorPrefix: 's1.' });
      expect(shown.keys.map((key) => shown.isMarked(key))).toEqual([true, false, false, false]);
    });

    it('shows the description of a field that has one, and nothing for one without', async () => {
      const alerts = fakeAlerts();
      const shown = form({}, {}, alerts);
      const tap = { stopPropagation: vi.fn() } as unknown as Event;
      await shown.openDescription('age', tap);
      await shown.openDescription('constructor', tap);
      // The tap is stopped even when no description exists, so two taps give two stops but a
      // single alert.
      expect(tap.stopPropagation).toHaveBeenCalledTimes(2);
      expect(alerts.shown).toEqual([{ header: 'Age', message: 'Years', buttons: ['OK'], cssClass: 'alertLongOptions' }]);
      expect([shown.helpColor(shown.fieldOf('age')!), shown.helpColor(shown.fieldOf('married')!)]).toEqual(['primary', 'medium']);
    });
  });

  describe('block form', () => {
    const block = () =>
      new CustomBlockMeta(
        { sectionsLegend: ['s1', 'constructor'], sections: { s1: section(), constructor: section() } },
        languages,
      );

    function blockForm(sections: Record<string, Record<string, unknown>>, disabled = false) {
      const shown = new QARNCustomBlockComponent(fakeAlerts().ctrl, translations);
      Object.assign(shown, { blockMeta: block(), sections, disabled, errorPrefix: 'custom.' });
      return shown;
    }

    it('creates the empty map of a section without values, also one keyed like an object member', () => {
      const sections: Record<string, Record<string, unknown>> = {};
      const shown = blockForm(sections);
      // The first read stores the new map under the section's key, so the second read returns the
      // same object and later writes reach the caller.
      const created = shown.valuesOf('constructor');
      expect(shown.valuesOf('constructor')).toBe(created);
      expect(Object.keys(sections)).toEqual(['constructor']);
      expect(shown.valuesOf('s1')).toBe(sections['s1']);
    });

    it('writes nothing into the caller’s map while disabled', () => {
      const sections: Record<string, Record<string, unknown>> = {};
      const shown = blockForm(sections, true);
      // While disabled, repeated reads still give one and the same object, though it is not stored
      // in the caller's map.
      expect(shown.valuesOf('s1')).toBe(shown.valuesOf('s1'));
      expect(sections).toEqual({});
    });

    it('forms the error prefix of a section from its own prefix, "sections." and the section key', () => {
      // Appending a field key, as the section form does when it marks errors, gives for example
      // "custom.sections.s1.age".
      expect(blockForm({}).prefixOf('s1')).toBe('custom.sections.s1.');
    });
  });
});
