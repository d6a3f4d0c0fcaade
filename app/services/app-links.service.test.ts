/*
 * Follows a link from the native event to the app's callback with a fake plugin: its `addListener`
 * keeps the listener it is given, and the test then calls that listener by hand.
 */
import { AppPlugin } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';

import { AppLinksService } from './app-links.service';

describe('AppLinksService', () => {
  it("hands on the address of each link that opens the app, and the plugin's handle", async () => {
    const handle: PluginListenerHandle = { remove: () => Promise.resolve() };
    let raise: ((event: { url: string }) => void) | undefined;
    const addListener = vi.fn((_event: string, listener: (event: { url: string }) => void) => {
      raise = listener;
      return Promise.resolve(handle);
    });
    const links = new (class extends AppLinksService {
      protected override readonly plugin = { addListener } as unknown as Pick<AppPlugin, 'addListener'>;
    })();
    const urls: string[] = [];

    // `raise` is set only when `onOpen` registers its listener, so this must come before the
    // optional call below, which would otherwise do nothing.
    await expect(links.onOpen((url) => urls.push(url))).resolves.toBe(handle);
    raise?.({ url: 'https://tavlo.test/view' });
    expect(addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    expect(urls).toEqual(['https://tavlo.test/view']);
  });
});
