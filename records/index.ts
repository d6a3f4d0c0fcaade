// The record library's single entry point.
export * from './resource';
export * from './record-library-utils';
export * as RecordLibraryUtils from './record-library-utils';
