/*
 * Checks the push service against a fake plugin that records its listeners and registrations and
 * lets a test emit events by hand. Each test creates the service for a platform name, subscribes
 * to a stream and settles, so that the listener is in place before `emit` looks for it. Emitting
 * calls the listeners synchronously, and the results can be asserted straight after it.
 */
import { NgZone } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { PermissionState } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { PushNotificationsDevice } from 'records';
import type { Mock } from 'vitest';

import { settle } from '../../testing';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { QARNPushNotificationsPlugin } from '../native/native-plugins';
import { QARNPushNotificationsService } from './push-notifications.service';

/** The push-notification plugin at the bridge boundary: listeners by event, and what was asked of it. */
class FakePushPlugin {
  listeners: { event: string; callback: (value: unknown) => void }[] = [];
  permission: PermissionState = 'granted';
  registered = 0;

  addListener = (event: string, callback: (value: unknown) => void): Promise<PluginListenerHandle> => {
    const entry = { event, callback };
    this.listeners.push(entry);
    // Removes by the identity of the entry, so ending one subscription leaves other listeners of
    // the same event in place.
    return Promise.resolve({ remove: async () => void (this.listeners = this.listeners.filter((other) => other !== entry)) });
  };
  requestPermissions = async () => ({ receive: this.permission });
  register = async () => {
    this.registered++;
  };
  emit(event: string, value: unknown): void {
    for (const listener of this.listeners.filter((entry) => entry.event === event)) listener.callback(value);
  }
}

/**
 * Runs the work at once and returns its result, so no zone delays what a test is waiting for.
 */
const ngZone = { run: (work: () => unknown) => work() } as unknown as NgZone;

describe('QARNPushNotificationsService', () => {
  let plugin: FakePushPlugin;
  let sendReport: Mock<(error: unknown) => Promise<void>>;

  // Exactly one platform name is answered with true. The plugin and the report mock are read when
  // this is called, after `beforeEach` has renewed them.
  const create = (platform: string) =>
    new QARNPushNotificationsService(
      { is: (name: string) => name === platform } as unknown as Platform,
      { sendReport } as unknown as QARNErrorReportingService,
      ngZone,
      plugin as unknown as QARNPushNotificationsPlugin,
    );

  beforeEach(() => {
    plugin = new FakePushPlugin();
    sendReport = vi.fn<(error: unknown) => Promise<void>>().mockResolvedValue(undefined);
  });

  it('has no streams away from mobile platforms', () => {
    const service = create('desktop');
    expect(service.isAvailable()).toBe(false);
    expect([service.registrations, service.errors, service.notifications]).toEqual([undefined, undefined, undefined]);
  });

  it('registers once permitted and hands on the token as a device of the FCM platform', async () => {
    const service = create('mobile');
    const devices: PushNotificationsDevice[] = [];
    service.registrations!.subscribe((device) => devices.push(device));
    // An event emitted with no listener present is lost, as the fake keeps nothing for later
    // subscribers.
    await settle();
    service.registerDevice();
    await settle();
    expect(plugin.registered).toBe(1);
    plugin.emit('registration', { value: 'token-1' });
    // Compares what the device serialises to: `endpoint` has to be an explicit null, since an
    // undefined one would vanish from the JSON and fail the match.
    expect(devices.map((device) => JSON.parse(JSON.stringify(device)))).toEqual([
      { token: 'token-1', platform: 'FCM', endpoint: null },
    ]);
  });

  // An undecided permission counts like a refused one: only `granted` leads to a registration.
  it.each<PermissionState>(['denied', 'prompt'])(
    'registers nothing and emits nothing when the permission is %s',
    async (state) => {
      plugin.permission = state;
      const service = create('mobile');
      const devices = vi.fn();
      service.registrations!.subscribe(devices);
      service.registerDevice();
      await settle();
      expect(plugin.registered).toBe(0);
      expect(devices).not.toHaveBeenCalled();
    },
  );

  it('reports a registration error before handing it on, and passes notifications as they come', async () => {
    const service = create('mobile');
    const order: string[] = [];
    // Both callbacks write to one array, which shows their order; separate call counts would not.
    sendReport.mockImplementation(() => {
      order.push('report');
      return Promise.resolve();
    });
    service.errors!.subscribe(() => order.push('subscriber'));
    const notifications = vi.fn();
    service.notifications!.subscribe(notifications);
    await settle();
    plugin.emit('registrationError', { error: 'no service' });
    plugin.emit('pushNotificationReceived', { id: 'n1', title: 'Hello' });
    expect(sendReport).toHaveBeenCalledWith({ error: 'no service' });
    expect(order).toEqual(['report', 'subscriber']);
    expect(notifications).toHaveBeenCalledWith({ id: 'n1', title: 'Hello' });
  });

  it('removes the listener of a subscription that ends', async () => {
    const service = create('mobile');
    // Three subscriptions to the same stream give three plugin listeners, so each has its own to
    // remove.
    const subscriptions = [1, 2, 3].map(() => service.registrations!.subscribe(() => undefined));
    await settle();
    expect(plugin.listeners).toHaveLength(3);
    for (const subscription of subscriptions) subscription.unsubscribe();
    // The plugin hands out its handle through a promise, so the removal may finish only after
    // `unsubscribe` has returned.
    await settle();
    expect(plugin.listeners).toHaveLength(0);
  });
});
