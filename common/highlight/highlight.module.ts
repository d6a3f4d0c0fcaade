import { NgModule } from '@angular/core';

import { QARNHighlightPipe } from './highlight.pipe';

/** The "highlight" pipe; it needs no other module. */
@NgModule({
  declarations: [QARNHighlightPipe],
  exports: [QARNHighlightPipe],
})
export class QARNHighlightModule {}
