// Globals set by the configuration script "assets/configs/qarn-config.js".
declare const QARN_APP_TITLE: string;
declare const QARN_APP_VERSION: string;
declare const QARN_APP_URL: string;
declare const QARN_PROJECT: string;
declare const QARN_API_URL: string;
declare const QARN_API_VERSION: string;
declare const QARN_SOCKET_API_URL: string;
declare const QARN_SOCKET_API_VERSION: string;
declare const QARN_AWS_COGNITO_USER_POOL_ID: string;
declare const QARN_AWS_COGNITO_WEB_CLIENT_ID: string;
/** The user pool's endpoint address; empty (or not set by an older script) for the hosted pool of the region. */
declare const QARN_AWS_COGNITO_ENDPOINT: string | undefined;
declare const QARN_AWS_COGNITO_ONLY_ONE_SIMULTANEOUS_SESSION: boolean;
declare const QARN_API_QARN_URL: string;
declare const QARN_API_QARN_VERSION: string;
declare const QARN_AUTH_REGISTRATION_POSSIBLE: boolean;
declare const QARN_HAS_INTRO_PAGE: boolean;
declare const QARN_AUTH_WEBSITE: string;
declare const QARN_LIBRARY_MODULES: string[];
declare const QARN_MEDIA_URL: string;
declare const QARN_CODE_SIGN_IN_SOCKET_URL: string;
declare const QARN_MANUAL_URL: string;
