// The common UI library's single entry point.
export * from './translations/translations.service';
export * from './translations/translate.pipe';
export * from './translations/date-locale.pipe';
export * from './translations/translations.module';
export * from './highlight/highlight.pipe';
export * from './highlight/highlight.module';
export * from './messages/message.service';
export * from './messages/loading.service';
