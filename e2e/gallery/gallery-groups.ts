// The gallery's pages, one per group of controls. To add a group: make a folder under pages/ with
// a page component and a module that routes its empty path to it, then add one entry to
// GALLERY_GROUPS; the index page lists it. A page picks its fixture from the query string
// ("?fixture=...") and shows every output event and the bound record through "gallery-log".
import { LoadChildren } from '@angular/router';

export interface GalleryGroup {
  path: string;
  title: string;
  loadChildren: LoadChildren;
}

/** The groups, in the order the index page lists them. */
export const GALLERY_GROUPS: GalleryGroup[] = [
  {
    path: 'select',
    title: 'Suggestions and select',
    loadChildren: () => import('./pages/select/select-page.module').then((m) => m.SelectPageModule),
  },
  {
    path: 'labels',
    title: 'Labels and Markdown',
    loadChildren: () => import('./pages/labels/labels-page.module').then((m) => m.LabelsPageModule),
  },
  {
    path: 'checks',
    title: 'Checklists',
    loadChildren: () => import('./pages/checks/checks-page.module').then((m) => m.ChecksPageModule),
  },
  {
    path: 'address',
    title: 'Address',
    loadChildren: () => import('./pages/address/address-page.module').then((m) => m.AddressPageModule),
  },
  {
    path: 'language',
    title: 'Language picker',
    loadChildren: () => import('./pages/language/language-page.module').then((m) => m.LanguagePageModule),
  },
  {
    path: 'contacts',
    title: 'Contacts',
    loadChildren: () => import('./pages/contacts/contacts-page.module').then((m) => m.ContactsPageModule),
  },
  {
    path: 'signature',
    title: 'Signature',
    loadChildren: () => import('./pages/signature/signature-page.module').then((m) => m.SignaturePageModule),
  },
  {
    path: 'colors',
    title: 'Colours',
    loadChildren: () => import('./pages/colors/colors-page.module').then((m) => m.ColorsPageModule),
  },
  {
    path: 'dates',
    title: 'Calendar and date-time field',
    loadChildren: () => import('./pages/dates/dates-page.module').then((m) => m.DatesPageModule),
  },
  {
    path: 'time-intervals',
    title: 'Clock and time-interval field',
    loadChildren: () => import('./pages/time-intervals/time-intervals-page.module').then((m) => m.TimeIntervalsPageModule),
  },
  {
    path: 'duration',
    title: 'Duration field',
    loadChildren: () => import('./pages/duration/duration-page.module').then((m) => m.DurationPageModule),
  },
  {
    path: 'sentiment',
    title: 'Sentiment badge',
    loadChildren: () => import('./pages/sentiment/sentiment-page.module').then((m) => m.SentimentPageModule),
  },
  {
    path: 'lists',
    title: 'Lists',
    loadChildren: () => import('./pages/lists/lists-page.module').then((m) => m.ListsPageModule),
  },
  {
    path: 'email',
    title: 'E-mail data and sending',
    loadChildren: () => import('./pages/email/email-page.module').then((m) => m.EmailPageModule),
  },
  {
    path: 'pdf-template',
    title: 'PDF template',
    loadChildren: () => import('./pages/pdf-template/pdf-template-page.module').then((m) => m.PDFTemplatePageModule),
  },
  {
    path: 'fields',
    title: 'Custom fields',
    loadChildren: () => import('./pages/fields/fields-page.module').then((m) => m.FieldsPageModule),
  },
  {
    path: 'offline',
    title: 'Offline data',
    loadChildren: () => import('./pages/offline/offline-page.module').then((m) => m.OfflinePageModule),
  },
];
