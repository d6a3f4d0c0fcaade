import { PopoverController } from '@ionic/angular';

import { QARNColorPickerComponent } from './color-picker.component';
import { DEFAULT_COLORS } from './colors';
import { QARNColorsPaletteComponent } from './colors-palette.component';

describe('colour picker and palette', () => {
  let create: ReturnType<typeof vi.fn>;
  let result: unknown;
  let picker: QARNColorPickerComponent;
  let emitted: string[];

  beforeEach(() => {
    result = undefined;
    emitted = [];
    // `result` is read when `onDidDismiss` is called, not when the stub is built, so a value that
    // a test assigns later still counts.
    create = vi
      .fn()
      .mockImplementation(() =>
        Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: result }) }),
      );
    picker = new QARNColorPickerComponent({ create } as unknown as PopoverController);
    picker.select.subscribe((hex) => emitted.push(hex));
  });

  it('offers the 24 default colours, Peacock and Cobalt sharing one value', () => {
    expect(picker.colors).toHaveLength(24);
    expect(picker.colors.filter((color) => color.hex === '#039BE5').map((color) => color.name)).toEqual(['Peacock', 'Cobalt']);
    // The picker spreads the defaults into an array of its own; sharing the constant would let a
    // change to one picker's list show up in others.
    expect(picker.colors).not.toBe(DEFAULT_COLORS);
  });

  it('opens the palette at the tap, as a dialog named by the label, and emits the colour picked', async () => {
    picker.current = '#AD1457';
    picker.label = 'Background';
    const tap = new MouseEvent('click');
    result = '#0B8043';
    await picker.openPalette(tap);
    expect(create).toHaveBeenCalledWith({
      component: QARNColorsPaletteComponent,
      componentProps: { colors: picker.colors, current: '#AD1457' },
      event: tap,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Background' },
    });
    expect(emitted).toEqual(['#0B8043']);
  });

  // `result` is still undefined here, the data of a popover closed without a pick, and the
  // picker's null check keeps it from being emitted.
  it('emits nothing when the palette is closed by a tap outside it', async () => {
    await picker.openPalette(new MouseEvent('click'));
    expect(emitted).toEqual([]);
  });

  it('opens nothing while disabled', async () => {
    picker.disabled = true;
    await picker.openPalette(new MouseEvent('click'));
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps a tap on the icon from the row', () => {
    const taps: Event[] = [];
    picker.iconSelect.subscribe((tap) => taps.push(tap));
    const tap = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(tap, 'stopPropagation');
    picker.doIconSelect(tap);
    expect(stop).toHaveBeenCalled();
    // The icon's own event still goes out, as the same object that was stopped.
    expect(taps).toEqual([tap]);
  });

  it('closes the palette with the colour tapped', async () => {
    const dismiss = vi.fn().mockResolvedValue(true);
    const palette = new QARNColorsPaletteComponent({ dismiss } as unknown as PopoverController);
    await palette.pick('#039BE5');
    expect(dismiss).toHaveBeenCalledWith('#039BE5');
  });
});
