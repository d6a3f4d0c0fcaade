/**
 * A query value decoded once more, on top of the router's own decoding. A value that is
 * not valid percent-encoding (a lone "%") is taken as it stands.
 */
export function decodeOnceMore(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
