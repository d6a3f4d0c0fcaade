/*
 * Draws a resource as a list row with its description and at most one state icon. The `state`
 * getter weighs the resource's own flags against those of the sync service, and the template
 * switches on the result. Nothing is stored, so each change detection reads both afresh.
 */
import { Component, Input } from '@angular/core';

import { CacheableResource } from '../services/offline-sync/cacheable-resource';
import { QARNOfflineSyncService } from '../services/offline-sync/offline-sync.service';

/** The state icons of a resource row, the first that applies. */
export type CacheableResourceState = 'error' | 'synchronizing' | 'done' | 'paused' | 'none';

/** One row of the resources kept offline, with its sync state. */
@Component({
  selector: 'qarn-cacheable-resource',
  template: `
    @if (resource) {
      <ion-item lines="none">
        <ion-label>{{ resource.description }}</ion-label>
        @switch (state) {
          @case ('error') {
            <ion-icon aria-hidden="true" slot="end" name="alert-circle" color="danger" data-testid="resource-error"></ion-icon>
          }
          @case ('synchronizing') {
            <ion-spinner slot="end" name="dots" data-testid="resource-synchronizing"></ion-spinner>
          }
          @case ('done') {
            <ion-icon aria-hidden="true" slot="end" name="checkmark" color="success" data-testid="resource-done"></ion-icon>
          }
          @case ('paused') {
            <ion-icon aria-hidden="true" slot="end" name="pause" color="dark" data-testid="resource-paused"></ion-icon>
          }
        }
      </ion-item>
    }
  `,
  standalone: false,
})
export class QARNCacheableResourceComponent {
  @Input() resource?: CacheableResource;

  constructor(readonly sync: QARNOfflineSyncService) {}

  /**
   * The order of the checks is the priority: an error hides a running sync.
   */
  get state(): CacheableResourceState {
    const resource = this.resource;
    if (!resource) {
      return 'none';
    }
    if (resource.error) {
      return 'error';
    }
    // Both flags are needed, since the resource's own may outlive its sync.
    if (this.sync.synchronizing && resource.synchronizing) {
      return 'synchronizing';
    }
    if (!resource.synchronizing) {
      // An unmarked resource gets here even while others synchronise: it shows as done, or as
      // paused while the sync waits for confirmation.
      return this.sync.requiresManualConfirmation ? 'paused' : 'done';
    }
    // Still marked after a failed sync.
    return 'none';
  }
}
