import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';

registerLocaleData(localeIt, 'it');

// Ionic calls zone.js's unpatched listener; jsdom's window lacks it.
const win = window as unknown as Record<string, unknown>;
if (!win['__zone_symbol__addEventListener']) {
  win['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
}

// The deployment globals that the configuration script sets in the page.
const config: Record<string, unknown> = {
  QARN_APP_TITLE: 'Tavlo',
  QARN_APP_VERSION: '3.2.0',
  QARN_APP_URL: 'https://tavlo.test',
  QARN_PROJECT: 'tavlo',
  QARN_API_URL: 'api.tavlo.test',
  QARN_API_VERSION: 'prod',
  QARN_SOCKET_API_URL: 'socket.tavlo.test',
  QARN_SOCKET_API_VERSION: 'prod',
  QARN_AWS_COGNITO_USER_POOL_ID: 'eu-central-1_Tavlo0000',
  QARN_AWS_COGNITO_WEB_CLIENT_ID: 'tavlowebclient000000000000',
  QARN_AWS_COGNITO_ONLY_ONE_SIMULTANEOUS_SESSION: false,
  QARN_API_QARN_URL: 'api.qarn.test',
  QARN_API_QARN_VERSION: 'prod',
  QARN_AUTH_REGISTRATION_POSSIBLE: false,
  QARN_HAS_INTRO_PAGE: false,
  QARN_AUTH_WEBSITE: 'https://qarn.test',
  QARN_LIBRARY_MODULES: ['common', 'auth'],
  QARN_MEDIA_URL: 'https://media.tavlo.test/',
  QARN_CODE_SIGN_IN_SOCKET_URL: 'signin.qarn.test',
  QARN_MANUAL_URL: 'https://tavlo.test/manual',
};
Object.assign(globalThis, config);
