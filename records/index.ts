// The record library's single entry point.
export * from './resource';
export * from './record-library-utils';
export * as RecordLibraryUtils from './record-library-utils';
export * from './record-maps';
export * from './trusted-fields';

export * from './languages';
export * from './label';
export * from './languages-iso639';
export * from './countries';
export * from './sentiment';
export * from './icon-names';

export * from './announcement';
export * from './error-report';
export * from './push-notifications';
export * from './contact-request';
export * from './notification';
export * from './delta';

export * from './address';
export * from './contacts';
export * from './check';
export * from './suggestion';
export * from './signature';
export * from './time-interval';
export * from './email-data';

export * from './custom-fields';

export * from './pdf-template';

export * from './user';
export * from './team';

export * from './calendar';
export * from './appointment';

export * from './resource-center';
export * from './attachment';
export * from './project-plan';
export * from './limit-counter';
