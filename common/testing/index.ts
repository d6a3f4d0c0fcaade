// The common library's entry for unit tests: deployment settings, settling, Ionic's elements, texts, unhandled errors
// and promises settled by hand.
export * from './test-config';
export * from './settle';
export * from './ionic-elements';
export * from './text-files';
export * from './unhandled-errors';
export * from './deferred';
