import { Inject, Injectable, NgZone } from '@angular/core';
import { PushNotificationSchema, RegistrationError, Token } from '@capacitor/push-notifications';
import { Platform } from '@ionic/angular';
import { PushNotificationsDevice, PushNotificationsPlatforms } from 'records';
import { Observable } from 'rxjs';

import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { QARN_PUSH_NOTIFICATIONS_PLUGIN, QARNPushNotificationsPlugin } from '../native/native-plugins';

/** Registers the device for push notifications and hands on its token, registration errors and the notifications. */
@Injectable()
export class QARNPushNotificationsService {
  /** Set only where the service is available; each subscription has its own plugin listener. */
  readonly registrations?: Observable<PushNotificationsDevice>;
  readonly errors?: Observable<RegistrationError>;
  readonly notifications?: Observable<PushNotificationSchema>;

  constructor(
    private readonly platform: Platform,
    private readonly errorReporting: QARNErrorReportingService,
    private readonly ngZone: NgZone,
    @Inject(QARN_PUSH_NOTIFICATIONS_PLUGIN) private readonly plugin: QARNPushNotificationsPlugin,
  ) {
    if (!this.isAvailable()) {
      return;
    }
    this.registrations = this.listen<Token, PushNotificationsDevice>(
      'registration',
      (token) => new PushNotificationsDevice({ token: token.value, platform: PushNotificationsPlatforms.FCM }),
    );
    this.errors = this.listen<RegistrationError, RegistrationError>('registrationError', (error) => {
      void this.errorReporting.sendReport(error as never);
      return error;
    });
    this.notifications = this.listen<PushNotificationSchema, PushNotificationSchema>('pushNotificationReceived', (n) => n);
  }

  isAvailable(): boolean {
    return this.platform.is('mobile');
  }

  /** Asks for the permission and, when granted, registers with the push service; a refusal ends quietly. */
  registerDevice(): void {
    void (async () => {
      try {
        const permission = await this.plugin.requestPermissions();
        if (permission.receive === 'granted') {
          await this.plugin.register();
        }
      } catch {
        // No plugin, or the platform refused: nothing to register.
      }
    })();
  }

  /** A stream of one plugin event; the listener is added with the subscription and removed when it ends. */
  private listen<E, T>(
    event: 'registration' | 'registrationError' | 'pushNotificationReceived',
    map: (value: E) => T,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const handle = (
        this.plugin.addListener as (
          name: string,
          callback: (value: E) => void,
        ) => ReturnType<QARNPushNotificationsPlugin['addListener']>
      )(event, (value) => this.ngZone.run(() => subscriber.next(map(value))));
      const quietly = handle.catch(() => undefined);
      return () => void quietly.then((listener) => listener?.remove());
    });
  }
}
