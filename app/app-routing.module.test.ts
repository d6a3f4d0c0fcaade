import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, RouteConfigLoadStart, Router, RouterModule } from '@angular/router';

import { routes } from './app-routing.module';
import { AuthGuard } from './guards/auth.guard';
import { InitGuard } from './guards/init.guard';

/** The element of the screen that the deepest route of the snapshot shows. */
function screenOf(snapshot: ActivatedRouteSnapshot): string | undefined {
  let route = snapshot;
  while (route.firstChild) {
    route = route.firstChild;
  }
  return route.component ? reflectComponentType(route.component)?.selector : undefined;
}

describe('navigation through the route table', () => {
  let passed: string[];
  let router: Router;

  beforeEach(() => {
    passed = [];
    const recording = (name: string) => ({
      canActivate: (route: { routeConfig: Route }) => {
        passed.push(`${name} ${route.routeConfig.path}`);
        return true;
      },
    });
    TestBed.configureTestingModule({
      imports: [RouterModule.forRoot(routes)],
      providers: [
        { provide: InitGuard, useValue: recording('init') },
        { provide: AuthGuard, useValue: recording('auth') },
      ],
    });
    router = TestBed.inject(Router);
  });

  it.each([
    ['/', '/view', 'view', ['init view', 'auth view']],
    ['/view', '/view', 'view', ['init view', 'auth view']],
    ['/views', '/views', 'views', ['init views', 'auth views']],
    ['/settings', '/settings', 'settings', ['init settings', 'auth settings']],
    ['/boards', '/boards', 'boards', ['init boards', 'auth boards']],
    ['/board/b%2F1', '/board/b%2F1', 'board', ['init board/:boardId', 'auth board/:boardId']],
    ['/tv', '/tv-pair', 'tv-pair', ['init tv-pair', 'auth tv-pair']],
    ['/tv-pair', '/tv-pair', 'tv-pair', ['init tv-pair', 'auth tv-pair']],
    ['/tv-sign-in', '/tv-sign-in', 'tv-sign-in', ['init tv-sign-in']],
    ['/auth', '/auth/sign-in', 'qarn-sign-in', ['init auth']],
    ['/echo/maintenance', '/echo/maintenance', 'qarn-echo', ['init echo']],
    ['/no/such/page', '/view', 'view', ['init view', 'auth view']],
  ])('takes %s to %s, showing <%s> after the guards of its target', async (url, landed, screen, guards) => {
    await router.navigateByUrl(url);
    expect(router.url).toBe(landed);
    expect(screenOf(router.routerState.snapshot.root)).toBe(screen);
    expect(passed).toEqual(guards);
  });

  it("fetches a screen's module when the screen is first visited, and only then", async () => {
    const fetched: (string | undefined)[] = [];
    router.events.subscribe((event) => {
      if (event instanceof RouteConfigLoadStart) {
        fetched.push(event.route.path);
      }
    });
    await router.navigateByUrl('/view');
    expect(fetched).toEqual(['view']);
    await router.navigateByUrl('/settings');
    await router.navigateByUrl('/view');
    expect(fetched).toEqual(['view', 'settings']);
  });
});
