import { RawData, Resource } from './resource';

/** A message to send to a team, a user or an e-mail address. */
export class Notification extends Resource {
  project!: string | null;
  subject!: string | null;
  content!: string | null;
  teamId?: string;
  userId?: string;
  email?: string;
  /** True: send by e-mail whatever the receiver's preferences say. */
  forceEmail?: boolean;
  /** The event that the notification reports. */
  event?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.project = this.clean(data['project'], String);
    this.subject = this.clean(data['subject'], String);
    this.content = this.clean(data['content'], String);
    if (data['teamId']) {
      this.teamId = this.clean(data['teamId'], String) as string;
    }
    if (data['userId']) {
      this.userId = this.clean(data['userId'], String) as string;
    }
    if (data['email']) {
      this.email = this.clean(data['email'], String) as string;
    }
    if (data['forceEmail']) {
      this.forceEmail = true;
    }
    if (data['event']) {
      this.event = this.clean(data['event'], String) as string;
    }
  }
}

/** How a receiver wants to hear of one kind of event. */
export class EventNotificationPreference extends Resource {
  email!: boolean;
  push!: boolean;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.email = this.clean(data['email'], Boolean, true);
    this.push = this.clean(data['push'], Boolean, true);
  }
}
