import { Injectable, Injector } from '@angular/core';
import { QARNTinCanService, QARNTokenRenewer, TinCanKeys } from 'common';
import { defer, Observable } from 'rxjs';

import { TavloAuthService } from './tavlo-auth.service';

/**
 * Renews the session's ID token for the REST and socket clients when a back end refuses it:
 * a newer token already in the store serves at once, else the auth service renews it now.
 */
@Injectable()
export class SessionRenewalService extends QARNTokenRenewer {
  readonly renewed: Observable<string> = defer(() => this.auth().renewedIdTokens);

  constructor(
    private readonly injector: Injector,
    private readonly tinCan: QARNTinCanService,
  ) {
    super();
  }

  renew(refused: string): Promise<string> {
    const current = this.tinCan.get(TinCanKeys.AUTH_TOKEN);
    if (typeof current === 'string' && current && current !== refused) {
      return Promise.resolve(current);
    }
    return this.auth().renewIdToken();
  }

  /** Taken when first needed: the auth service sends through the REST client, which takes this renewer. */
  private auth(): TavloAuthService {
    return this.injector.get(TavloAuthService);
  }
}
