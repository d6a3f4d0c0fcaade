/*
 * Checks the barcode service against a fake broadcast plugin, with a platform promise the tests
 * resolve by hand. A test builds the service first, then resolves and awaits that promise, because
 * the service looks up the plugin in a callback on it. Intents pushed through the fake run through
 * its receivers into the subscribers' callbacks, and commands the service sends pile up in a list.
 * Both the fake and the promise are replaced before each test, so no receivers or commands carry
 * over.
 */
import { NgZone } from '@angular/core';
import { Platform } from '@ionic/angular';

import { deferred } from '../../testing';
import { BroadcastIntent, BroadcastIntentPlugin, BroadcastReceiverFilter } from '../native/native-plugins';
import { BarcodeScan, QARNBarcodeReaderService } from './barcode-reader.service';

/** The broadcast-intent plugin as the bridge would hold it: receivers that can only all be unregistered at once. */
class FakeIntentPlugin implements BroadcastIntentPlugin {
  receivers: { filter: BroadcastReceiverFilter; callback: (intent: BroadcastIntent) => void }[] = [];
  sent: { action: string; extras: Record<string, unknown> }[] = [];

  /**
   * Adds without replacing, so a service that registered once per subscriber would show up as
   * extra entries.
   */
  registerBroadcastReceiver(filter: BroadcastReceiverFilter, callback: (intent: BroadcastIntent) => void): void {
    this.receivers.push({ filter, callback });
  }
  unregisterBroadcastReceiver(): void {
    this.receivers = [];
  }
  sendBroadcast(intent: { action: string; extras: Record<string, unknown> }): void {
    this.sent.push(intent);
  }
  /** An intent arriving from the device. */
  broadcast(intent: BroadcastIntent): void {
    for (const receiver of this.receivers) {
      // Matches on the action alone; the filter's categories are recorded but not applied here. An
      // intent without an action becomes an empty string, which is not among the actions the
      // service registers.
      if (receiver.filter.filterActions.includes(intent.action ?? '')) receiver.callback(intent);
    }
  }
}

/**
 * Runs the work synchronously, so scans have reached the callbacks by the time broadcast returns
 * and the tests need no waiting.
 */
const ngZone = { run: (work: () => unknown) => work() } as unknown as NgZone;

describe('QARNBarcodeReaderService', () => {
  let plugin: FakeIntentPlugin;
  let ready: ReturnType<typeof deferred<string>>;

  // The default is evaluated at call time and picks up the current test's plugin. Pass null for a
  // missing plugin, since undefined would bring the default back.
  const create = (found: BroadcastIntentPlugin | null = plugin) =>
    new QARNBarcodeReaderService({ ready: () => ready.promise } as unknown as Platform, ngZone, () => found ?? undefined);

  beforeEach(() => {
    plugin = new FakeIntentPlugin();
    ready = deferred<string>();
  });

  it.each([
    ['before the platform is ready', true, false],
    ['where the plugin is missing', false, true],
  ])('is not available %s and sends nothing', async (_case, withPlugin, platformReady) => {
    const service = create(withPlugin ? plugin : null);
    if (platformReady) {
      ready.resolve('dom');
      // The service attached its callback to this promise in its constructor, ahead of this await,
      // so the plugin lookup has already run when the test continues.
      await ready.promise;
    }
    expect(service.isAvailable()).toBe(false);
    service.startScan();
    expect(plugin.sent).toEqual([]);
    const callback = vi.fn();
    expect(service.subscribe(callback).closed).toBe(true);
  });

  it('turns scans and command answers into scans for every subscriber', async () => {
    const service = create();
    ready.resolve('dom');
    await ready.promise;
    expect(service.isAvailable()).toBe(true);
    const first: BarcodeScan[] = [];
    const second: BarcodeScan[] = [];
    service.subscribe((scan) => first.push(scan));
    service.subscribe((scan) => second.push(scan));
    // Two subscribers, yet one receiver: the stream is shared.
    expect(plugin.receivers.map((receiver) => receiver.filter)).toEqual([
      {
        filterActions: ['com.brenvik.reader.ACTION', 'com.symbol.datawedge.api.RESULT_ACTION'],
        filterCategories: ['android.intent.category.DEFAULT'],
      },
    ]);

    plugin.broadcast({
      action: 'com.brenvik.reader.ACTION',
      extras: { 'com.symbol.datawedge.data_string': '8001234567890', 'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13' },
    });
    service.startScan();
    // A command answer carries no barcode extras, so it arrives as a scan with undefined data and
    // type.
    plugin.broadcast({ action: 'com.symbol.datawedge.api.RESULT_ACTION', extras: { RESULT: 'SUCCESS' } });

    for (const scans of [first, second]) {
      expect(scans).toEqual([
        { data: '8001234567890', type: 'LABEL-TYPE-EAN13', timestamp: expect.any(String) },
        { data: undefined, type: undefined, timestamp: expect.any(String) },
      ]);
    }
    expect(plugin.sent).toEqual([
      {
        action: 'com.symbol.datawedge.api.ACTION',
        extras: { 'com.symbol.datawedge.api.SOFT_SCAN_TRIGGER': 'START_SCANNING', SEND_RESULT: true },
      },
    ]);
    service.stopScan();
    expect(plugin.sent[1]!.extras['com.symbol.datawedge.api.SOFT_SCAN_TRIGGER']).toBe('STOP_SCANNING');
  });

  it('removes the receiver once the last subscription ends, so receivers do not pile up', async () => {
    const service = create();
    ready.resolve('dom');
    await ready.promise;
    // Repeated rounds show that the shared stream registers afresh after dropping to zero
    // subscribers; the receiver count goes 1, 1, 0 each time.
    for (let screen = 0; screen < 3; screen++) {
      const subscription = service.subscribe(() => undefined);
      const other = service.subscribe(() => undefined);
      expect(plugin.receivers).toHaveLength(1);
      subscription.unsubscribe();
      expect(plugin.receivers).toHaveLength(1);
      other.unsubscribe();
      expect(plugin.receivers).toHaveLength(0);
    }
  });
});
