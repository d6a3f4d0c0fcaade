// The common library's entry for unit tests: deployment settings, settling, Ionic's elements, texts, unhandled errors,
// promises settled by hand and the socket client.
export * from './test-config';
export * from './settle';
export * from './ionic-elements';
export * from './text-files';
export * from './unhandled-errors';
export * from './deferred';
export * from './fake-socket';
export * from './value-field';
