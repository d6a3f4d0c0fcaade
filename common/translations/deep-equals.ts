// Missing, null, zero, false, empty text and NaN count as empty in a map.
function isEmptyEntry(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '' || Number.isNaN(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deep equality of parameter values. Entries of maps that are empty on both
 * sides (zero on one, missing on the other) do not count.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (a === null || b === null) {
    return false;
  }
  if (Number.isNaN(a) && Number.isNaN(b)) {
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, i) => deepEquals(entry, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    for (const [name, value] of Object.entries(a)) {
      if (!isEmptyEntry(value) && !deepEquals(value, b[name])) {
        return false;
      }
    }
    return Object.entries(b).every(([name, value]) => isEmptyEntry(value) || !isEmptyEntry(a[name]));
  }
  return false;
}
