import { loopStringEnumValues } from './record-library-utils';
import { RawData, Resource } from './resource';

/** The push services that devices register with. */
export enum PushNotificationsPlatforms {
  FCM = 'FCM',
}

/** A device registered for push notifications. */
export class PushNotificationsDevice extends Resource {
  /** The device's push registration token. */
  token!: string | null;
  /** A `PushNotificationsPlatforms` value. */
  platform!: string | null;
  /** The device's endpoint at the back end. */
  endpoint!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.token = this.clean(data['token'], String);
    this.platform = this.clean(data['platform'], String);
    this.endpoint = this.clean(data['endpoint'], String);
  }

  override validate(endpointRequired?: boolean): string[] {
    const errors: string[] = [];
    if (this.iE(this.token, 'string')) {
      errors.push('token');
    }
    if (!loopStringEnumValues(PushNotificationsPlatforms).includes(this.platform as string)) {
      errors.push('platform');
    }
    if (endpointRequired && this.iE(this.endpoint, 'string')) {
      errors.push('endpoint');
    }
    return errors;
  }
}
