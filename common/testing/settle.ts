// Shared by the unit tests: lets pending promises and zero-delay timers run.
import { vi } from 'vitest';

/** Lets a few rounds of promises and zero-delay timers settle, with real or fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }
}
