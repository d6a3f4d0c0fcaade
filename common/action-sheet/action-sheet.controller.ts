import { Injectable } from '@angular/core';
import { ActionSheetController, ActionSheetOptions, Platform, PopoverController } from '@ionic/angular';

import { QARNActionSheetComponent } from './action-sheet.component';

/** Below this width the sheet slides up from the bottom, as on a phone. */
export const ACTION_SHEET_MAX_WIDTH = 576;

export const ACTION_SHEET_POPOVER_CLASS = 'actionSheetPopover';

/** The options of an action sheet: the UI kit's own, so callers write them once for both forms. */
export type QARNActionSheetOptions = ActionSheetOptions;

/** A list of actions: the UI kit's action sheet on phones and narrow screens, a centred popover elsewhere. */
@Injectable()
export class QARNActionSheetController {
  constructor(
    private readonly platform: Platform,
    private readonly actionSheets: ActionSheetController,
    private readonly popovers: PopoverController,
  ) {}

  /** The overlay for the caller to present; `forcePopover` gives the popover on every screen. */
  create(options: QARNActionSheetOptions, forcePopover = false): Promise<HTMLIonActionSheetElement | HTMLIonPopoverElement> {
    if (!forcePopover && (this.platform.is('mobile') || this.platform.width() < ACTION_SHEET_MAX_WIDTH)) {
      return this.actionSheets.create(options);
    }
    return this.popovers.create({
      component: QARNActionSheetComponent,
      componentProps: { header: options.header, buttons: options.buttons, cssClass: options.cssClass },
      backdropDismiss: options.backdropDismiss,
      cssClass: ACTION_SHEET_POPOVER_CLASS,
      // The kit marks its popover modal but gives it no role: a dialog, named by the header.
      htmlAttributes: { role: 'dialog', 'aria-label': options.header ?? '' },
    });
  }
}
