/*
 * Checks loading, validation and comparison of signatures. Most cases start from the same
 * signatory, time and image and change one of them, so each result can be traced to a single
 * field.
 */
import { Signature } from 'records';

const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('Signature', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the time of loading when it has no timestamp, and converts a date text', () => {
    // With the clock frozen, the default timestamp can be compared exactly.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    expect(new Signature().timestamp).toBe(1_800_000_000_000);
    expect(new Signature({ timestamp: '2027-01-01T00:00:00Z' }).timestamp).toBe(Date.UTC(2027, 0, 1));
  });

  it.each([
    ['valid', { signatory: 'Ada', timestamp: 5, pngURL: png }, []],
    ['blank signatory', { signatory: ' ', timestamp: 5, pngURL: png }, ['signatory']],
    ['negative time', { signatory: 'Ada', timestamp: -5, pngURL: png }, ['timestamp']],
    ['time that is no time', { signatory: 'Ada', timestamp: 'soon', pngURL: png }, ['timestamp']],
    ['no image', { signatory: 'Ada', timestamp: 5 }, ['pngURL']],
  ])('validates: %s', (_name, data, errors) => {
    // The text 'soon' is present, so it does not take the current time; it is cast to NaN, which
    // validate reports.
    expect(new Signature(data).validate()).toEqual(errors);
  });

  it.each([
    ['the same signature', { signatory: 'Ada', timestamp: 5, pngURL: png }, false, true],
    ['another signatory', { signatory: 'Bo', timestamp: 5, pngURL: png }, false, false],
    ['another signatory, ignored', { signatory: 'Bo', timestamp: 5, pngURL: png }, true, true],
    ['another time', { signatory: 'Ada', timestamp: 6, pngURL: png }, true, false],
    ['another image', { signatory: 'Ada', timestamp: 5, pngURL: 'data:image/png;base64,AA==' }, true, false],
  ])('compares with %s', (_name, other, ignore, same) => {
    const signature = new Signature({ signatory: 'Ada', timestamp: 5, pngURL: png });
    // The flag skips the signatory alone: with it set, another time or image still makes the
    // signatures differ.
    expect(signature.isSame(new Signature(other), ignore)).toBe(same);
  });

  it('is not the same as nothing', () => {
    expect(new Signature({ timestamp: 5 }).isSame(null)).toBe(false);
  });
});
