import { Injectable, OnDestroy } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { Subject, Subscription } from 'rxjs';

/** Network status: the last known state, a fresh check, and notice of every change (true for online). */
@Injectable()
export class QARNOfflineService implements OnDestroy {
  private offline = !navigator.onLine;
  private readonly changes = new Subject<boolean>();
  private readonly listener: Promise<PluginListenerHandle | null>;

  constructor() {
    // One plugin listener feeds every subscriber, so none of them replaces another.
    this.listener = Network.addListener('networkStatusChange', (status: ConnectionStatus) => {
      this.offline = !status.connected;
      this.changes.next(status.connected);
    }).catch(() => null);
  }

  isOnline(): boolean {
    return !this.offline;
  }

  isOffline(): boolean {
    return this.offline;
  }

  /** Asks the plugin for the current status; true when connected. */
  async check(): Promise<boolean> {
    const status = await Network.getStatus();
    this.offline = !status.connected;
    return status.connected;
  }

  /** Calls back with true or false at each later change, until the subscription is ended. */
  subscribe(callback: (online: boolean) => void): Subscription {
    return this.changes.subscribe(callback);
  }

  ngOnDestroy(): void {
    this.changes.complete();
    void this.listener.then((handle) => handle?.remove());
  }
}
