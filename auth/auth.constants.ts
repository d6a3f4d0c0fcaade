// Constants shared by the sign-in library.

/** User-pool attribute that holds the key of the one device allowed to hold the project's session. */
export function projectDeviceAttribute(project: string): string {
  return `custom:${project}`;
}

/** The pool's error name for tokens that it no longer takes (revoked or expired). */
export const NOT_AUTHORIZED = 'NotAuthorizedException';
