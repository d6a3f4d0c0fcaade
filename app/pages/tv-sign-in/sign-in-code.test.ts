/*
 * Checks how sign-in codes are drawn and written, apart from the page that shows them. Scripted
 * 32-bit words go through the draw to pin its limit and its redraws, and one test lets the real
 * crypto object draw to see that the six-digit form holds.
 */
import { CODE_COUNT, codeOf, displayCode, randomCodeNumber } from './sign-in-code';

/** A random source that hands out the given 32-bit words in turn. */
function words(...values: number[]) {
  const left = [...values];
  return {
    getRandomValues: vi.fn((array: Uint32Array) => {
      const next = left.shift();
      // Throwing makes an unexpected redraw fail the test; an undefined word would be stored as 0
      // and pass for a real draw.
      if (next === undefined) throw new Error('No more random words');
      array[0] = next;
      return array;
    }),
  };
}

describe('code form', () => {
  it.each([
    [0, '000000'],
    [42, '000042'],
    [7001, '007001'],
    [123456, '123456'],
    [999999, '999999'],
  ])('%i gives the code %s', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });

  it.each([
    ['000042', '000 042'],
    ['000000', '000 000'],
    ['123456', '123 456'],
    ['-', '-'],
    [null, null],
  ])('shows %j as %j', (code, shown) => {
    expect(displayCode(code)).toBe(shown);
  });
});

describe('random code numbers', () => {
  // 4294 * 1,000,000 = 4,294,000,000, worked out again here as the module does not export its own
  // limit.
  const LIMIT = Math.floor(2 ** 32 / CODE_COUNT) * CODE_COUNT;

  it.each([
    ['a small word', [42], 42, 1],
    ['the last word below the limit', [LIMIT - 1], 999_999, 1],
    ['a word that wraps round', [3 * CODE_COUNT + 17], 17, 1],
    // The words from the limit on would make the numbers below 967,296 more likely: they are drawn again.
    ['words from the limit on, drawn again', [LIMIT, 2 ** 32 - 1, 5], 5, 3],
  ])('takes %s', (_case, given, expected, draws) => {
    const source = words(...given);
    expect(randomCodeNumber(source)).toBe(expected);
    expect(source.getRandomValues).toHaveBeenCalledTimes(draws);
  });

  it('asks the cryptographic source of the page and always gives six digits', () => {
    const draw = vi.spyOn(crypto, 'getRandomValues');
    try {
      const codes = Array.from({ length: 200 }, () => codeOf(randomCodeNumber()));
      expect(draw.mock.calls.length).toBeGreaterThanOrEqual(200);
      expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
      // Repeats are possible, as the draws are independent: 200 draws from a million codes give
      // about 0.02 equal pairs on average, so ten or more repeats point to a broken draw.
      expect(new Set(codes).size).toBeGreaterThan(190);
    } finally {
      draw.mockRestore();
    }
  });
});
