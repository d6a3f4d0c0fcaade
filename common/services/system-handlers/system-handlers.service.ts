import { Injectable } from '@angular/core';

/** Hands "tel:" and "mailto:" addresses to the device's own handlers. */
@Injectable({ providedIn: 'root' })
export class QARNSystemHandlersService {
  /** Opens the address with the "_system" target, which the web view passes on to the system. */
  open(url: string): void {
    globalThis.open(url, '_system');
  }
}
