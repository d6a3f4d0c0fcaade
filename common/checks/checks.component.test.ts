/*
 * Checks the modal's editing of a checklist: ticks are made on working copies and reach the
 * caller's entries only at confirm, while cancel drops them. The `modal` helper builds the
 * component without a template and runs its start-up, after which tests tick entries in
 * `workingData` or `filteredChecks`. Both lists share their entries, so a tick made through one
 * counts in the other. `dismissed` records the value each closing hands back.
 */
import { ModalController } from '@ionic/angular';
import { Check } from 'records';

import { QARNTranslationsService } from '../translations/translations.service';
import { QARNChecksComponent } from './checks.component';

describe('QARNChecksComponent', () => {
  let dismissed: unknown[];

  function modal(inputs: Partial<QARNChecksComponent>): QARNChecksComponent {
    const checks = new QARNChecksComponent(
      { dismiss: (value?: unknown) => (dismissed.push(value), Promise.resolve(true)) } as unknown as ModalController,
      { _: () => undefined } as unknown as QARNTranslationsService,
    );
    // The inputs go in before `ngOnInit`, in the order Angular keeps.
    Object.assign(checks, inputs);
    checks.ngOnInit();
    return checks;
  }

  // Builds new entries on every call, since confirming changes them. Two are checked, one of them
  // hidden, so counts of visible and of all ticks differ.
  const list = () => [
    new Check({ value: 'b', name: 'Beta' }),
    new Check({ value: 'a', name: 'Alpha', checked: true }),
    new Check({ value: 'h', name: 'Hidden', checked: true, hidden: true }),
    new Check({ value: 'c', name: 'Gamma' }),
  ];

  beforeEach(() => {
    dismissed = [];
  });

  it('works on a copy: ticks reach the caller only at confirm', async () => {
    const data = list();
    const checks = modal({ data });
    checks.filteredChecks[0]!.checked = true;
    expect(data[0]!.checked).toBe(false);
    await checks.confirm();
    expect(data.map((check) => check.checked)).toEqual([true, true, true, false]);
    expect(dismissed).toEqual([true]);
  });

  it('leaves the caller untouched when cancelled, and closes with false', async () => {
    const data = list();
    const checks = modal({ data });
    // Changes the working copies first, so that the cancel has something to drop.
    checks.checkAll(true);
    await checks.cancel();
    expect(data.map((check) => check.checked)).toEqual([false, true, true, false]);
    expect(dismissed).toEqual([false]);
  });

  // Both entries have the value "x", so ticks written back by value could not keep them apart.
  it('gives two entries of one value their own ticks', async () => {
    const data = [new Check({ value: 'x', name: 'One' }), new Check({ value: 'x', name: 'Two', checked: true })];
    const checks = modal({ data, sortData: true });
    checks.workingData.find((check) => check.name === 'One')!.checked = true;
    checks.workingData.find((check) => check.name === 'Two')!.checked = false;
    await checks.confirm();
    expect(data.map((check) => [check.name, check.checked])).toEqual([
      ['One', true],
      ['Two', false],
    ]);
  });

  it('lists sorted by name but keeps the caller in its own order', async () => {
    const data = list();
    const checks = modal({ data, sortData: true });
    expect(checks.filteredChecks.map((check) => check.name)).toEqual(['Alpha', 'Beta', 'Gamma']);
    // Index 2 is Gamma in the sorted view but Hidden in the caller's list; writing back by
    // position in the view would tick the wrong entry.
    checks.filteredChecks[2]!.checked = true;
    await checks.confirm();
    expect(data.map((check) => [check.name, check.checked])).toEqual([
      ['Beta', false],
      ['Alpha', true],
      ['Hidden', true],
      ['Gamma', true],
    ]);
  });

  it('counts hidden checked entries and those outside the search', () => {
    const checks = modal({ data: list() });
    checks.search('gamma');
    // The two are Alpha, which the search leaves out, and Hidden; Gamma, the one entry listed, is
    // unchecked.
    expect(checks.getNumChecked()).toBe(2);
  });

  it('locks the unchecked boxes at the limit and frees them when one is unchecked', () => {
    const checks = modal({ data: list(), limitSelectionToNum: 2 });
    const [beta, alpha, , gamma] = checks.workingData;
    // Alpha and Hidden together reach the limit of 2. Alpha itself stays free, or nobody could
    // untick it to make room; unticking it leaves 1 of 2 and unlocks the rest.
    expect([beta, alpha, gamma].map((check) => checks.isLocked(check!))).toEqual([true, false, true]);
    alpha!.checked = false;
    expect([beta, alpha, gamma].map((check) => checks.isLocked(check!))).toEqual([false, false, false]);
  });

  // 0 means no limit, not that nothing may be checked.
  it.each([[0], [null], [undefined]])('sets no limit for %j', (limitSelectionToNum) => {
    const checks = modal({ data: list(), limitSelectionToNum });
    expect(checks.hasLimit).toBe(false);
    expect(checks.workingData.some((check) => checks.isLocked(check))).toBe(false);
  });

  it('selects and deselects only the entries listed', () => {
    const checks = modal({ data: list() });
    // Beta, Alpha and Gamma all contain an "a", so all three are unticked while Hidden keeps its
    // tick. The search for "gam" then ticks Gamma alone.
    checks.search('a');
    checks.checkAll(false);
    expect(checks.workingData.map((check) => check.checked)).toEqual([false, false, true, false]);
    checks.search('gam');
    checks.checkAll(true);
    expect(checks.workingData.map((check) => check.checked)).toEqual([false, false, true, true]);
  });

  it('confirms an empty or missing list without a change', async () => {
    const checks = modal({ data: undefined });
    expect([checks.filteredChecks, checks.getNumChecked()]).toEqual([[], 0]);
    await checks.confirm();
    // Confirming still closes with true although there was nothing to write back.
    expect(dismissed).toEqual([true]);
  });

  it.each([
    ['the fallback', 'fallback.png', 'fallback.png'],
    ['nothing without a fallback', undefined, null],
  ])('puts %s in place of a picture that fails, once', (_case, fallbackAvatar, avatar) => {
    const checks = modal({ data: [new Check({ value: 1, avatar: 'broken.png' })], fallbackAvatar });
    const entry = checks.workingData[0]!;
    checks.loadFallbackAvatar(entry);
    expect(entry.avatar).toBe(avatar);
    const set = vi.fn();
    // Swaps the property for an accessor that records writes. The second failure must not set the
    // picture again, as a fallback that fails too could otherwise keep setting off new attempts.
    Object.defineProperty(entry, 'avatar', { get: () => avatar, set });
    checks.loadFallbackAvatar(entry);
    expect(set).not.toHaveBeenCalled();
  });
});
