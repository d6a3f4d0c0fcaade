import { Component, Inject, Input, OnInit } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Announcement, loadMdToHtml } from 'records';

import { QARN_CONFIG, QARNConfig } from '../config/qarn-config';
import { openLocalDatabase } from '../services/local-database/local-database';
import { QARNTinCanService, TinCanKeys } from '../services/tin-can/tin-can.service';

/** The local database key of the announcement the user marked as read: its whole Markdown. */
export function lastAnnouncementKey(project: string): string {
  return `${project}_LAST_ANNOUNCEMENT`;
}

/** The project's current announcement as a card, once per distinct text on a device. */
@Component({
  selector: 'qarn-announcement',
  templateUrl: './announcement.component.html',
  standalone: false,
})
export class QARNAnnouncementComponent implements OnInit {
  @Input() color = 'dark';

  /** The announcement's HTML; the card shows only while there is some. */
  html: string | null = null;
  /** Set once the card has decided whether to show itself. */
  decided = false;
  private content: string | null = null;

  constructor(
    private readonly tinCan: QARNTinCanService,
    private readonly storage: Storage,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {}

  ngOnInit(): void {
    void this.decide().then(() => {
      this.decided = true;
    });
  }

  private async decide(): Promise<void> {
    const announcement = this.tinCan.get<Announcement>(TinCanKeys.ANNOUNCEMENT);
    const content = announcement?.content;
    if (!content) {
      return;
    }
    let lastRead: unknown;
    try {
      lastRead = await (await openLocalDatabase(this.storage)).get(lastAnnouncementKey(this.config.project));
    } catch {
      // Without knowing what was read, the card stays hidden.
      return;
    }
    if (lastRead === content) {
      return;
    }
    let mdToHtml: (markdown: string) => string;
    try {
      mdToHtml = await loadMdToHtml();
    } catch {
      return;
    }
    this.content = content;
    this.html = mdToHtml(content);
  }

  /** Remembers the announcement as read; the card goes once that is stored. */
  async markAsRead(): Promise<void> {
    try {
      await (await openLocalDatabase(this.storage)).set(lastAnnouncementKey(this.config.project), this.content);
    } catch {
      return;
    }
    this.html = null;
  }
}
