import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The bridge's answer for a feature that this device does not have, such as the orientation lock on the web. */
export function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** A feature the device does not have is no failure: there is nothing to lock or keep on. */
async function unlessUnavailable(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!isUnavailable(error)) {
      throw error;
    }
  }
}

/** How the page and the device's screen present the board: zoom, orientation, sleep. */
@Injectable()
export class ScreenService {
  protected readonly orientation: Pick<typeof ScreenOrientation, 'lock' | 'unlock'> = ScreenOrientation;
  protected readonly keepAwakePlugin: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'> = KeepAwake;

  /** Zoom of the whole page. */
  setZoom(factor: number): void {
    document.body.style.setProperty('zoom', String(factor));
  }

  /** Locks the screen in portrait, or lets it turn again. */
  lockPortrait(portrait: boolean): Promise<void> {
    return unlessUnavailable(() => (portrait ? this.orientation.lock({ orientation: 'portrait' }) : this.orientation.unlock()));
  }

  /** Keeps the screen on, or lets it sleep again. */
  keepAwake(awake: boolean): Promise<void> {
    return unlessUnavailable(() => (awake ? this.keepAwakePlugin.keepAwake() : this.keepAwakePlugin.allowSleep()));
  }
}
