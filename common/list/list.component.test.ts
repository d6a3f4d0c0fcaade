/*
 * Tests the list field as a plain object, without rendering its template. `field` builds it with a
 * fake modal controller, whose modal closes at once with the value that `result` holds, so a test
 * plays the list editor's answer by setting `result` before it calls openList. The translations
 * service is a real one, but its lookup is replaced by an echo of key and parameters. The tests
 * follow the preview, the data handed to the editor and the events emitted afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Label } from 'records';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNListElementsComponent } from './list-elements.component';
import { QARNListComponent } from './list.component';

describe('QARNListComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  let result: unknown;
  let translations: QARNTranslationsService;

  beforeEach(() => {
    result = undefined;
    // `result` is read when onDidDismiss is called, not here, so a value set later in a test still
    // reaches the component.
    create = vi
      .fn()
      .mockResolvedValue({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) });
    TestBed.configureTestingModule({ providers: [provideTestConfig(), provideHttpClient(), QARNTranslationsService] });
    translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    // Echoing the parameters lets a test check the number passed for the count, with no text
    // loaded.
    vi.spyOn(translations, '_').mockImplementation((key, params) => `${key} ${JSON.stringify(params)}`);
  });

  function field(inputs: Partial<QARNListComponent>): QARNListComponent {
    // Assigning also copies keys whose value is undefined, which is how the missing list replaces
    // the field's default empty array.
    return Object.assign(new QARNListComponent({ create } as unknown as ModalController, translations), inputs);
  }

  const count = (num: number) => `QARN_COMMON.LIST.NUM_ELEMENTS_ {"num":${num}}`;

  // The default maximum is 4, so four names are still written out (4 <= 4) and the fifth turns the
  // preview into a count. With a maximum of 0 even one element is counted. The check for an empty
  // list comes before the no-preview text, so 'Hidden' never stands for nothing.
  it.each([
    ['an empty list', {}, [], null],
    ['a missing list', {}, undefined, null],
    ['four texts by name', {}, ['a', 'b', 'c', 'd'], 'a, b, c, d'],
    ['five texts as a count', {}, ['a', 'b', 'c', 'd', 'e'], count(5)],
    ['any list as a count at a maximum of 0', { numMaxElementsInPreview: 0 }, ['a'], count(1)],
    ['the no-preview text for a list', { noPreviewText: 'Hidden' }, ['a'], 'Hidden'],
    ['nothing for an empty list, even with a no-preview text', { noPreviewText: 'Hidden' }, [], null],
  ])('previews %s', (_case, inputs, data, preview) => {
    expect(field({ ...inputs, data }).getPreview()).toBe(preview);
  });

  it('names labels in the current language, follows a change of it, and leaves a nameless one empty', () => {
    const current = vi.spyOn(translations, 'getCurrentLang').mockReturnValue('en');
    const list = field({
      labelElements: true,
      data: [new Label({ en: 'Yes', it: 'Sì' }), new Label({ de: 'Nein' }), new Label({ en: 'Maybe' })],
    });
    // The label with only a German text gives an empty name, yet it keeps its place in the join,
    // hence the two commas.
    expect(list.getPreview()).toBe('Yes, , Maybe');
    current.mockReturnValue('it');
    // The names are looked up at each call, so the new language shows without any change to the
    // list.
    expect(list.getPreview()).toBe('Sì, , Maybe');
  });

  it('opens the list editor on its very list and emits change after a save, even of an emptied list', async () => {
    const data = ['a'];
    const list = field({ data, searchPlaceholder: 'Find', noElementsFoundText: 'None' });
    const changes: unknown[] = [];
    list.change.subscribe(() => changes.push('change'));
    // An empty array is truthy, so it counts as a save; a test of its length would lose the change
    // event here.
    result = [];
    await list.openList();
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNListElementsComponent);
    expect(options.componentProps).toEqual({
      data,
      labelElements: false,
      searchPlaceholder: 'Find',
      noElementsFoundText: 'None',
    });
    // The editor refills the array it receives, so a copy with equal content would leave the
    // field's list unchanged after a save.
    expect(options.componentProps.data).toBe(data);
    expect(changes).toEqual(['change']);
  });

  it.each([
    ['cancelled', null],
    ['dismissed by the UI kit', undefined],
  ])('emits nothing when the list editor is %s', async (_case, dismissal) => {
    const list = field({ data: ['a'] });
    const changes: unknown[] = [];
    list.change.subscribe(() => changes.push('change'));
    // The editor's own cancel closes with null, a dismissal without data gives undefined; neither
    // may count as a save.
    result = dismissal;
    await list.openList();
    expect(changes).toEqual([]);
  });

  it('opens nothing while disabled, yet its icon button still emits', async () => {
    const list = field({ data: ['a'], disabled: true });
    await list.openList();
    expect(create).not.toHaveBeenCalled();
    const icons: unknown[] = [];
    list.iconSelect.subscribe((event) => icons.push(event));
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    list.doIconSelect(event);
    expect(icons).toEqual([event]);
    // Stopping the event keeps a click on the icon from bubbling to the elements around it.
    expect(stop).toHaveBeenCalled();
  });
});
