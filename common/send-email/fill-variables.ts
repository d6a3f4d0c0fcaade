/** The values of the variables, by code. */
export type VariableValues = Record<string, unknown>;

/** Whether a value is filled in: missing, null, false, zero, NaN and the empty text are not. */
function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || Number.isNaN(value) || value === 0);
}

/**
 * The text with the codes replaced by their values, in one pass over the text as written: at each
 * place the longest code found there is taken, its value inserted as it is and never read again.
 * A code without a present value stays as written, and so does anything inside it. Values are read
 * from the map's own entries only.
 */
export function fillVariables(text: string, codes: readonly string[], values: VariableValues | null | undefined): string {
  const byLength = [...new Set(codes.filter((code) => typeof code === 'string' && code !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  if (!text || byLength.length === 0) {
    return text;
  }
  const fills = new Map<string, string>();
  for (const code of byLength) {
    const value = values && Object.prototype.hasOwnProperty.call(values, code) ? values[code] : undefined;
    if (isPresent(value)) {
      fills.set(code, String(value));
    }
  }
  let result = '';
  let at = 0;
  while (at < text.length) {
    const code = byLength.find((candidate) => text.startsWith(candidate, at));
    if (code === undefined) {
      result += text[at];
      at += 1;
    } else {
      result += fills.get(code) ?? code;
      at += code.length;
    }
  }
  return result;
}
