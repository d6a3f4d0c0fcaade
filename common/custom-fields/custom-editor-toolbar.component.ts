import { Component, Input } from '@angular/core';

import { QARNCustomModalEditor } from './custom-editor';

/**
 * The toolbar of a definition editor's modal, which it names: close without saving, the title and,
 * unless the editor is disabled, save.
 */
@Component({
  selector: 'qarn-custom-editor-toolbar',
  templateUrl: './custom-editor-toolbar.component.html',
  standalone: false,
})
export class QARNCustomEditorToolbarComponent {
  /** Key of the title, which names the modal too. */
  @Input({ required: true }) heading!: string;
  @Input({ required: true }) editor!: QARNCustomModalEditor;
}
