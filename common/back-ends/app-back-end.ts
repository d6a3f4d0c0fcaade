// What the app relies on of its own back end: REST paths and bodies, the board
// channel and the media store. Shared by the client services and the local cloud,
// so this file imports nothing.

/** REST paths, relative to "https://" + QARN_API_URL + "/" + QARN_API_VERSION. */
export const AppApiPaths = {
  /** GET: the user's views (`ViewSummaryJson[]`). With a board id as resource id: GET or PUT the `ViewJson`, PATCH `BoardPatch`. */
  boards: 'boards',
  /** GET: the board's elements (`ElementJson[]`); the board id is inserted without encoding. */
  boardElements: (boardId: string) => `boards/${boardId}/elements`,
  /** GET with the element id as resource id and the query `url` true: `UrlAnswer` of the attachment's PDF. */
  boardMedia: (boardId: string) => `boards/${boardId}/media`,
  /** Administrators only. GET: `BoardJson[]`; POST `{ name }`: the new `BoardJson`. With a board id: GET `AdminBoardJson`, PATCH `AdminBoardPatch`, DELETE. */
  adminBoards: 'admins/boards',
  /** GET with `limit`, `since`, `next`: one `DeltaJson` page of a team's changes. */
  teamDelta: (teamId: string) => `teams/${teamId}/delta`,
  /**
   * Members only. GET: the resource's `TeamRecordJson[]`; POST a record (its `id` is generated unless given). With a record
   * id: GET it, PUT it whole, PATCH some of its fields, DELETE it. The ids are inserted without encoding.
   */
  teamResource: (teamId: string, resource: string) => `teams/${teamId}/resources/${resource}`,
} as const;

/** Whether a path of `AppApiPaths` is called without the resource id that the REST client appends, with it, or either way. */
export const AppApiResourceIds = {
  boards: 'optional',
  boardElements: 'none',
  boardMedia: 'required',
  adminBoards: 'optional',
  teamDelta: 'none',
  teamResource: 'optional',
} as const satisfies Record<keyof typeof AppApiPaths, 'none' | 'optional' | 'required'>;

export const BoardActions = {
  GET_LOGO_UPLOAD_URL: 'GET_LOGO_UPLOAD_URL',
} as const;

export const AdminBoardActions = {
  ADD_VIEW: 'ADD_VIEW',
  DELETE_VIEW: 'DELETE_VIEW',
  TRUNCATE: 'TRUNCATE',
} as const;

/** The failure message of "ADD_VIEW" when no account has the address and creation was not forced. */
export const USER_NOT_FOUND = 'USER_NOT_FOUND';

export interface ErrorBody {
  message: string;
}

export interface UrlAnswer {
  url: string;
}

export interface BoardJson {
  boardId: string | null;
  name: string | null;
}

export interface SettingsJson {
  toolbarBgColor: string | null;
  toolbarColor: string | null;
  pageBgColor: string | null;
  elementBgColor: string | null;
  elementColor: string | null;
  elementBorderWidth: string | null;
  elementBorderRadius: string | null;
  generalPadding: string | null;
  showAvatars: boolean;
  showAttachments: boolean;
  showAttachmentsThumbnail: boolean;
  showLogo: boolean;
  contentsIcons: string[];
}

export interface ViewJson {
  boardId: string | null;
  userId: string | null;
  name: string | null;
  urlLogo: string | null;
  settings: SettingsJson;
  /** Milliseconds since the epoch. */
  updatedAt: number | null;
}

export interface ViewSummaryJson {
  userId: string | null;
  boardId: string | null;
  name: string | null;
  userEmail?: string;
}

export interface AttachmentJson {
  isExternal: boolean;
  link: string | null;
  type: string | null;
}

export interface ElementJson {
  boardId: string | null;
  elementId: string | null;
  avatar: string | null;
  title: string | null;
  description: string | null;
  contents: string[];
  headerColor: string | null;
  contentsColors: string[];
  bgColor: string | null;
  borderColor: string | null;
  order: number;
  attachment: AttachmentJson;
  updatedAt: number | null;
}

export interface AdminBoardJson {
  board: BoardJson;
  views: ViewSummaryJson[];
}

export type BoardPatch = { action: typeof BoardActions.GET_LOGO_UPLOAD_URL };

export type AdminBoardPatch =
  | { action: typeof AdminBoardActions.ADD_VIEW; email: string; forceUserCreation?: boolean }
  | { action: typeof AdminBoardActions.DELETE_VIEW; userId: string }
  | { action: typeof AdminBoardActions.TRUNCATE };

/** A record of a team resource: any JSON object with its `id`. */
export interface TeamRecordJson {
  id: string;
  [field: string]: unknown;
}

export interface DeltaRecordJson {
  element: Record<string, unknown>;
  deleted?: boolean;
  [field: string]: unknown;
}

export interface DeltaJson {
  since: number;
  next?: string;
  resources: string[];
  records: Record<string, DeltaRecordJson[]>;
}

/** Query parameter names of the board channel, in the order the client sends them. */
export const BoardChannelQuery = {
  authorization: 'Authorization',
  boardId: 'BoardId',
} as const;

export const BoardChannelTypes = {
  USERS: 'tavlo_boards_users',
  ELEMENTS: 'tavlo_boards_elements',
} as const;

/** A message of the board channel. Element changes go to the board's sockets, view changes to the user's. */
export type BoardChannelMessage =
  | { type: typeof BoardChannelTypes.USERS; action: 'MODIFY'; data: ViewJson }
  | { type: typeof BoardChannelTypes.USERS; action: 'DELETE' }
  | { type: typeof BoardChannelTypes.ELEMENTS; action: 'INSERT'; data: ElementJson }
  | { type: typeof BoardChannelTypes.ELEMENTS; action: 'MODIFY'; keys: { elementId: string }; data: ElementJson }
  | { type: typeof BoardChannelTypes.ELEMENTS; action: 'REMOVE'; keys: { elementId: string } };

/** The only text a client sends over a channel. */
export const KEEP_ALIVE = 'ping';

/** Paths inside the media store (under QARN_MEDIA_URL). */
export const MediaPaths = {
  logo: (userId: string, boardId: string) => `logos/${userId}/${boardId}.png`,
  /** Private: read through the signed address that `boardMedia` hands out. */
  attachment: (boardId: string, link: string) => `attachments/${boardId}/${link}`,
  thumbnail: (boardId: string, link: string) => `thumbnails/attachments/${boardId}/${link}.png`,
} as const;
