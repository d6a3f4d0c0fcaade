import { Injectable } from '@angular/core';

/** Starts the app afresh at its root address: a full reload, which empties every in-memory state. */
@Injectable()
export class QARNAppReloadService {
  reloadAtRoot(): void {
    window.location.assign(document.baseURI);
  }
}
