// What the app relies on of the maker's shared back end: REST paths and bodies
// and the code sign-in channel. Shared by the client services and the local
// cloud, so this file imports nothing.

/** REST paths, relative to "https://" + QARN_API_QARN_URL + "/" + QARN_API_QARN_VERSION. */
export const MakerApiPaths = {
  /** GET with the project id as resource id: `AnnouncementJson`. */
  announcements: 'announcements',
  /** POST an error report, sent without the client's header and query parameters; the answer is not read. */
  errorReporting: (project: string) => `projects/${project}/errorReporting`,
  /** POST `Cognito2Body`. */
  cognito2: 'cognito2',
  /** POST `CodeSignInBody`: success means paired. */
  codeSignIn: 'codeSignIn',
  /** GET with the link's code as resource id; only success or failure is read. */
  invitations: 'invitations',
  /** GET with the link's code as resource id and the query `project`; only success or failure is read. */
  emailChangeRequests: 'emailChangeRequests',
  /** PATCH `CalendarsPatch`; only success or failure is read. */
  calendars: 'calendars',
  /** POST `SentimentBody`: `SentimentAnswer`. */
  sentiment: 'sentiment',
} as const;

/** Whether a path of `MakerApiPaths` is called without the resource id that the REST client appends, with it, or either way. */
export const MakerApiResourceIds = {
  announcements: 'required',
  errorReporting: 'none',
  cognito2: 'none',
  codeSignIn: 'none',
  invitations: 'required',
  emailChangeRequests: 'required',
  calendars: 'none',
  sentiment: 'none',
} as const satisfies Record<keyof typeof MakerApiPaths, 'none' | 'optional' | 'required'>;

export const Cognito2Actions = {
  REFRESH_TOKEN: 'REFRESH_TOKEN',
  CONFIRM_SIGN_UP: 'CONFIRM_SIGN_UP',
} as const;

export const CalendarsActions = {
  SET_EXTERNAL_INTEGRATION: 'SET_EXTERNAL_INTEGRATION',
} as const;

export interface AnnouncementJson {
  content: string | null;
  maintenance?: boolean;
}

export interface RefreshTokenBody {
  action: typeof Cognito2Actions.REFRESH_TOKEN;
  username: string | null;
  refreshToken: string | null;
  cognitoUserPoolId: string;
  cognitoUserPoolClientId: string;
}

export interface RefreshTokenAnswer {
  IdToken: string;
  RefreshToken?: string;
}

export interface ConfirmSignUpBody {
  action: typeof Cognito2Actions.CONFIRM_SIGN_UP;
  username: string;
  confirmationCode: string;
  cognitoUserPoolClientId: string;
}

export type Cognito2Body = RefreshTokenBody | ConfirmSignUpBody;

export interface CodeSignInBody {
  code: string;
  project: string;
  refreshToken: string | null;
}

export interface CalendarsPatch {
  action: typeof CalendarsActions.SET_EXTERNAL_INTEGRATION;
  service: 'GOOGLE' | 'MICROSOFT';
  code: string;
  calendarId: string;
  project: string;
}

export interface SentimentBody {
  project: string;
  language: string;
  text: string;
}

export interface SentimentAnswer {
  sentiment: 'POSITIVE' | 'NEGATIVE' | 'MIXED' | 'NEUTRAL';
}

/** Query parameter names of the code sign-in channel, in the order the client sends them. */
export const CodeSignInChannelQuery = {
  noAuth: 'noAuth',
  code: 'code',
  project: 'project',
} as const;

/** The one message the code sign-in channel pushes once a signed-in device confirmed the code. */
export interface CodeSignInMessage {
  userId: string;
  email: string;
  refreshToken: string;
}
