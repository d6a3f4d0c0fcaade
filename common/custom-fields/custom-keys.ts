/** The key of a field or section named as typed: the trimmed name without any character but ASCII letters, digits and "_". */
export function keyFromName(name: string | null | undefined): string {
  return (name ?? '').trim().replace(/[^A-Za-z0-9_]/g, '');
}

/** A new list with the entry at `from` moved to `to`; the others keep their order. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  if (from < 0 || from >= moved.length) {
    return moved;
  }
  const [entry] = moved.splice(from, 1);
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, entry as T);
  return moved;
}
