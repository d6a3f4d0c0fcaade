import { loadWithTrustedFields, RawData, Resource, TrustedFields } from 'records';

import { Settings } from './settings';

/** One user's view of one board: their name for it, its logo and its look. */
export class View extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<View> = { copy: ['userId', 'boardId', 'updatedAt'] };

  boardId!: string | null;
  userId!: string | null;
  name!: string | null;
  /** Path of the logo inside the media store; null without one. */
  urlLogo!: string | null;
  settings!: Settings;
  /** Milliseconds since the epoch. */
  updatedAt!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.boardId = this.clean(data['boardId'], String);
    this.userId = this.clean(data['userId'], String);
    this.name = this.clean(data['name'], String);
    this.urlLogo = this.clean(data['urlLogo'], String);
    this.settings = new Settings(data['settings'] ?? {});
    this.updatedAt = this.clean(data['updatedAt'], Date, Date.now());
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, View.trustedFields);
  }

  override validate(): string[] {
    return this.iE(this.name, 'string') ? ['name'] : [];
  }
}

/** A view as lists show it. */
export class ViewSummary extends Resource {
  userId!: string | null;
  boardId!: string | null;
  name!: string | null;
  /** Present only when the data hold a non-empty address. */
  userEmail?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.userId = this.clean(data['userId'], String);
    this.boardId = this.clean(data['boardId'], String);
    this.name = this.clean(data['name'], String);
    if (data['userEmail']) {
      this.userEmail = this.clean(data['userEmail'], String) as string;
    }
  }
}
