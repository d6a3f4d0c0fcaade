import { RawData } from './resource';

/**
 * A map for keys that come from outside data (language codes, field keys,
 * project ids). It has no prototype, so a key such as "__proto__" or
 * "toString" is stored as an ordinary entry and reaches nothing else.
 */
export function createMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Whether the raw value is an object that holds the key itself (inherited members do not count). */
export function hasOwnEntry(map: unknown, key: string): boolean {
  return map !== null && typeof map === 'object' && Object.prototype.hasOwnProperty.call(map, key);
}

/** The raw value's own entry for the key; undefined when it has none, never an inherited member. */
export function ownEntry(map: unknown, key: string): unknown {
  return hasOwnEntry(map, key) ? (map as RawData)[key] : undefined;
}

/**
 * Stores the value as the map's own entry, also on a plain object and for a key such as
 * "__proto__", which plain assignment would take as the object's prototype.
 */
export function setOwnEntry(map: object, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Removes the map's own entry for the key; an inherited member is left alone. */
export function deleteOwnEntry(map: object, key: string): void {
  if (hasOwnEntry(map, key)) {
    delete (map as RawData)[key];
  }
}
