type Timer = ReturnType<typeof setTimeout>;

/**
 * When the presentation's pages turn. Each turn shows a page and says how long it stays; turns
 * keep to a timetable from the start, so that small delays do not add up, and after a stall
 * longer than a page (a sleeping device) the timetable starts afresh. At most one turn is pending.
 */
export class PresentationTimetable {
  private timer: Timer | null = null;
  /** When the turn now pending is due, in milliseconds since the epoch. */
  private dueAt = 0;

  /** `turn` shows the next page and answers the milliseconds it stays, or null to end the presentation. */
  constructor(private readonly turn: () => number | null) {}

  /** Whether a turn is pending. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Turns the first page at once and the next ones by the timetable; a running one starts afresh. */
  start(): void {
    this.stop();
    this.dueAt = Date.now();
    this.next();
  }

  /** One turn now, outside the timetable's own schedule; the timetable goes on from it. */
  next(): void {
    this.stop();
    const stays = this.turn();
    if (stays === null) {
      return;
    }
    const ms = Math.max(1, stays);
    const now = Date.now();
    this.dueAt = now - this.dueAt > ms ? now + ms : this.dueAt + ms;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.next();
      },
      Math.max(0, this.dueAt - now),
    );
  }

  stop(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
