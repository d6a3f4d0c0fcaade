// Constants shared by the sign-in library.

/** User-pool attribute that holds the key of the one device allowed to hold the project's session. */
export const PROJECT_DEVICE_ATTRIBUTE = `custom:${QARN_PROJECT}`;

/** The pool's error name for tokens that it no longer takes (revoked or expired). */
export const NOT_AUTHORIZED = 'NotAuthorizedException';
