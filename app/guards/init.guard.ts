import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';

import { StartUpService } from '../services/start-up.service';
import { AuthGuard } from './auth.guard';

/** Lets a route open once the launch's start-up sequence has completed. */
@Injectable()
export class InitGuard {
  constructor(private readonly startUp: StartUpService) {}

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    // On a route with the auth guard, that guard hides the splash screen when it is done.
    await this.startUp.run({ keepSplash: route.routeConfig?.canActivate?.includes(AuthGuard) });
    return true;
  }
}
