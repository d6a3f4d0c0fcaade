/** How many codes there are: 000000 to 999999. */
export const CODE_COUNT = 1_000_000;

/** The largest multiple of the code count that a 32-bit word reaches; words from it on are drawn again. */
const UNBIASED_LIMIT = Math.floor(2 ** 32 / CODE_COUNT) * CODE_COUNT;

/** The code of a whole number below the code count: its last six decimal digits, with leading zeros. */
export function codeOf(value: number): string {
  return `000000${value}`.slice(-6);
}

/** What draws random 32-bit words: the page's cryptographic source. */
export interface RandomSource {
  getRandomValues(array: Uint32Array): unknown;
}

/**
 * A whole number from 0 below the code count from the cryptographic source, every one as likely:
 * a word at or above the largest multiple is drawn again rather than folded onto the low numbers.
 */
export function randomCodeNumber(source: RandomSource = crypto): number {
  const word = new Uint32Array(1);
  let drawn: number;
  do {
    source.getRandomValues(word);
    drawn = word[0] ?? 0;
  } while (drawn >= UNBIASED_LIMIT);
  return drawn % CODE_COUNT;
}

/** The code as the screen shows it: "000 042"; "-" stays as it is, no code shows nothing. */
export function displayCode(code: string | null): string | null {
  if (code === null || code === '-') {
    return code;
  }
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}
