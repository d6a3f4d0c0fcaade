// Settings of the local cloud, read from environment variables by `npm start`
// and given directly by tests.

/** The one host name of the local cloud: certificate, configuration script and every address use it. */
export const HOST = '127.0.0.1';

export const USER_POOL_ID = 'eu-south-1_TavloDemo';
export const USER_POOL_CLIENT_ID = 'tavlolocalwebclient0000001';
export const PROJECT = 'tavlo';

export interface CloudSettings {
  /** Lifetime of ID and access tokens, in seconds. */
  idTokenSeconds: number;
  /** Lifetime of refresh tokens (and so of a session), in seconds. */
  refreshTokenSeconds: number;
  /** Lifetime of a logo upload address, in seconds. */
  uploadSeconds: number;
  /** Lifetime of an attachment address, in seconds. */
  attachmentSeconds: number;
  /** Largest logo upload, in bytes. */
  logoMaxBytes: number;
  /** Code sign-in attempts a user may make per window. */
  codeSignInPerUser: number;
  /** Code sign-in attempts at one code, of all users together, per window. */
  codeSignInPerCode: number;
  /** Window of the code sign-in limits, in seconds. */
  codeSignInWindowSeconds: number;
  /** A socket that carries no message for this long is closed, in seconds. */
  socketIdleSeconds: number;
  /** Every socket is closed after this long, in seconds. */
  socketMaxSeconds: number;
  /** Sockets are pinged this often; one that has not answered the last ping by the next is dropped, in seconds. */
  socketPingSeconds: number;
  /** A socket whose unsent data pass this many bytes (its client stopped reading) is dropped. */
  socketBufferBytes: number;
  /** Life of a code that a TV waits with; its socket is closed then, in seconds. */
  codeSeconds: number;
  /** Code sockets that one client network may hold open. */
  codeSocketsPerAddress: number;
  /** Whether anyone may sign up; the served configuration script says the same. */
  registration: boolean;
  /** Sign-up calls of one client network per hour (with registration on). */
  signUpPerAddress: number;
  /** Password sign-ins that one client network may start per minute. */
  signInPerAddress: number;
  /** Password sign-ins that may start for one user name per minute. */
  signInPerName: number;
  /** Password sign-ins that all clients together may start per minute; a tenth is kept for names with a session. */
  signInTotal: number;
  /**
   * Sign-in challenges waiting for their answer at once; more are refused, none is dropped before it expires.
   * A tenth is kept for names with a session.
   */
  signInChallenges: number;
  /** Error reports (sent without sign-in) that one client network may send per hour. */
  errorReportsPerAddress: number;
  /** Bytes of error reports kept in all; the oldest are dropped to stay below. */
  errorReportsBytes: number;
  /** Demo passwords; a missing one is generated at the first start. */
  demoPasswords: { admin?: string; user?: string; tv?: string };
}

export const DEFAULT_SETTINGS: CloudSettings = {
  idTokenSeconds: 3600,
  refreshTokenSeconds: 30 * 24 * 3600,
  uploadSeconds: 300,
  attachmentSeconds: 300,
  logoMaxBytes: 1024 * 1024,
  codeSignInPerUser: 10,
  codeSignInPerCode: 10,
  codeSignInWindowSeconds: 600,
  socketIdleSeconds: 600,
  socketMaxSeconds: 2 * 3600,
  socketPingSeconds: 30,
  socketBufferBytes: 4 * 1024 * 1024,
  codeSeconds: 600,
  codeSocketsPerAddress: 20,
  registration: false,
  signUpPerAddress: 10,
  signInPerAddress: 100,
  signInPerName: 20,
  signInTotal: 1000,
  signInChallenges: 10_000,
  errorReportsPerAddress: 200,
  errorReportsBytes: 16 * 1024 * 1024,
  demoPasswords: {},
};

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
  return value;
}

