import { Injectable } from '@angular/core';
import { App, AppPlugin, URLOpenListenerEvent } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';

/** Links that open the app from outside (deep links), as the native app reports them. */
@Injectable()
export class AppLinksService {
  protected readonly plugin: Pick<AppPlugin, 'addListener'> = App;

  /** Calls back with the address of each link that opens the app, until the handle is removed. */
  onOpen(callback: (url: string) => void): Promise<PluginListenerHandle> {
    return this.plugin.addListener('appUrlOpen', (event: URLOpenListenerEvent) => callback(event.url));
  }
}
