import { Component } from '@angular/core';

/** One line that reminds of the Markdown marks for bold, italic and struck-through text. */
@Component({
  selector: 'qarn-mde-toolbar',
  template: `
    <p class="qarn-mde-toolbar">
      <b>**{{ 'QARN_COMMON.MDE.TOOLBAR.BOLD' | translate }}**</b>
      <i>*{{ 'QARN_COMMON.MDE.TOOLBAR.ITALIC' | translate }}*</i>
      <span> ~{{ 'QARN_COMMON.MDE.TOOLBAR.STRIKE' | translate }}~</span>
    </p>
  `,
  styles: `
    .qarn-mde-toolbar {
      text-align: right;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
    .qarn-mde-toolbar b,
    .qarn-mde-toolbar i {
      margin-right: 8px;
    }
  `,
  standalone: false,
})
export class QARNMarkdownEditorToolbarComponent {}
