/*
 * Checks which overlay the controller chooses and which options it passes on. `controller` builds
 * the class by hand with a fake platform and two fake kit controllers, each returning its own
 * marker object, so the result tells which of them was asked.
 */
import { ActionSheetController, Platform, PopoverController } from '@ionic/angular';

import { QARNActionSheetComponent } from './action-sheet.component';
import { QARNActionSheetController, QARNActionSheetOptions } from './action-sheet.controller';

describe('QARNActionSheetController', () => {
  const options: QARNActionSheetOptions = {
    header: 'Actions on the board',
    cssClass: 'mine',
    backdropDismiss: false,
    buttons: [
      { text: 'Delete board', role: 'destructive', icon: 'trash' },
      { text: 'Cancel', role: 'cancel' },
    ],
  };
  const sheet = { kind: 'action sheet' };
  const popover = { kind: 'popover' };
  let actionSheets: { create: ReturnType<typeof vi.fn> };
  let popovers: { create: ReturnType<typeof vi.fn> };

  // Each call replaces `actionSheets` and `popovers`, so assertions on them must come after it and
  // see only the calls of that controller.
  function controller(mobile: boolean, width: number): QARNActionSheetController {
    const platform = { is: (name: string) => name === 'mobile' && mobile, width: () => width };
    actionSheets = { create: vi.fn(async () => sheet) };
    popovers = { create: vi.fn(async () => popover) };
    return new QARNActionSheetController(
      platform as unknown as Platform,
      actionSheets as unknown as ActionSheetController,
      popovers as unknown as PopoverController,
    );
  }

  // The width test is a strict less-than, so 576 itself still gives the popover. The phone at 800
  // shows that a mobile platform is enough whatever the width, and the last two rows that forcing
  // overrides the platform.
  it.each([
    ['a computer 1,024 pixels wide', false, 1024, false, 'popover'],
    ['a computer exactly 576 pixels wide', false, 576, false, 'popover'],
    ['a window 400 pixels wide', false, 400, false, 'action sheet'],
    ['a phone in landscape, 800 pixels wide', true, 800, false, 'action sheet'],
    ['a phone, forced', true, 400, true, 'popover'],
    ['a computer, forced', false, 1024, true, 'popover'],
  ])('gives on %s the %s', async (_case, mobile, width, force, kind) => {
    expect(await controller(mobile, width).create(options, force)).toEqual({ kind });
  });

  it("hands the UI kit's action sheet the options unchanged", async () => {
    await controller(false, 400).create(options);
    expect(actionSheets.create).toHaveBeenCalledWith(options);
    expect(popovers.create).not.toHaveBeenCalled();
  });

  it('fills the popover with the header, buttons and class, passes on the backdrop rule and names the dialog', async () => {
    await controller(false, 1024).create(options);
    // The whole object is compared, so another key with a value in the popover call must be added
    // here too. The caller's class goes to the component as a prop, while the popover itself keeps
    // its fixed class.
    expect(popovers.create).toHaveBeenCalledWith({
      component: QARNActionSheetComponent,
      componentProps: { header: options.header, buttons: options.buttons, cssClass: 'mine' },
      backdropDismiss: false,
      cssClass: 'actionSheetPopover',
      htmlAttributes: { role: 'dialog', 'aria-label': options.header },
    });
  });
});
