// The sign-in library's single entry point.
export * from './auth.constants';
export * from './auth.module';
export * from './auth.service';
export * from './rejection-without-value';
