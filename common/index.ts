// The common UI library's single entry point: the deployment settings, services, then pipes and modules, then the back-end contracts.
export * from './config/qarn-config';
export * from './services/tin-can/tin-can.service';
export * from './services/local-database/local-database';
export * from './services/aws-api/request-options';
export * from './services/aws-api/api-base-urls';
export * from './services/aws-api/aws-api.service';
export * from './services/aws-api-socket/aws-api-socket.service';
export * from './services/offline/offline.service';
export * from './services/error-reporting/error-reporting.service';
export * from './services/cached-resources/cached-resources.service';
export * from './services/app-reload/app-reload.service';
export * from './services/in-app-browser/in-app-browser.service';
export * from './translations/translations.service';
export * from './messages/message.service';
export * from './messages/loading.service';
export * from './translations/translate.pipe';
export * from './translations/date-locale.pipe';
export * from './translations/translations.module';
export * from './highlight/highlight.pipe';
export * from './highlight/highlight.module';
export * from './announcement/announcement.component';
export * from './announcement/announcement.module';
export * from './icons/icons.component';
export * from './icons/icons.module';
export * from './links/percent-decode';
export * from './echo/echo-requests';
export * from './echo/session-restorer';
export type { QARNEchoModule } from './echo/echo.module';
export * from './back-ends/app-back-end';
export * from './back-ends/maker-back-end';

/** The echo page's module, fetched when a link first opens it. */
export const loadQARNEchoModule = () => import('./echo/echo.module').then((m) => m.QARNEchoModule);