const FLAGS: Record<string, boolean> = { on: true, true: true, '1': true, off: false, false: false, '0': false };

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = FLAGS[raw.toLowerCase()];
  if (value === undefined) throw new Error(`${name} must be on or off, not "${raw}"`);
  return value;
}

/** Settings from TAVLO_* environment variables, defaults for the rest. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  return {
    idTokenSeconds: positive(env, 'TAVLO_ID_TOKEN_SECONDS', DEFAULT_SETTINGS.idTokenSeconds),
    refreshTokenSeconds: positive(env, 'TAVLO_REFRESH_TOKEN_SECONDS', DEFAULT_SETTINGS.refreshTokenSeconds),
    uploadSeconds: positive(env, 'TAVLO_UPLOAD_SECONDS', DEFAULT_SETTINGS.uploadSeconds),
    attachmentSeconds: positive(env, 'TAVLO_ATTACHMENT_SECONDS', DEFAULT_SETTINGS.attachmentSeconds),
    logoMaxBytes: positive(env, 'TAVLO_LOGO_MAX_BYTES', DEFAULT_SETTINGS.logoMaxBytes),
    codeSignInPerUser: positive(env, 'TAVLO_CODE_SIGN_IN_PER_USER', DEFAULT_SETTINGS.codeSignInPerUser),
    codeSignInPerCode: positive(env, 'TAVLO_CODE_SIGN_IN_PER_CODE', DEFAULT_SETTINGS.codeSignInPerCode),
    codeSignInWindowSeconds: positive(env, 'TAVLO_CODE_SIGN_IN_WINDOW_SECONDS', DEFAULT_SETTINGS.codeSignInWindowSeconds),
    socketIdleSeconds: positive(env, 'TAVLO_SOCKET_IDLE_SECONDS', DEFAULT_SETTINGS.socketIdleSeconds),
    socketMaxSeconds: positive(env, 'TAVLO_SOCKET_MAX_SECONDS', DEFAULT_SETTINGS.socketMaxSeconds),
    socketPingSeconds: positive(env, 'TAVLO_SOCKET_PING_SECONDS', DEFAULT_SETTINGS.socketPingSeconds),
    socketBufferBytes: positive(env, 'TAVLO_SOCKET_BUFFER_BYTES', DEFAULT_SETTINGS.socketBufferBytes),
    codeSeconds: positive(env, 'TAVLO_CODE_SECONDS', DEFAULT_SETTINGS.codeSeconds),
    codeSocketsPerAddress: positive(env, 'TAVLO_CODE_SOCKETS_PER_ADDRESS', DEFAULT_SETTINGS.codeSocketsPerAddress),
    registration: flag(env, 'TAVLO_REGISTRATION', DEFAULT_SETTINGS.registration),
    signUpPerAddress: positive(env, 'TAVLO_SIGN_UP_PER_ADDRESS', DEFAULT_SETTINGS.signUpPerAddress),
    signInPerAddress: positive(env, 'TAVLO_SIGN_IN_PER_ADDRESS', DEFAULT_SETTINGS.signInPerAddress),
    signInPerName: positive(env, 'TAVLO_SIGN_IN_PER_NAME', DEFAULT_SETTINGS.signInPerName),
    signInTotal: positive(env, 'TAVLO_SIGN_IN_TOTAL', DEFAULT_SETTINGS.signInTotal),
    signInChallenges: positive(env, 'TAVLO_SIGN_IN_CHALLENGES', DEFAULT_SETTINGS.signInChallenges),
    errorReportsPerAddress: positive(env, 'TAVLO_ERROR_REPORTS_PER_ADDRESS', DEFAULT_SETTINGS.errorReportsPerAddress),
    errorReportsBytes: positive(env, 'TAVLO_ERROR_REPORTS_BYTES', DEFAULT_SETTINGS.errorReportsBytes),
    demoPasswords: {
      admin: env['TAVLO_ADMIN_PASSWORD'] || undefined,
      user: env['TAVLO_USER_PASSWORD'] || undefined,
      tv: env['TAVLO_TV_PASSWORD'] || undefined,
    },
  };
}
