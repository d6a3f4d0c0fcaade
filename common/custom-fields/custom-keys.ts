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

/** What a finished drag of the UI kit's reorderable list reports. */
export interface FinishedDrag {
  detail: { from: number; to: number; complete: (reorder?: boolean | unknown[]) => unknown };
}

/**
 * Ends a drag and gives the list in its new order. The kit is told not to move the rows itself:
 * the framework draws them again from the new list, so the rows shown are the rows held.
 */
export function completeDrag<T>(event: FinishedDrag, list: readonly T[]): T[] {
  event.detail.complete(false);
  return moveEntry(list, event.detail.from, event.detail.to);
}
