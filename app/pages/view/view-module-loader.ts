/** The board screen's module, fetched once: by its route, or ahead of it at launch. */
export const loadViewModule = () => import('./view.module').then((m) => m.ViewModule);
