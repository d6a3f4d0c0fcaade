// The common library's entry for unit tests: deployment settings, settling, texts and unhandled errors.
export * from './test-config';
export * from './settle';
export * from './text-files';
export * from './unhandled-errors';
