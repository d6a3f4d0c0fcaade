import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { FileViewerComponent } from './file-viewer.component';

/** The attachment viewer "file-viewer", opened as a full-screen modal. */
@NgModule({
  declarations: [FileViewerComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule],
  exports: [FileViewerComponent],
})
export class FileViewerModule {}
