/** What the shared rows and toolbar of a definition editor read from the editor that holds them. */
export interface QARNCustomEditor {
  /** Shows the definition alone: no drag handles, no edit, remove or save buttons. */
  disabled: boolean;
  lines?: 'full' | 'inset' | 'none';
}

/** A definition editor in a modal of its own. */
export interface QARNCustomModalEditor extends QARNCustomEditor {
  /** Closes without saving. */
  close(): unknown;
  save(): unknown;
}
