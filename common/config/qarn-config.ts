import { InjectionToken, Provider } from '@angular/core';

/**
 * The deployment settings. The page loads "assets/configs/qarn-config.js" before the app; that
 * script sets them as globals, which `readQARNConfig` reads once at start-up.
 */
export interface QARNConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  /** The app's public address; an opened link that starts with it is a deep link. */
  readonly appUrl: string;
  readonly project: string;
  /** Host of the app's API. */
  readonly apiUrl: string;
  readonly apiVersion: string;
  /** Host of the board channel. */
  readonly socketApiUrl: string;
  readonly socketApiVersion: string;
  readonly awsCognitoUserPoolId: string;
  readonly awsCognitoWebClientId: string;
  /** Address of the user pool's endpoint; empty for the hosted pool of the pool id's region. */
  readonly awsCognitoEndpoint: string;
  readonly awsCognitoOnlyOneSimultaneousSession: boolean;
  /** Host of the maker's shared API. */
  readonly apiQarnUrl: string;
  readonly apiQarnVersion: string;
  readonly authRegistrationPossible: boolean;
  readonly hasIntroPage: boolean;
  readonly authWebsite: string;
  /** Libraries whose texts load from their own folder under "assets/i18n/". */
  readonly libraryModules: readonly string[];
  /** Base address of the media store, with its final "/". */
  readonly mediaUrl: string;
  /** Host of the code sign-in channel. */
  readonly codeSignInSocketUrl: string;
  readonly manualUrl: string;
}

/** The global that the configuration script sets for each setting. */
export const QARN_CONFIG_GLOBALS: { readonly [K in keyof QARNConfig]-?: string } = {
  appTitle: 'QARN_APP_TITLE',
  appVersion: 'QARN_APP_VERSION',
  appUrl: 'QARN_APP_URL',
  project: 'QARN_PROJECT',
  apiUrl: 'QARN_API_URL',
  apiVersion: 'QARN_API_VERSION',
  socketApiUrl: 'QARN_SOCKET_API_URL',
  socketApiVersion: 'QARN_SOCKET_API_VERSION',
  awsCognitoUserPoolId: 'QARN_AWS_COGNITO_USER_POOL_ID',
  awsCognitoWebClientId: 'QARN_AWS_COGNITO_WEB_CLIENT_ID',
  awsCognitoEndpoint: 'QARN_AWS_COGNITO_ENDPOINT',
  awsCognitoOnlyOneSimultaneousSession: 'QARN_AWS_COGNITO_ONLY_ONE_SIMULTANEOUS_SESSION',
  apiQarnUrl: 'QARN_API_QARN_URL',
  apiQarnVersion: 'QARN_API_QARN_VERSION',
  authRegistrationPossible: 'QARN_AUTH_REGISTRATION_POSSIBLE',
  hasIntroPage: 'QARN_HAS_INTRO_PAGE',
  authWebsite: 'QARN_AUTH_WEBSITE',
  libraryModules: 'QARN_LIBRARY_MODULES',
  mediaUrl: 'QARN_MEDIA_URL',
  codeSignInSocketUrl: 'QARN_CODE_SIGN_IN_SOCKET_URL',
  manualUrl: 'QARN_MANUAL_URL',
};

/** The deployment settings, read once from the globals of the configuration script. */
export const QARN_CONFIG = new InjectionToken<QARNConfig>('QARN_CONFIG');

/**
 * The settings as the globals on `source` hold them, taken as the script wrote them. An older
 * script sets no user-pool endpoint: that reads as empty, the hosted pool.
 */
export function readQARNConfig(source: object): QARNConfig {
  const globals = source as Record<string, unknown>;
  const config: Record<string, unknown> = {};
  for (const [key, name] of Object.entries(QARN_CONFIG_GLOBALS)) {
    config[key] = globals[name];
  }
  config['awsCognitoEndpoint'] ??= '';
  return Object.freeze(config) as unknown as QARNConfig;
}

/** The root module's provider: the settings of the page's configuration script. */
export function provideQARNConfig(): Provider {
  return { provide: QARN_CONFIG, useFactory: () => readQARNConfig(globalThis) };
}
