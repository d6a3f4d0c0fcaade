import { deviceTimeZone } from './device-time-zone';
import { loopNumericEnumKeys } from './record-library-utils';
import { RawData, Resource } from './resource';
import { copyTrustedFields, loadWithTrustedFields, TrustedFields } from './trusted-fields';

export enum AppointmentLinkedObjectTypes {
  PELLORA_ACTIVITY = 100,
  TOMBRIK_ACTIVITY = 200,
}

export enum AppointmentAttendance {
  DECLINED = -1,
  NEEDS_ACTION = 0,
  TENTATIVE = 1,
  ACCEPTED = 2,
}

export enum AppointmentNotificationMethods {
  PUSH = 'PUSH',
  EMAIL = 'EMAIL',
}

export enum AppointmentNotificationUnitsOfTime {
  MINUTES = 'MINUTES',
  HOURS = 'HOURS',
  DAYS = 'DAYS',
  WEEKS = 'WEEKS',
}

/** The keys of an appointment. */
export class AppointmentKeys extends Resource {
  appointmentId!: string | null;
  calendarId!: string | null;
  teamId?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.appointmentId = this.clean(data['appointmentId'], String);
    this.calendarId = this.clean(data['calendarId'], String);
    if (data['teamId']) {
      this.teamId = this.clean(data['teamId'], String) as string;
    }
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (this.iE(this.appointmentId, 'string')) {
      errors.push('appointmentId');
    }
    if (this.iE(this.calendarId, 'string')) {
      errors.push('calendarId');
    }
    return errors;
  }
}

/** An object of another product that an appointment is linked to. */
export class AppointmentLinkedObject extends Resource {
  /** An `AppointmentLinkedObjectTypes` value. */
  type!: number | null;
  id!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.type = this.clean(data['type'], Number);
    this.id = this.clean(data['id'], String);
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (!loopNumericEnumKeys(AppointmentLinkedObjectTypes).includes(this.type as number)) {
      errors.push('type');
    }
    if (this.iE(this.id, 'string')) {
      errors.push('id');
    }
    return errors;
  }
}

export class AppointmentAttendee extends Resource {
  email!: string | null;
  organizer!: boolean;
  /** This attendee is the calendar's own user. */
  self!: boolean;
  /** An `AppointmentAttendance` value. */
  attendance!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.email = this.clean(data['email'], String);
    this.organizer = this.clean(data['organizer'], Boolean);
    this.self = this.clean(data['self'], Boolean);
    this.attendance = this.clean(data['attendance'], Number, AppointmentAttendance.NEEDS_ACTION);
  }
}

/** A reminder. */
export class AppointmentNotification extends Resource {
  /** An `AppointmentNotificationMethods` value. */
  method!: string | null;
  /** How many minutes before the start. */
  minutes!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.method = this.clean(data['method'], String);
    this.minutes = this.clean(data['minutes'], Number, 0);
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const RECEIVER_FIELDS = ['internalNotificationProject', 'internalNotificationTeamId', 'internalNotificationUserId'] as const;
const FIRING_FIELDS = ['internalNotificationFiresOn', 'internalNotificationFiresAt'] as const;

/**
 * An appointment of a calendar. Its all-day rule and the firing time of its
 * reminders work in the device's local time.
 */
export class Appointment extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Appointment> = {
    copy: ['appointmentId', 'calendarId', 'iCalUID'],
    copyIfPresent: ['masterAppointmentId', 'linkedTo'],
  };

