/*
 * Checks that hiding the splash screen resolves however the plugin's hide ends: fulfilled,
 * rejected or thrown.
 */
import { SplashScreenPlugin } from '@capacitor/splash-screen';

import { SplashScreenService } from './splash-screen.service';

/** The service over a plugin whose hide does what the test says. */
function serviceWith(hide: SplashScreenPlugin['hide']): SplashScreenService {
  return new (class extends SplashScreenService {
    protected override readonly plugin = { hide };
  })();
}

describe('SplashScreenService', () => {
  it.each<[string, SplashScreenPlugin['hide']]>([
    ['hides it', () => Promise.resolve()],
    ['rejects as the web does without a plugin', () => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' }))],
    ['rejects with a plain text', vi.fn<SplashScreenPlugin['hide']>().mockRejectedValue('not available')],
    [
      'throws before it answers',
      () => {
        // Thrown before a promise exists; it is still caught because the service makes the call
        // itself inside its try block.
        throw new Error('not loaded');
      },
    ],
  ])('resolves when the plugin %s', async (_case, hide) => {
    // The wrapper counts calls, showing that hide reached the plugin once and did not retry after
    // a failure.
    const plugin = vi.fn(hide);
    await expect(serviceWith(plugin).hide()).resolves.toBeUndefined();
    expect(plugin).toHaveBeenCalledTimes(1);
  });
});
