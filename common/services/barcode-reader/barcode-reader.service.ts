import { Inject, Injectable, NgZone } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, share, Subscription } from 'rxjs';

import { BroadcastIntent, BroadcastIntentPlugin, QARN_BROADCAST_INTENT_PLUGIN } from '../native/native-plugins';

/** One intent received from the scanner. */
export interface BarcodeScan {
  /** The scanned content. */
  data?: string;
  /** The kind of barcode. */
  type?: string;
  /** The local time of day at which the intent arrived. */
  timestamp: string;
}

export const BarcodeIntents = {
  SCAN_ACTION: 'com.brenvik.reader.ACTION',
  RESULT_ACTION: 'com.symbol.datawedge.api.RESULT_ACTION',
  COMMAND_ACTION: 'com.symbol.datawedge.api.ACTION',
  CATEGORY: 'android.intent.category.DEFAULT',
  DATA_EXTRA: 'com.symbol.datawedge.data_string',
  TYPE_EXTRA: 'com.symbol.datawedge.label_type',
  SOFT_SCAN_TRIGGER: 'com.symbol.datawedge.api.SOFT_SCAN_TRIGGER',
  SEND_RESULT: 'SEND_RESULT',
} as const;

function scanOf(intent: BroadcastIntent | undefined): BarcodeScan {
  const extras = intent?.extras ?? {};
  const text = (name: string) => {
    const value = Object.prototype.hasOwnProperty.call(extras, name) ? extras[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  return {
    data: text(BarcodeIntents.DATA_EXTRA),
    type: text(BarcodeIntents.TYPE_EXTRA),
    timestamp: new Date().toLocaleTimeString(),
  };
}

/** Scans of a built-in barcode scanner, received as Android broadcast intents; starts and stops scans from software. */
@Injectable()
export class QARNBarcodeReaderService {
  private plugin?: BroadcastIntentPlugin;
  private scans?: Observable<BarcodeScan>;

  constructor(
    platform: Platform,
    private readonly ngZone: NgZone,
    @Inject(QARN_BROADCAST_INTENT_PLUGIN) findPlugin: () => BroadcastIntentPlugin | undefined,
  ) {
    void platform.ready().then(() => {
      this.plugin = findPlugin();
      if (this.plugin) {
        this.scans = this.scanStream(this.plugin);
      }
    });
  }

  isAvailable(): boolean {
    return !!this.plugin;
  }

  /** Hands every scan to the callback until the subscription ends; without the plugin nothing ever comes. */
  subscribe(callback: (scan: BarcodeScan) => void): Subscription {
    return this.scans ? this.scans.subscribe(callback) : Subscription.EMPTY;
  }

  startScan(): void {
    this.sendCommandToDevice(BarcodeIntents.SOFT_SCAN_TRIGGER, 'START_SCANNING');
  }

  stopScan(): void {
    this.sendCommandToDevice(BarcodeIntents.SOFT_SCAN_TRIGGER, 'STOP_SCANNING');
  }

  sendCommandToDevice(name: string, value: unknown): void {
    this.plugin?.sendBroadcast(
      { action: BarcodeIntents.COMMAND_ACTION, extras: { [name]: value, [BarcodeIntents.SEND_RESULT]: true } },
      () => undefined,
      () => undefined,
    );
  }

  /**
   * One receiver serves every subscription while there is at least one: the plugin can only
   * unregister all its receivers at once, so the last subscription to end unregisters it.
   */
  private scanStream(plugin: BroadcastIntentPlugin): Observable<BarcodeScan> {
    return new Observable<BarcodeScan>((subscriber) => {
      plugin.registerBroadcastReceiver(
        {
          filterActions: [BarcodeIntents.SCAN_ACTION, BarcodeIntents.RESULT_ACTION],
          filterCategories: [BarcodeIntents.CATEGORY],
        },
        (intent) => this.ngZone.run(() => subscriber.next(scanOf(intent))),
      );
      return () => plugin.unregisterBroadcastReceiver();
    }).pipe(share());
  }
}
