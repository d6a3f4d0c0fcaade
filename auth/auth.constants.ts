// Constants shared by the sign-in library.

/**
 * The form of an e-mail address in every e-mail field, matched against the whole value.
 * The hyphens are escaped: browsers read a field's pattern with the `v` flag, which
 * refuses a bare "-" in a character class.
 */
export const EMAIL_PATTERN = '[A-Za-z0-9._%+\\-]{2,}@[a-zA-Z\\-_.]{2,}[.]{1}[a-zA-Z]{2,}';

/** The form of a password in every password field. */
export const PASSWORD_PATTERN = '.{8,}';

export const PASSWORD_MIN_LENGTH = 8;

/** The parameters of every text that names the minimum password length ("{{ n }}"). */
export const PASSWORD_LENGTH_PARAMS: Readonly<{ n: number }> = Object.freeze({ n: PASSWORD_MIN_LENGTH });

/** User-pool attribute that holds the key of the one device allowed to hold the project's session. */
export function projectDeviceAttribute(project: string): string {
  return `custom:${project}`;
}

/** In-memory keys that the sign-in pages hand over to each other; each is read once and removed. */
export const AuthTinCanKeys = {
  EMAIL: 'email',
  PASSWORD: 'password',
  /** The address just registered, for the sign-in page's notice. */
  NEW_ACCOUNT_REGISTERED: 'newAccountRegistered',
} as const;

/** The pool's error name for tokens that it no longer takes (revoked or expired). */
export const NOT_AUTHORIZED = 'NotAuthorizedException';

/** The pool's error name for an account whose e-mail address is not confirmed yet. */
export const USER_NOT_CONFIRMED = 'UserNotConfirmedException';

/** The pool's error name for an account that no longer exists. */
export const USER_NOT_FOUND = 'UserNotFoundException';
