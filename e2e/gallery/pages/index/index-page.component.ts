/*
 * Renders one link per gallery group, using the group's path as both the link target and the
 * tracking key, so paths need to be unique.
 */
import { Component } from '@angular/core';

import { GALLERY_GROUPS } from '../../gallery-groups';

/** Lists the gallery's pages. */
@Component({
  selector: 'gallery-index',
  template: `
    <ion-header>
      <ion-toolbar color="qarnToolbar"><ion-title>Component gallery</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (group of groups; track group.path) {
          <ion-item [routerLink]="'/' + group.path">{{ group.title }}</ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class IndexPageComponent {
  /**
   * The routes are built from this same list.
   */
  readonly groups = GALLERY_GROUPS;
}
