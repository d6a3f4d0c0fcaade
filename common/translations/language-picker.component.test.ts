import { ModalController } from '@ionic/angular';
import { Suggestion } from 'records';

import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { searchSuggestions } from '../select/suggestion-search';
import { QARNLanguagePickerComponent } from './language-picker.component';
import { QARNTranslationsService } from './translations.service';

describe('QARNLanguagePickerComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  let result: unknown;
  let current: string;
  let use: ReturnType<typeof vi.fn>;
  let picker: QARNLanguagePickerComponent;

  // With no code given, the name lookup falls back to the current language. Only the one key the
  // picker needs has a text.
  function pickerWith(langs: string[]): QARNLanguagePickerComponent {
    const names: Record<string, string> = { en: 'English', it: 'Italian', de: 'German' };
    const translations = {
      getLangs: () => langs,
      getCurrentLang: () => current,
      getLanguageNameByKey: (code?: string) => names[code ?? current] ?? null,
      _: (key: string) => (key === 'QARN_COMMON.LANGUAGE_PICKER.CHANGE_LANGUAGE' ? 'Change the displayed language' : undefined),
      use,
    } as unknown as QARNTranslationsService;
    return new QARNLanguagePickerComponent({ create } as unknown as ModalController, translations);
  }

  beforeEach(() => {
    result = undefined;
    current = 'en';
    use = vi.fn().mockResolvedValue(undefined);
    // The answer is read when the dismissal is awaited, so a test must set result before it calls
    // pickLanguage.
    create = vi
      .fn()
      .mockImplementation(() =>
        Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) }),
      );
    picker = pickerWith(['it', 'en']);
  });

  // The same picker is asked twice, so the flag must be worked out from the current language at
  // each call.
  it('shows the flag of the current language, following a change', () => {
    expect(picker.getFlagURL()).toBe('assets/flags/en.png');
    current = 'it';
    expect(picker.getFlagURL()).toBe('assets/flags/it.png');
  });

  // The entries keep the order of the service's list, Italian before English; sorting is left to
  // the modal through sortData.
  it('offers the languages by name, sorted, with codes hidden and no clear button', async () => {
    await picker.pickLanguage();
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNSuggestionsComponent);
    expect(options.componentProps).toEqual({
      data: [new Suggestion({ value: 'it', name: 'Italian' }), new Suggestion({ value: 'en', name: 'English' })],
      searchPlaceholder: 'Change the displayed language',
      sortData: true,
      hideIdFromUI: true,
      hideClearButton: true,
    });
  });

  // None of the three names contains "de", so the match can come only from the code.
  it('finds a language by its code although the code is not shown', async () => {
    picker = pickerWith(['en', 'it', 'de']);
    await picker.pickLanguage();
    const data = create.mock.calls[0]![0].componentProps.data as Suggestion[];
    expect(searchSuggestions(data, 'de').map((entry) => entry.name)).toEqual(['German']);
  });

  // The whole list of calls is compared, so an empty list shows that the language was not switched
  // at all, even when the modal returned an entry with an empty code.
  it.each([
    ['a language chosen', new Suggestion({ value: 'it', name: 'Italian' }), [['it']]],
    ['the modal closed', undefined, []],
    ['an entry without a code', new Suggestion({ value: '' }), []],
  ])('switches the language only for %s', async (_case, chosen, calls) => {
    result = chosen;
    await picker.pickLanguage();
    expect(use.mock.calls).toEqual(calls);
  });
});
