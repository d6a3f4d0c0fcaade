import { Injectable } from '@angular/core';
import { Route } from '@angular/router';

import { routes } from '../app-routing.module';
import { AuthGuard } from '../guards/auth.guard';
import { InitGuard } from '../guards/init.guard';
import { loadViewModule } from '../pages/view/view-module-loader';
import { StartUpService } from './start-up.service';

/** The route of an address's first segment, after its redirect; none for an address no route names. */
export function routeOf(path: string, table: Route[] = routes): Route | undefined {
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
  const route = table.find((entry) => entry.path !== '**' && entry.path?.split('/')[0] === first);
  return typeof route?.redirectTo === 'string' ? table.find((entry) => entry.path === route.redirectTo) : route;
}

/**
 * What the first screen's guards wait for, begun as the app starts: the router runs a route's
 * guards only once it has fetched the route's code, and on a slow network that comes late.
 */
@Injectable()
export class LaunchService {
  constructor(
    private readonly startUp: StartUpService,
    private readonly authGuard: AuthGuard,
  ) {}

  begin(path: string): void {
    const route = routeOf(path);
    const guards = route?.canActivate ?? [];
    if (!guards.includes(InitGuard)) {
      return;
    }
    const guarded = guards.includes(AuthGuard);
    void this.startUp.run({ keepSplash: guarded }).catch(() => undefined);
    const board = route?.loadChildren === loadViewModule;
    if (board) {
      loadViewModule().catch(() => undefined);
    }
    if (guarded) {
      this.authGuard.checkAhead(board);
    }
  }
}
