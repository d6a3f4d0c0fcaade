// The sign-in library's single entry point. The pages' module stays out of the first
// bundle: the route table fetches it with `loadQARNAuthModule` when "auth" first opens.
export * from './auth.constants';
export * from './auth.service';
export * from './rejection-without-value';
export * from './renewal-schedule';
export type { QARNAuthModule } from './auth.module';

/** The sign-in pages' module, fetched on first use. */
export const loadQARNAuthModule = () => import('./auth.module').then((m) => m.QARNAuthModule);
