/*
 * Checks the app's route table first as plain data, then by driving a real router over it. The
 * data half looks routes up by path and compares guards, redirects and the module that a lazy
 * loader resolves to. The navigation half replaces both guards with recorders that let the
 * activation through, so the address reached and the guards that ran, in order, can be compared.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, RouterModule } from '@angular/router';
import { loadQARNAuthModule } from 'auth';

import { routes } from './app-routing.module';
import { AuthGuard } from './guards/auth.guard';
import { InitGuard } from './guards/init.guard';
import { BoardModule } from './pages/board/board.module';
import { BoardsModule } from './pages/boards/boards.module';
import { QARNEchoModule } from './pages/echo/echo.module';
import { SettingsModule } from './pages/settings/settings.module';
import { TvPairModule } from './pages/tv-pair/tv-pair.module';
import { TvSignInModule } from './pages/tv-sign-in/tv-sign-in.module';
import { ViewModule } from './pages/view/view.module';
import { ViewsModule } from './pages/views/views.module';

/**
 * The non-null assertion only quiets the compiler: a path missing from the table gives undefined,
 * and the test that asked for it fails.
 */
const byPath = (path: string): Route => routes.find((route) => route.path === path)!;

describe('route table', () => {
  // The router takes the first route that matches, so a '**' placed earlier would swallow the
  // entries after it. Comparing arrays fixes the order as well as the content.
  it('holds the routes in order, with the catch-all last', () => {
    expect(routes.map((route) => route.path)).toEqual([
      '',
      'auth',
      'echo',
      'tv-sign-in',
      'tv-pair',
      'tv',
      'views',
      'view',
      'settings',
      'boards',
      'board/:boardId',
      '**',
    ]);
  });

  it.each([
    ['echo', QARNEchoModule, [InitGuard]],
    ['tv-sign-in', TvSignInModule, [InitGuard]],
    ['tv-pair', TvPairModule, [InitGuard, AuthGuard]],
    ['views', ViewsModule, [InitGuard, AuthGuard]],
    ['view', ViewModule, [InitGuard, AuthGuard]],
    ['settings', SettingsModule, [InitGuard, AuthGuard]],
    ['boards', BoardsModule, [InitGuard, AuthGuard]],
    ['board/:boardId', BoardModule, [InitGuard, AuthGuard]],
  ])('loads "%s" lazily behind its guards', async (path, module: Type<unknown>, guards) => {
    const route = byPath(path);
    expect(route.canActivate).toEqual(guards);
    expect(route.component).toBeUndefined();
    // Runs the dynamic import. toBe compares class identity, so a loader that resolves to another
    // page's module fails.
    expect(await (route.loadChildren as () => Promise<unknown>)()).toBe(module);
  });

  it('loads "auth" lazily behind the start-up guard alone: the sign-in pages\' module of the library', async () => {
    const route = byPath('auth');
    expect(route.canActivate).toEqual([InitGuard]);
    expect(route.component).toBeUndefined();
    const loaded = await (route.loadChildren as () => Promise<unknown>)();
    expect(loaded).toBe(await loadQARNAuthModule());
    // Angular puts this static definition on NgModule classes, so its presence shows that the
    // loader gave a module class and not, say, the imported file's namespace.
    expect(loaded).toHaveProperty('ɵmod');
  });

  it.each([
    ['', 'view'],
    ['tv', 'tv-pair'],
  ])('redirects the whole path "%s" to "%s", without guards of its own', (path, target) => {
    // Comparing the whole object also fails once guards are added to the redirect.
    expect(byPath(path)).toEqual({ path, pathMatch: 'full', redirectTo: target });
  });
});

describe('navigation through the route table', () => {
  let passed: string[];

  beforeEach(() => {
    passed = [];
    const recording = (name: string) => ({
      canActivate: (route: { routeConfig: Route }) => {
        // routeConfig.path is the pattern and not the address, so '/board/b%2F1' is recorded as
        // 'board/:boardId'.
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
  });

  // '/no/such/page' takes two redirects, '**' to '/' and then '' to 'view', and guards run for the
  // final target alone. In '/board/b%2F1' the encoded slash keeps the id one segment.
  it.each([
    ['/', '/view', ['init view', 'auth view']],
    ['/tv', '/tv-pair', ['init tv-pair', 'auth tv-pair']],
    ['/auth', '/auth/sign-in', ['init auth']],
    ['/echo/maintenance', '/echo/maintenance', ['init echo']],
    ['/no/such/page', '/view', ['init view', 'auth view']],
    ['/board/b%2F1', '/board/b%2F1', ['init board/:boardId', 'auth board/:boardId']],
  ])('takes %s to %s after the guards of its target', async (url, landed, guards) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    expect(router.url).toBe(landed);
    expect(passed).toEqual(guards);
  });
});
