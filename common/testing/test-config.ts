// Shared by the unit tests: deployment settings that name test hosts.
import { Provider } from '@angular/core';

import { QARN_CONFIG, QARNConfig } from '../config/qarn-config';

/** The settings the unit tests run with, unless a test says otherwise. */
export const TEST_CONFIG: QARNConfig = Object.freeze({
  appTitle: 'Tavlo',
  appVersion: '3.2.0',
  appUrl: 'https://tavlo.test',
  project: 'tavlo',
  apiUrl: 'api.tavlo.test',
  apiVersion: 'prod',
  socketApiUrl: 'socket.tavlo.test',
  socketApiVersion: 'prod',
  awsCognitoUserPoolId: 'eu-central-1_Tavlo0000',
  awsCognitoWebClientId: 'tavlowebclient000000000000',
  awsCognitoEndpoint: '',
  awsCognitoOnlyOneSimultaneousSession: false,
  apiQarnUrl: 'api.qarn.test',
  apiQarnVersion: 'prod',
  authRegistrationPossible: false,
  hasIntroPage: false,
  authWebsite: 'https://qarn.test',
  libraryModules: ['common', 'auth'],
  mediaUrl: 'https://media.tavlo.test/',
  codeSignInSocketUrl: 'signin.qarn.test',
  manualUrl: 'https://tavlo.test/manual',
});

/** The test settings with the overrides, as the deployment settings of a test's injector. */
export function provideTestConfig(overrides: Partial<QARNConfig> = {}): Provider {
  return { provide: QARN_CONFIG, useValue: Object.freeze({ ...TEST_CONFIG, ...overrides }) };
}
