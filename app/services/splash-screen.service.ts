import { Injectable } from '@angular/core';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';

/** The native splash screen that covers the app until start-up is done. */
@Injectable()
export class SplashScreenService {
  protected readonly plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen;

  /** Hides the splash screen; never fails, as a platform without one has nothing to hide. */
  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch {
      // Nothing is left on screen to hide.
    }
  }
}
