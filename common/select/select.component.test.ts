/*
 * Drives the select field as a plain object with a fake modal controller, so no template is
 * rendered. Each test gets a new field whose emissions collect in `emitted`. The timer tests set
 * inputs through `bind`, because the automatic choice is armed in ngOnChanges, which Angular is
 * not there to call. The modal tests set the fields directly and await the opening method, which
 * ends once the fake modal has reported `result`.
 */
import { SimpleChange, SimpleChanges } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Suggestion } from 'records';

import { AUTO_SELECTION_DELAY_MS, QARNSelectComponent } from './select.component';
import { QARNSuggestionsComponent } from './suggestions.component';

describe('QARNSelectComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  let result: unknown;
  let field: QARNSelectComponent;
  let emitted: unknown[];

  beforeEach(() => {
    result = undefined;
    // `result` is read when onDidDismiss is called, not here, so a test can still set it before
    // opening; left undefined, it acts as a modal closed without a choice.
    create = vi
      .fn()
      .mockImplementation(() =>
        Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) }),
      );
    field = new QARNSelectComponent({ create } as unknown as ModalController);
    emitted = [];
    field.select.subscribe((value) => emitted.push(value));
  });

  afterEach(() => {
    // Runs while fake timers may still be installed, so a pending choice is cleared by the same
    // clock that set it.
    field.ngOnDestroy();
    vi.useRealTimers();
  });

  /** Sets inputs as a template binding would, with their changes. */
  function bind(inputs: Partial<QARNSelectComponent>): void {
    // The old values must be read before Object.assign overwrites them, and ngOnChanges comes last
    // because it arms the timer from the field's new values.
    const changes: SimpleChanges = {};
    for (const [name, value] of Object.entries(inputs)) {
      changes[name] = new SimpleChange((field as unknown as Record<string, unknown>)[name], value, false);
    }
    Object.assign(field, inputs);
    field.ngOnChanges(changes);
  }

  describe('automatic choice of a lone entry', () => {
    beforeEach(() => vi.useFakeTimers());

    it('emits the lone entry once, after the delay, and never again without a change', () => {
      const only = new Suggestion({ value: 'x', name: 'X' });
      bind({ data: [only] });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS - 1);
      expect(emitted).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(emitted).toEqual([only]);
      vi.advanceTimersByTime(10_000);
      // `description` is not among the inputs that ngOnChanges watches, so this change must not
      // arm a second choice.
      bind({ description: 'X' });
      vi.advanceTimersByTime(10_000);
      expect(emitted).toEqual([only]);
    });

    it('arms again for a new list, cancelling the pending choice', () => {
      bind({ data: ['a'] });
      // At 300 ms the first timer has 200 ms left. The new list clears it and starts a full delay,
      // so only 'b' comes out, at 800 ms.
      vi.advanceTimersByTime(300);
      bind({ data: ['b'] });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS);
      expect(emitted.map((entry) => (entry as Suggestion).value)).toEqual(['b']);
      expect(emitted[0]).toBeInstanceOf(Suggestion);
    });

    it.each([
      ['disabled', { disabled: true }],
      ['told to avoid it', { avoidAutoSelection: true }],
      ['left with two entries', { data: ['a', 'b'] }],
    ])('does not choose when %s', (_case, inputs) => {
      // The case's inputs are spread last, so the two-entry list replaces ['a'] while the other
      // cases keep it.
      bind({ data: ['a'], ...inputs });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS * 4);
      expect(emitted).toEqual([]);
    });

    it('cancels the pending choice when disabled or destroyed', () => {
      bind({ data: ['a'] });
      bind({ disabled: true });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS);
      // Enabling the field arms a new timer for the same list, which gives the destroy below a
      // pending choice to cancel.
      bind({ disabled: false });
      field.ngOnDestroy();
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS);
      expect(emitted).toEqual([]);
    });

    it('chooses the one entry the categories leave', () => {
      const data = [
        new Suggestion({ value: 1, category1: 'A', category2: 'x' }),
        new Suggestion({ value: 2, category1: 'A', category2: 'y' }),
        new Suggestion({ value: 3, category1: 'B', category2: 'x' }),
      ];
      bind({ data, category1: 'A' });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS);
      expect(emitted).toEqual([]);
      // Category A alone leaves the values 1 and 2, so no timer starts; adding 'y' leaves only 2.
      bind({ category2: 'y' });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS);
      expect(emitted).toEqual([data[1]]);
    });

    // The number 0 counts as empty here, like '' and null: a new suggestion is emitted in place of
    // the entry.
    it.each([[''], [0], [null]])('emits an empty suggestion for a lone entry of value %j', (value) => {
      bind({ data: [new Suggestion({ value })] });
      vi.advanceTimersByTime(AUTO_SELECTION_DELAY_MS);
      expect(emitted).toEqual([new Suggestion()]);
    });
  });

  describe('choice in the modal', () => {
    it("opens the modal with the converted list, leaving the caller's list as it was", async () => {
      const named = new Suggestion({ value: 'b', name: 'Bee' });
      const callers = ['a', named];
      field.data = callers;
      field.mustChoose = true;
      await field.fetchDataAndOpenModal();
      const options = create.mock.calls[0]![0];
      expect(options.component).toBe(QARNSuggestionsComponent);
      expect(options.backdropDismiss).toBe(false);
      expect(options.componentProps.mustChoose).toBe(true);
      expect(options.componentProps.data[0]).toEqual(new Suggestion({ value: 'a' }));
      // An entry that already has a value is passed on as the same object; only the plain 'a' is
      // wrapped, in a new array.
      expect(options.componentProps.data[1]).toBe(named);
      expect(callers).toEqual(['a', named]);
    });

    it.each([
      ['an entry, showing its name', new Suggestion({ value: 'RO', name: 'Romania' }), false, 'same', 'Romania'],
      ['an unlisted value, showing it', { value: 'typed' }, false, 'same', 'typed'],
      ['a clear, as an empty suggestion', { value: '' }, false, 'empty', ''],
      ['an entry, with the text cleared after', new Suggestion({ value: 'RO', name: 'Romania' }), true, 'same', ''],
    ])('emits %s', async (_case, chosen, clearValueAfterSelection, emits, description) => {
      result = chosen;
      // A text set beforehand shows that an expected '' was really written by the choice. The
      // field shows the name if there is one, else the value, and clearing the text does not alter
      // what is emitted.
      field.description = 'before';
      field.clearValueAfterSelection = clearValueAfterSelection;
      await field.fetchDataAndOpenModal();
      expect(emitted).toEqual([emits === 'same' ? chosen : new Suggestion()]);
      expect(field.description).toBe(description);
    });

    it('emits nothing and keeps its text when the modal is closed', async () => {
      field.description = 'before';
      await field.fetchDataAndOpenModal();
      expect(emitted).toEqual([]);
      expect(field.description).toBe('before');
    });

    it("takes the provider's list at every tap and leaves no trace when it fails", async () => {
      const provider = vi.fn().mockResolvedValueOnce(['p']).mockRejectedValueOnce(new Error('offline'));
      field.dataProvider = provider;
      await field.fetchDataAndOpenModal();
      expect(create.mock.calls[0]![0].componentProps.data.map((s: Suggestion) => s.value)).toEqual(['p']);
      // The second call rejects, and the field returns before it reaches the modal, so `create`
      // stays at one call while the provider has two.
      await field.fetchDataAndOpenModal();
      expect(create).toHaveBeenCalledTimes(1);
      expect(provider).toHaveBeenCalledTimes(2);
    });

    it('opens nothing while disabled and tells of the tap', async () => {
      const taps: unknown[] = [];
      field.selectWhenDisabled.subscribe(() => taps.push('tap'));
      field.disabled = true;
      field.onRowTap();
      // Called directly because it checks `disabled` itself, apart from the row tap. It emits
      // nothing, so the single 'tap' comes from onRowTap.
      await field.openSuggestions();
      expect(create).not.toHaveBeenCalled();
      expect(taps).toEqual(['tap']);
    });

    it('keeps a tap on the icon from the row', () => {
      const icons: unknown[] = [];
      field.iconSelect.subscribe((event) => icons.push(event));
      const tap = new MouseEvent('click', { bubbles: true });
      // The event is never dispatched, so this spy is what shows that the method stops the
      // bubbling.
      const stop = vi.spyOn(tap, 'stopPropagation');
      field.doIconSelect(tap);
      expect(stop).toHaveBeenCalled();
      expect(icons).toEqual([tap]);
    });
  });
});
