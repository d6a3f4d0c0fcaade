// The offline manager's way to the library's action sheet: the app that shows the manager binds this
// to `QARNActionSheetController` (`{ provide: QARNOfflineActionSheets, useExisting: QARNActionSheetController }`).

export interface OfflineActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  icon?: string;
  handler?: () => void;
}

/** The options of `QARNActionSheetController.create` that the manager uses. */
export interface OfflineActionSheetOptions {
  header?: string;
  buttons: OfflineActionSheetButton[];
}

export abstract class QARNOfflineActionSheets {
  abstract create(options: OfflineActionSheetOptions): Promise<{ present(): Promise<void> }>;
}
