/*
 * Checks how the checklist row words its preview and when it opens the modal, takes a provider's
 * list or reports a change. The component is built directly with a fake modal controller and fake
 * translations, without a template. A test sets `result`, opens the modal and then reads `create`
 * and `changes`, because the fake modal closes at once with whatever `result` holds.
 */
import { ModalController } from '@ionic/angular';
import { Check } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCheckerComponent } from './checker.component';
import { QARNChecksComponent } from './checks.component';

describe('QARNCheckerComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  let result: unknown;
  let field: QARNCheckerComponent;
  let changes: number;

  beforeEach(() => {
    result = undefined;
    changes = 0;
    // `onDidDismiss` reads `result` when it is called, so a test must set it before opening.
    create = vi
      .fn()
      .mockImplementation(() =>
        Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) }),
      );
    field = new QARNCheckerComponent(
      { create } as unknown as ModalController,
      {
        _: (key: string, params?: { num: number }) =>
          key === 'QARN_COMMON.CHECKER.NUM_ELEMENTS_SELECTED' ? `${params?.num} elements selected` : undefined,
      } as unknown as QARNTranslationsService,
    );
    field.change.subscribe(() => changes++);
  });

  /** A list of entries named A, B, ..., the first `checked` of them checked. */
  const entries = (count: number, checked: number) =>
    Array.from({ length: count }, (_, at) => new Check({ value: at, name: String.fromCharCode(65 + at), checked: at < checked }));

  // The rules are tried in order. With the default maximum of 4, four checked entries are named
  // and five are counted; a maximum of 0 counts even a single one.
  it.each([
    ['nothing for an empty list', entries(0, 0), {}, undefined],
    ['the fixed text whatever is checked', entries(3, 1), { noPreviewText: 'Fixed', allText: 'All' }, 'Fixed'],
    ['allText when every entry is checked', entries(3, 3), { allText: 'All' }, 'All'],
    ['allText for none when none equals all', entries(3, 0), { allText: 'All', noneEqualsAll: true, noneText: 'None' }, 'All'],
    ['noneText when none is checked', entries(3, 0), { allText: 'All', noneText: 'None' }, 'None'],
    ['the names of four checked', entries(6, 4), {}, 'A, B, C, D'],
    ['the count of five checked', entries(6, 5), {}, '5 elements selected'],
    ['the names of all checked without allText', entries(2, 2), {}, 'A, B'],
    ['the empty text for none checked', entries(2, 0), {}, ''],
    ['the count for one checked with a maximum of 0', entries(2, 1), { numMaxElementsInPreview: 0 }, '1 elements selected'],
  ])('previews %s', (_case, data, inputs, preview) => {
    Object.assign(field, { data, ...inputs });
    expect(field.getPreview()).toBe(preview);
  });

  // The preview filters on `checked` alone, so a hidden entry is named like the others.
  it('lists and counts a hidden checked entry', () => {
    field.data = [new Check({ value: 1, name: 'Seen' }), new Check({ value: 2, name: 'Hidden', checked: true, hidden: true })];
    expect(field.getPreview()).toBe('Hidden');
  });

  it('mutes the fixed texts only', () => {
    Object.assign(field, { allText: 'All', noneText: 'None' });
    expect([field.isPreviewMuted('All'), field.isPreviewMuted('None'), field.isPreviewMuted('A, B')]).toEqual([
      true,
      true,
      false,
    ]);
    // Once `noPreviewText` is set, the preview passed in no longer matters.
    field.noPreviewText = 'Fixed';
    expect(field.isPreviewMuted('Fixed')).toBe(true);
  });

  it('hands its own list to the modal, and tells of a confirmed change only', async () => {
    const data = entries(2, 0);
    Object.assign(field, { data, limitSelectionToNum: 1, sortData: true });
    // Three ways to close are tried: false, no data and true. Only a strict true emits `change`.
    result = false;
    await field.fetchDataAndOpenModal();
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(QARNChecksComponent);
    // It must be the same array, not an equal one: confirmed ticks are written into the caller's
    // entries, and ticks written into a copy would never reach this row.
    expect(options.componentProps.data).toBe(data);
    expect(options.componentProps).toMatchObject({ limitSelectionToNum: 1, sortData: true });
    result = undefined;
    await field.fetchDataAndOpenModal();
    expect(changes).toBe(0);
    result = true;
    await field.fetchDataAndOpenModal();
    expect(changes).toBe(1);
  });

  it("takes the provider's list for good, and opens nothing when it fails", async () => {
    const provided = entries(1, 1);
    // The first call delivers a list and the second fails. The failure returns before
    // `openChecker`, so `create` stays at one call and the earlier list remains.
    field.dataProvider = vi.fn().mockResolvedValueOnce(provided).mockRejectedValueOnce(new Error('offline'));
    await field.fetchDataAndOpenModal();
    expect(field.data).toBe(provided);
    await field.fetchDataAndOpenModal();
    expect(create).toHaveBeenCalledTimes(1);
    expect(field.data).toBe(provided);
  });

  it('opens nothing while disabled, yet the icon still reports its tap without reaching the row', async () => {
    field.disabled = true;
    await field.fetchDataAndOpenModal();
    // `openChecker` tests `disabled` itself, so calling it directly does not get round the check.
    await field.openChecker();
    expect(create).not.toHaveBeenCalled();
    const taps: Event[] = [];
    field.iconSelect.subscribe((tap) => taps.push(tap));
    const tap = new MouseEvent('click', { bubbles: true });
    // The click bubbles, so without `stopPropagation` a tap on the icon would go on to the
    // elements around it.
    const stop = vi.spyOn(tap, 'stopPropagation');
    field.doIconSelect(tap);
    expect(stop).toHaveBeenCalled();
    expect(taps).toEqual([tap]);
  });
});
