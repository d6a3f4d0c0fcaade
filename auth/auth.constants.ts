// Constants shared by the sign-in library.

/** User-pool attribute that holds the key of the one device allowed to hold the project's session. */
export const PROJECT_DEVICE_ATTRIBUTE = `custom:${QARN_PROJECT}`;
