import { castISOTime, RawData, Resource } from './resource';

/**
 * The client's environment at the moment of an error. `timestamp` is an ISO
 * time: a value that denotes no valid time makes loading throw a RangeError,
 * so callers that build one from outside data must catch it.
 */
export class ClientInfo extends Resource {
  timestamp!: string | null;
  /** Platform names separated by blanks. */
  platform!: string | null;
  screenWidth!: number | null;
  screenHeight!: number | null;
  isLandscape!: boolean;
  url!: string | null;
  referrer!: string | null;
  isOnline!: boolean;
  language!: string | null;
  userAgent!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.timestamp = this.clean(data['timestamp'], castISOTime);
    this.platform = this.clean(data['platform'], String);
    this.screenWidth = this.clean(data['screenWidth'], Number);
    this.screenHeight = this.clean(data['screenHeight'], Number);
    this.isLandscape = this.clean(data['isLandscape'], Boolean);
    this.url = this.clean(data['url'], String);
    this.referrer = this.clean(data['referrer'], String);
    this.isOnline = this.clean(data['isOnline'], Boolean);
    this.language = this.clean(data['language'], String);
    this.userAgent = this.clean(data['userAgent'], String);
  }
}

/** An error sent to the maker's back end. `createdAt` is an ISO time, like `ClientInfo.timestamp`. */
export class ErrorReport extends Resource {
  project!: string | null;
  version!: string | null;
  /** The stage of the maker's API. */
  stage!: string | null;
  createdAt!: string | null;
  expiresAt!: number | null;
  /** The error's name. */
  type!: string | null;
  /** The error's message. */
  error!: string | null;
  stack!: string | null;
  client!: ClientInfo;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.project = this.clean(data['project'], String);
    this.version = this.clean(data['version'], String);
    this.stage = this.clean(data['stage'], String);
    this.createdAt = this.clean(data['createdAt'], castISOTime);
    this.expiresAt = this.clean(data['expiresAt'], Number);
    this.type = this.clean(data['type'], String);
    this.error = this.clean(data['error'], String);
    this.stack = this.clean(data['stack'], String);
    this.client = new ClientInfo(data['client']);
  }
}

/** An error text of a project listed as known. */
export class ErrorWhitelisted extends Resource {
  project!: string | null;
  error!: string | null;
  createdAt!: string | null;
  notes!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.project = this.clean(data['project'], String);
    this.error = this.clean(data['error'], String);
    this.createdAt = this.clean(data['createdAt'], castISOTime);
    this.notes = this.clean(data['notes'], String);
  }
}
