import { Routes } from '@angular/router';

import { GALLERY_GROUPS } from './gallery-groups';

/** The index page, then one route per group. */
export const GALLERY_ROUTES: Routes = [
  { path: '', pathMatch: 'full', loadChildren: () => import('./pages/index/index-page.module').then((m) => m.IndexPageModule) },
  ...GALLERY_GROUPS.map(({ path, loadChildren }) => ({ path, loadChildren })),
  { path: '**', redirectTo: '' },
];
