// The app's own records: boards, views, elements and the two kinds of settings.
export * from './board';
export * from './settings';
export * from './view';
export * from './element';
export * from './device-settings';
