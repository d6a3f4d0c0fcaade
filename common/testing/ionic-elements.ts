// Shared by the unit tests: Ionic's elements load their code on first use, after the framework has made them.
import { vi } from 'vitest';

/**
 * Waits until every Ionic element under `root` has loaded its code and drawn itself. A test that
 * changes or removes elements still loading hands Ionic half-made elements, which then fail.
 */
export async function ionicElementsReady(root: HTMLElement, timeoutMs = 10_000): Promise<void> {
  await vi.waitFor(
    () => {
      const loading = [...root.querySelectorAll('*')].filter(
        (element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'),
      );
      if (loading.length > 0) {
        throw new Error(`Still loading: ${loading.map((element) => element.tagName.toLowerCase()).join(', ')}`);
      }
    },
    { timeout: timeoutMs },
  );
}
