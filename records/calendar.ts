import { deviceTimeZone } from './device-time-zone';
import { hasOwnEntry, ownEntry } from './record-maps';
import { RawData, Resource } from './resource';
import { copyTrustedFields, loadWithTrustedFields, TrustedFields } from './trusted-fields';

export enum ExternalCalendarPermissions {
  FREE_BUSY = 0,
  READER = 1,
  WRITER = 2,
  OWNER = 3,
}

export enum ExternalCalendarSources {
  GOOGLE = 'GOOGLE',
  MICROSOFT = 'MICROSOFT',
}

function cut(text: string | null, length: number): string | null {
  return typeof text === 'string' ? text.slice(0, length) : text;
}

/** The calendar of an external service that a calendar is linked to. */
export class ExternalCalendarInfo extends Resource {
  /** An `ExternalCalendarSources` value. */
  service!: string | null;
  /** The calendar's id at the service. */
  calendarId!: string | null;
  name!: string | null;
  lastSyncAt!: number | null;
  /** Where the last synchronisation stopped. */
  syncBookmark!: string | null;
  /** The next page of the current synchronisation. */
  pageBookmark!: string | null;
  /** An `ExternalCalendarPermissions` value. */
  userAccess!: number | null;
  /** The account at the service. */
  email!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.service = this.clean(data['service'], String);
    this.calendarId = this.clean(data['calendarId'], String);
    this.name = this.clean(data['name'], String);
    this.lastSyncAt = this.clean(data['lastSyncAt'], Date);
    this.syncBookmark = this.clean(data['syncBookmark'], String);
    this.pageBookmark = this.clean(data['pageBookmark'], String);
    this.userAccess = this.clean(data['userAccess'], Number);
    this.email = this.clean(data['email'], String);
  }
}

/** The access token of an external calendar. */
export class ExternalCalendarToken extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<ExternalCalendarToken> = { copy: ['calendarId', 'token'] };

  calendarId!: string | null;
  token!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.calendarId = this.clean(data['calendarId'], String);
    this.token = this.clean(data['token'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, ExternalCalendarToken.trustedFields);
  }
}

/** A calendar: personal (`userId`) or shared by a team (`teamId`), optionally linked to an external one. */
export class Calendar extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Calendar> = { copy: ['calendarId'] };

  calendarId!: string | null;
  teamId?: string;
  userId?: string;
  name!: string | null;
  description!: string | null;
  color!: string | null;
  timezone!: string;
  external?: ExternalCalendarInfo;
  /** Team calendars only: the users who may manage the appointments; without it everyone may. */
  usersCanManageAppointments?: string[];
  /** Team calendars only. */
  createdByUserId?: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.calendarId = this.clean(data['calendarId'], String);
    if (data['teamId']) {
      this.teamId = this.clean(data['teamId'], String) as string;
    } else if (data['userId']) {
      this.userId = this.clean(data['userId'], String) as string;
    }
    this.name = cut(this.clean(data['name'], String), 100);
    this.description = cut(this.clean(data['description'], String), 300);
    this.color = this.clean(data['color'], String);
    this.timezone = this.clean(data['timezone'], String, deviceTimeZone());
    if (data['external']) {
      this.external = new ExternalCalendarInfo(data['external']);
    }
    if (data['teamId'] && data['usersCanManageAppointments']) {
      this.usersCanManageAppointments = this.cleanArray(data['usersCanManageAppointments'], String);
    }
    if (data['teamId']) {
      this.createdByUserId = this.clean(data['createdByUserId'], String);
    }
  }

  /**
   * Owner, creator, management rights and the external link (with its access
   * level) all come from the trusted record, so new data can neither move the
   * calendar to another owner nor change who may manage its appointments.
   */
  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    const trusted = loadWithTrustedFields(this, newData, trustedData, options, Calendar.trustedFields);
    if (ownEntry(trusted, 'teamId')) {
      copyTrustedFields<Calendar>(this, trusted, ['teamId', 'usersCanManageAppointments']);
      delete this.userId;
      this.createdByUserId = hasOwnEntry(trusted, 'createdByUserId') ? (trusted['createdByUserId'] as string | null) : null;
    } else {
      copyTrustedFields<Calendar>(this, trusted, ['userId']);
      delete this.teamId;
      delete this.usersCanManageAppointments;
      delete this.createdByUserId;
    }
    copyTrustedFields<Calendar>(this, trusted, ['external']);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }

  canUserManageAppointments(userId: string | null | undefined): boolean {
    if (this.external && !((this.external.userAccess ?? -1) >= ExternalCalendarPermissions.WRITER)) {
      return false;
    }
    if (this.teamId && this.usersCanManageAppointments && !this.usersCanManageAppointments.includes(userId as string)) {
      return false;
    }
    return true;
  }

  isShared(): boolean {
    return !!this.teamId;
  }

  /** A linked calendar's appointments are kept under the service and the external id. */
  getCalendarIdForAppointments(): string | null {
    return this.external ? `${this.external.service}_${this.external.calendarId}` : this.calendarId;
  }
}
