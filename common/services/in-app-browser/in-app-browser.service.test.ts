/*
 * Checks that open hands the address on and resolves even when the plugin fails. The first test
 * runs the real Browser plugin down to window.open; the others put a fake in its place.
 */
import { BrowserPlugin } from '@capacitor/browser';

import { QARNInAppBrowserService } from './in-app-browser.service';

/** The service over a plugin whose open does what the test says. */
function serviceWith(open: BrowserPlugin['open']): QARNInAppBrowserService {
  return new (class extends QARNInAppBrowserService {
    protected override readonly plugin = { open };
  })();
}

describe('QARNInAppBrowserService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the address in a new browsing context on the web', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new QARNInAppBrowserService().open('https://qarn.test/');
    expect(open).toHaveBeenCalledWith('https://qarn.test/', '_blank');
  });

  it.each<[string, BrowserPlugin['open']]>([
    [
      'rejects as a platform without the plugin does',
      () => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })),
    ],
    [
      'throws before it answers',
      () => {
        // A plain throw, not a rejected promise: it is caught because the plugin is called inside
        // the try of the service, not just awaited there.
        throw new Error('not loaded');
      },
    ],
  ])('resolves when the plugin %s', async (_case, open) => {
    const plugin = vi.fn(open);
    await expect(serviceWith(plugin).open('https://qarn.test/')).resolves.toBeUndefined();
    expect(plugin).toHaveBeenCalledWith({ url: 'https://qarn.test/' });
  });
});
