// The common UI library's single entry point.
export * from './services/tin-can/tin-can.service';
export * from './services/local-database/local-database';
export * from './services/aws-api/request-options';
export * from './services/aws-api/api-base-urls';
export * from './services/aws-api/aws-api.service';
export * from './services/aws-api-socket/aws-api-socket.service';
export * from './services/offline/offline.service';
export * from './services/error-reporting/error-reporting.service';
export * from './services/cached-resources/cached-resources.service';
export * from './back-ends/app-back-end';
export * from './back-ends/maker-back-end';
