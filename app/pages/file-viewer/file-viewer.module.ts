import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNModalNameDirective, QARNTranslationsModule } from 'common';

import { FileViewerComponent } from './file-viewer.component';
import { FileViewerService } from './file-viewer.service';

/** The attachment viewer "file-viewer", opened as a full-screen modal by `FileViewerService`. */
@NgModule({
  declarations: [FileViewerComponent],
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNModalNameDirective],
  exports: [FileViewerComponent],
  providers: [FileViewerService],
})
export class FileViewerModule {}
