// Deployment settings of Tavlo. A deployment serves its own copy of this file
// at "assets/configs/qarn-config.js"; the page loads it before the app starts.
var QARN_APP_TITLE = 'Tavlo';
var QARN_APP_VERSION = '3.2.0';
var QARN_APP_URL = 'https://tavlo.example.com';
var QARN_PROJECT = 'tavlo';
var QARN_API_URL = 'api.tavlo.example.com';
var QARN_API_VERSION = 'prod';
var QARN_SOCKET_API_URL = 'socket.tavlo.example.com';
var QARN_SOCKET_API_VERSION = 'prod';
var QARN_AWS_COGNITO_USER_POOL_ID = 'eu-central-1_Tavlo0000';
var QARN_AWS_COGNITO_WEB_CLIENT_ID = 'tavlowebclient000000000000';
// Address of the user pool's endpoint; empty for the hosted pool of the pool id's region.
var QARN_AWS_COGNITO_ENDPOINT = '';
var QARN_AWS_COGNITO_ONLY_ONE_SIMULTANEOUS_SESSION = false;
var QARN_API_QARN_URL = 'api.qarn.example.com';
var QARN_API_QARN_VERSION = 'prod';
var QARN_AUTH_REGISTRATION_POSSIBLE = false;
var QARN_HAS_INTRO_PAGE = false;
var QARN_AUTH_WEBSITE = 'https://tavlo.example.com';
var QARN_LIBRARY_MODULES = ['common', 'auth'];
var QARN_MEDIA_URL = 'https://media.tavlo.example.com/';
var QARN_CODE_SIGN_IN_SOCKET_URL = 'signin.qarn.example.com';
var QARN_MANUAL_URL = 'https://tavlo.example.com/manual';
