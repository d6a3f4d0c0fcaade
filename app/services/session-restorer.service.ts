import { Injectable } from '@angular/core';
import { QARNSessionRestorer, QARNTinCanService, TinCanKeys } from 'common';

import { TavloAuthService } from './tavlo-auth.service';

/**
 * Restores the session for the echo page, which opens without the auth guard: the ID
 * token goes into the in-memory store, and every later refresh replaces it there.
 */
@Injectable()
export class SessionRestorerService extends QARNSessionRestorer {
  constructor(
    private readonly auth: TavloAuthService,
    private readonly tinCan: QARNTinCanService,
  ) {
    super();
  }

  async restore(): Promise<void> {
    try {
      const result = await this.auth.isAuthenticated(false, (idToken) => this.tinCan.set(TinCanKeys.AUTH_TOKEN, idToken));
      if (result.idToken) {
        this.tinCan.set(TinCanKeys.AUTH_TOKEN, result.idToken);
      }
    } catch {
      // No session on this device: the request goes without a token.
    }
  }
}
