import { Component, Input, OnInit } from '@angular/core';
import { ActionSheetButton, PopoverController } from '@ionic/angular';

/** The popover form of the action sheet: the header and the buttons, two by two when they carry icons. */
@Component({
  selector: 'qarn-action-sheet',
  templateUrl: './action-sheet.component.html',
  styleUrl: './action-sheet.component.scss',
  standalone: false,
})
export class QARNActionSheetComponent implements OnInit {
  @Input() header?: string;
  @Input() buttons: (ActionSheetButton | string)[] = [];
  @Input() cssClass?: string | string[];

  /** Set once at start: whether any button has an icon. */
  withIcons = false;

  constructor(private readonly popovers: PopoverController) {}

  ngOnInit(): void {
    this.withIcons = this.entries.some((button) => !!button.icon);
  }

  /** The buttons as objects; the UI kit also takes a bare text as a button. */
  get entries(): ActionSheetButton[] {
    return (this.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
  }

  /** Runs the button's handler and closes the popover, whether the handler succeeds or not. */
  async buttonClicked(button: ActionSheetButton): Promise<void> {
    try {
      const result = button.handler?.();
      if (result instanceof Promise) {
        result.catch(() => undefined);
      }
    } catch {
      // The popover closes all the same.
    }
    await this.popovers.dismiss().catch(() => undefined);
  }

  colorOf(button: ActionSheetButton): string {
    if (button.role === 'destructive') {
      return 'danger';
    }
    return button.role === 'cancel' ? 'medium' : 'dark';
  }
}
