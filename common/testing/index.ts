// The common library's entry for unit tests: deployment settings, settling, Ionic's elements, texts and unhandled errors.
export * from './test-config';
export * from './settle';
export * from './ionic-elements';
export * from './text-files';
export * from './unhandled-errors';
