// The native bridge's plugins that the library's services use, each behind an injection token so
// that tests hand in a fake plugin at the bridge boundary.
import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';

/** An Android intent as the broadcast-intent plugin hands it over. */
export interface BroadcastIntent {
  action?: string;
  extras?: Record<string, unknown>;
}

export interface BroadcastReceiverFilter {
  filterActions: string[];
  filterCategories: string[];
}

/** What the services use of the Cordova plugin "com-darryncampbell-cordova-plugin-intent". */
export interface BroadcastIntentPlugin {
  registerBroadcastReceiver(filter: BroadcastReceiverFilter, callback: (intent: BroadcastIntent) => void): void;
  /** Unregisters every receiver registered through the plugin. */
  unregisterBroadcastReceiver(): void;
  sendBroadcast(
    intent: { action: string; extras: Record<string, unknown> },
    success: () => void,
    failure: (error: unknown) => void,
  ): void;
}

/** Looks up the broadcast-intent plugin; undefined where the bridge has none (the web). */
export const QARN_BROADCAST_INTENT_PLUGIN = new InjectionToken<() => BroadcastIntentPlugin | undefined>(
  'QARN_BROADCAST_INTENT_PLUGIN',
  {
    providedIn: 'root',
    factory: () => () => (globalThis as { plugins?: { intentShim?: BroadcastIntentPlugin } }).plugins?.intentShim,
  },
);

export type QARNPushNotificationsPlugin = Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register'>;

export const QARN_PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<QARNPushNotificationsPlugin>('QARN_PUSH_NOTIFICATIONS_PLUGIN', {
  providedIn: 'root',
  factory: () => PushNotifications,
});

/** Keeps the screen on, or lets it turn off again. */
export interface KeepScreenOnPlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const QARN_KEEP_SCREEN_ON_PLUGIN = new InjectionToken<KeepScreenOnPlugin>('QARN_KEEP_SCREEN_ON_PLUGIN', {
  providedIn: 'root',
  factory: () => KeepAwake,
});

/** Writes a text file where the device can share it from; only on a device. */
export interface FileSharingPlugins {
  isNativePlatform(): boolean;
  /** Writes the text into the app's cache folder and answers the file's address. */
  writeTextFile(name: string, text: string): Promise<string>;
  /** Offers the file through the system's share sheet. */
  share(title: string, fileUrl: string): Promise<void>;
}

export const QARN_FILE_SHARING_PLUGINS = new InjectionToken<FileSharingPlugins>('QARN_FILE_SHARING_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    writeTextFile: async (name, text) =>
      (await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 })).uri,
    share: async (title, url) => {
      await Share.share({ title, url });
    },
  }),
});