  appointmentId!: string | null;
  calendarId!: string | null;
  /** The iCalendar UID. */
  iCalUID!: string | null;
  masterAppointmentId?: string;
  title!: string | null;
  location!: string | null;
  description!: string | null;
  startTime!: number | null;
  endTime!: number | null;
  allDay!: boolean;
  timezone!: string;
  /** The appointment in the calendar it comes from. */
  linkToOrigin?: string;
  notifications!: AppointmentNotification[];
  /** Who receives the reminders, and in which project: set for an appointment of its own with reminders. */
  internalNotificationProject?: string | null;
  internalNotificationTeamId?: string | null;
  internalNotificationUserId?: string | null;
  /** Local year, month, day and hour at which the first reminder fires, as "YYYYMMDDHH". */
  internalNotificationFiresOn?: string | null;
  /** Local minute at which the first reminder fires. */
  internalNotificationFiresAt?: number | null;
  linkedTo?: AppointmentLinkedObject[];
  attendees!: AppointmentAttendee[];

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.appointmentId = this.clean(data['appointmentId'], String);
    this.calendarId = this.clean(data['calendarId'], String);
    this.iCalUID = this.clean(data['iCalUID'], String);
    if (data['masterAppointmentId']) {
      this.masterAppointmentId = this.clean(data['masterAppointmentId'], String) as string;
    }
    this.title = this.clean(data['title'], String);
    this.location = this.clean(data['location'], String);
    this.description = this.clean(data['description'], String);
    this.startTime = this.clean(data['startTime'], Date);
    this.endTime = this.clean(data['endTime'], Date);
    this.allDay = this.clean(data['allDay'], Boolean);
    if (this.allDay) {
      this.startTime = Appointment.atLocalHour(this.startTime, 0);
      this.endTime = Appointment.atLocalHour(this.endTime, 13);
    }
    this.timezone = this.clean(data['timezone'], String, deviceTimeZone());
    if (data['linkToOrigin']) {
      this.linkToOrigin = this.clean(data['linkToOrigin'], String) as string;
    }
    this.notifications = this.cleanArray(data['notifications'], (v) => new AppointmentNotification(v as RawData));
    if (this.hasInternalReminders()) {
      this.internalNotificationProject = this.clean(data['internalNotificationProject'], String);
      this.internalNotificationTeamId = this.clean(data['internalNotificationTeamId'], String);
      this.internalNotificationUserId = this.clean(data['internalNotificationUserId'], String);
      this.applyReminderRules();
    }
    if (data['linkedTo']) {
      this.linkedTo = this.cleanArray(data['linkedTo'], (v) => new AppointmentLinkedObject(v as RawData));
    }
    this.attendees = this.cleanArray(data['attendees'], (v) => new AppointmentAttendee(v as RawData));
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    const trusted = loadWithTrustedFields(this, newData, trustedData, options, Appointment.trustedFields);
    if (!this.linkToOrigin) {
      if (this.notifications.length > 0) {
        copyTrustedFields<Appointment>(this, trusted, RECEIVER_FIELDS);
        this.applyReminderRules();
      } else {
        for (const field of [...RECEIVER_FIELDS, ...FIRING_FIELDS]) {
          delete this[field];
        }
      }
    }
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (this.iE(this.title, 'string')) {
      errors.push('title');
    }
    if (this.iE(this.startTime, 'number')) {
      errors.push('startTime');
    }
    if (this.iE(this.endTime, 'number')) {
      errors.push('endTime');
    }
    if (this.iE(this.timezone, 'string')) {
      errors.push('timezone');
    }
    return errors;
  }

  /** With an address, the attendee with that e-mail; without, the calendar's own user. */
  getAttendee(email?: string | null): AppointmentAttendee | undefined {
    return email ? this.attendees.find((attendee) => attendee.email === email) : this.attendees.find((attendee) => attendee.self);
  }

  getAttendance(email?: string | null): number | undefined {
    return this.getAttendee(email)?.attendance;
  }

  /** Everyone organises an appointment without attendees. */
  isOrganizer(email?: string | null): boolean {
    if (this.attendees.length === 0) {
      return true;
    }
    return this.getAttendee(email)?.organizer ?? false;
  }

  /** Of the reminders with the same method and minutes only the first stays. */
  removeDuplicateNotifications(): void {
    const seen = new Set<string>();
    this.notifications = this.notifications.filter((notification) => {
      const key = JSON.stringify([notification.method, notification.minutes]);
      if (seen.has(key)) {
        return false;
      }
      seen.add(key);
      return true;
    });
  }

  /** When the earliest reminder fires, on the device's local clock; null without a valid start. */
  calculateFiringTime(): void {
    if (this.notifications.length === 0) {
      return;
    }
    const minutes = Math.max(...this.notifications.map((notification) => notification.minutes));
    // Subtracted as a point in time: counted on the local clock, a reminder would skip the hour the clocks jump.
    const fires = new Date((this.startTime ?? NaN) - minutes * 60_000);
    if (Number.isNaN(fires.getTime())) {
      this.internalNotificationFiresOn = null;
      this.internalNotificationFiresAt = null;
      return;
    }
    this.internalNotificationFiresOn =
      String(fires.getFullYear()).padStart(4, '0') +
      twoDigits(fires.getMonth() + 1) +
      twoDigits(fires.getDate()) +
      twoDigits(fires.getHours());
    this.internalNotificationFiresAt = fires.getMinutes();
  }

  private hasInternalReminders(): boolean {
    return !this.linkToOrigin && this.notifications.length > 0;
  }

  private applyReminderRules(): void {
    this.removeDuplicateNotifications();
    this.calculateFiringTime();
  }

  /** The same day at that hour, local time, keeping the milliseconds. */
  private static atLocalHour(time: number | null, hour: number): number | null {
    if (time === null || Number.isNaN(time)) {
      return time;
    }
    const date = new Date(time);
    date.setHours(hour, 0, 0);
    return date.getTime();
  }
}
