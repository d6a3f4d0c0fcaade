import { Injectable } from '@angular/core';
import { Browser, BrowserPlugin } from '@capacitor/browser';

/** The native bridge's in-app browser; in a desktop browser, a new tab. */
@Injectable()
export class QARNInAppBrowserService {
  protected readonly plugin: Pick<BrowserPlugin, 'open'> = Browser;

  /** Opens the address; never fails, as nobody waits for the window. */
  async open(url: string): Promise<void> {
    try {
      await this.plugin.open({ url });
    } catch {
      // No window could be opened: nothing is left to do.
    }
  }
}
