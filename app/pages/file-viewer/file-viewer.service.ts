import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { FocusReturn } from '../focus';
import { FileViewerComponent } from './file-viewer.component';

export interface FileViewerOptions {
  /** The PDF's address. */
  url: string;
  /** Seconds until the viewer closes by itself; 0 (the default): never. */
  closeAfterNSeconds?: number;
  /**
   * What takes the focus back when the viewer closes; by default what has the focus at the call.
   * Take it before showing anything else, such as a loading overlay.
   */
  returnFocusTo?: Element | null;
}

/**
 * Opens the attachment viewer as a full-screen modal. Back (Escape on the web) closes it, as its
 * close button does. However it closes, the focus goes back to the control that opened it, or to
 * the nearest control still on screen: the UI kit gives it back only to what had the focus when
 * the modal came, which is gone when a loading overlay stood in between.
 */
@Injectable()
export class FileViewerService {
  constructor(private readonly modals: ModalController) {}

  async open({ url, closeAfterNSeconds = 0, returnFocusTo }: FileViewerOptions): Promise<HTMLIonModalElement> {
    const focusReturn = new FocusReturn(returnFocusTo === undefined ? document.activeElement : returnFocusTo);
    const modal = await this.modals.create({
      component: FileViewerComponent,
      cssClass: 'modalFullScreen',
      backdropDismiss: true,
      componentProps: { url, closeAfterNSeconds },
    });
    void modal.onDidDismiss().then(() => focusReturn.restore());
    await modal.present();
    return modal;
  }
}
