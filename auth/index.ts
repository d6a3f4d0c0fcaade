// The sign-in library's single entry point.
export {};
