/*
 * Maps the app's addresses to lazily loaded page modules and registers that table with the router.
 * The page routes wait behind InitGuard, and those other than 'auth', 'echo' and 'tv-sign-in'
 * behind AuthGuard too, so these three open without a session. The entries without guards are
 * redirects that end at a guarded page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { loadQARNAuthModule } from 'auth';
import { loadQARNEchoModule } from 'common';

import { AuthGuard } from './guards/auth.guard';
import { InitGuard } from './guards/init.guard';
import { loadViewModule } from './pages/view/view-module-loader';

/**
 * The first match wins, so new routes go above '**'. AuthGuard sends a user without a session to
 * 'auth' or 'tv-sign-in', so these two must not carry it themselves.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'view' },
  { path: 'auth', canActivate: [InitGuard], loadChildren: loadQARNAuthModule },
  { path: 'echo', canActivate: [InitGuard], loadChildren: loadQARNEchoModule },
  {
    path: 'tv-sign-in',
    canActivate: [InitGuard],
    loadChildren: () => import('./pages/tv-sign-in/tv-sign-in.module').then((m) => m.TvSignInModule),
  },
  {
    path: 'tv-pair',
    canActivate: [InitGuard, AuthGuard],
    loadChildren: () => import('./pages/tv-pair/tv-pair.module').then((m) => m.TvPairModule),
  },
  { path: 'tv', pathMatch: 'full', redirectTo: 'tv-pair' },
  {
    path: 'views',
    canActivate: [InitGuard, AuthGuard],
    loadChildren: () => import('./pages/views/views.module').then((m) => m.ViewsModule),
  },
  {
    path: 'view',
    canActivate: [InitGuard, AuthGuard],
    loadChildren: loadViewModule,
  },
  {
    path: 'settings',
    canActivate: [InitGuard, AuthGuard],
    loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsModule),
  },
  {
    path: 'boards',
    canActivate: [InitGuard, AuthGuard],
    loadChildren: () => import('./pages/boards/boards.module').then((m) => m.BoardsModule),
  },
  {
    path: 'board/:boardId',
    canActivate: [InitGuard, AuthGuard],
    // ':boardId' matches one segment: an id with a slash has to arrive encoded, as in 'b%2F1'.
    loadChildren: () => import('./pages/board/board.module').then((m) => m.BoardModule),
  },
  // Unknown addresses lead to the app's root instead of a blank screen. The root is
  // absolute: the router follows no second relative redirect on the same level.
  { path: '**', redirectTo: '/' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
