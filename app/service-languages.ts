/** The languages the app offers, in order; English is the default. */
export enum ServiceLanguages {
  English = 'en',
  Italian = 'it',
}
