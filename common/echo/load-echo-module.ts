/** The echo page's module, fetched when a link first opens it. */
export const loadQARNEchoModule = () => import('./echo.module').then((m) => m.QARNEchoModule);
