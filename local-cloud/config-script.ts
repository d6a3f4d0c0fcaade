// The configuration script "assets/configs/qarn-config.js" as this cloud serves
// it: every address points at the cloud's own origin.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOST, PROJECT, USER_POOL_CLIENT_ID, USER_POOL_ID } from './settings';

export const CONFIG_SCRIPT_PATH = '/assets/configs/qarn-config.js';
export const USER_POOL_PATH = '/user-pool/';
export const STAGE = 'prod';

function appVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '0.0.0';
  }
}

/** The globals for a cloud at `port`; `overrides` replace single values (tests). */
export function configValues(port: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const hostPort = `${HOST}:${port}`;
  const origin = `https://${hostPort}`;
  return {
    QARN_APP_TITLE: 'Tavlo',
    QARN_APP_VERSION: appVersion(),
    QARN_APP_URL: origin,
    QARN_PROJECT: PROJECT,
    QARN_API_URL: hostPort,
    QARN_API_VERSION: STAGE,
    QARN_SOCKET_API_URL: hostPort,
    QARN_SOCKET_API_VERSION: STAGE,
    QARN_AWS_COGNITO_USER_POOL_ID: USER_POOL_ID,
    QARN_AWS_COGNITO_WEB_CLIENT_ID: USER_POOL_CLIENT_ID,
    QARN_AWS_COGNITO_ENDPOINT: `${origin}${USER_POOL_PATH}`,
    QARN_AWS_COGNITO_ONLY_ONE_SIMULTANEOUS_SESSION: false,
    QARN_API_QARN_URL: hostPort,
    QARN_API_QARN_VERSION: STAGE,
    QARN_AUTH_REGISTRATION_POSSIBLE: false,
    QARN_HAS_INTRO_PAGE: false,
    QARN_AUTH_WEBSITE: '',
    QARN_LIBRARY_MODULES: ['common', 'auth'],
    QARN_MEDIA_URL: `${origin}/media/`,
    QARN_CODE_SIGN_IN_SOCKET_URL: hostPort,
    QARN_MANUAL_URL: `${origin}/manual`,
    ...overrides,
  };
}

export function configScript(values: Record<string, unknown>): string {
  const lines = Object.entries(values).map(([name, value]) => `var ${name} = ${JSON.stringify(value)};`);
  return `// Deployment settings of the local cloud, written for its own address.\n${lines.join('\n')}\n`;
}
