// The sign-in library's entry for unit tests: a stand-in for the user pool.
export * from './fake-user-pool';
