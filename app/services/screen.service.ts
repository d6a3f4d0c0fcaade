import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** How the page and the device's screen present the board: zoom, type size, orientation, sleep. */
@Injectable()
export class ScreenService {
  /** Zoom of the whole page. */
  setZoom(factor: number): void {
    document.body.style.setProperty('zoom', String(factor));
  }

  /** Font size of the root element, on which every size of the board screen depends. */
  setBaseFontSize(px: number): void {
    document.documentElement.style.fontSize = `${px}px`;
  }

  /** Locks the screen in portrait, or lets it turn again. */
  async lockPortrait(portrait: boolean): Promise<void> {
    if (portrait) {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } else {
      await ScreenOrientation.unlock();
    }
  }

  /** Keeps the screen on, or lets it sleep again. */
  async keepAwake(awake: boolean): Promise<void> {
    if (awake) {
      await KeepAwake.keepAwake();
    } else {
      await KeepAwake.allowSleep();
    }
  }
}
