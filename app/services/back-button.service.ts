import { Injectable, OnDestroy } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

/** A screen's own Back: above the router's step back (0), below the overlays' (100). */
export const SCREEN_BACK_PRIORITY = 10;

/** Just above the router's step back: at the first screen a phone leaves the app, as Android does. */
const LEAVE_APP_PRIORITY = 1;

/** Overlays that Back closes before anything else; the UI kit closes the topmost one on Escape itself. */
export const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

/** A presented overlay of the UI kit: one with a stacking index that is not hidden. */
export function overlayShown(doc: Document = document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)).some(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

/**
 * Back: the remote's Back key and the device's back button through the native bridge, Escape
 * on the web. Each press runs the UI kit's chain of handlers: the topmost overlay closes first,
 * then the visible screen's handler (`handle`), then the router goes one screen back.
 */
@Injectable()
export class BackButtonService implements OnDestroy {
  protected readonly plugin: Pick<AppPlugin, 'addListener' | 'exitApp'> = App;
  protected readonly isNative: () => boolean = () => Capacitor.isNativePlatform();

  private started = false;
  private listener: Promise<PluginListenerHandle | null> | null = null;
  private leaveApp: Subscription | null = null;

  constructor(private readonly platform: Platform) {}

  /**
   * Starts listening, once. `canGoBack` tells whether the router has a screen to go back to;
   * without one a phone's Back leaves the app.
   */
  start(canGoBack: () => boolean): void {
    if (this.started) {
      return;
    }
    this.started = true;
    if (this.isNative()) {
      // With a listener of its own the bridge hands the key to the page, where the UI kit's chain runs.
      this.listener = this.plugin.addListener('backButton', () => undefined).catch(() => null);
      this.leaveApp = this.handle((next) => {
        if (canGoBack()) {
          next();
        } else {
          void this.plugin.exitApp().catch(() => undefined);
        }
      }, LEAVE_APP_PRIORITY);
    } else {
      window.addEventListener('keydown', this.onKeyDown, true);
    }
  }

  /**
   * While the subscription lasts, Back runs `handler`; it calls `next` to leave the press to the
   * handlers below it (in the end the router's step back), or does not to keep it.
   */
  handle(handler: (next: () => void) => void, priority = SCREEN_BACK_PRIORITY): Subscription {
    return this.platform.backButton.subscribeWithPriority(priority, handler);
  }

  ngOnDestroy(): void {
    window.removeEventListener('keydown', this.onKeyDown, true);
    this.leaveApp?.unsubscribe();
    void this.listener?.then((handle) => handle?.remove()).catch(() => undefined);
  }

  /**
   * Escape stands in for Back; with an overlay shown the UI kit handles it already. Heard before
   * the kit's own listener, which may start closing the overlay.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || overlayShown()) {
      return;
    }
    document.dispatchEvent(new Event('backbutton'));
  };
}
