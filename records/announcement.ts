import { RawData, Resource } from './resource';

/** The project's announcement, shown until the user marks it read. */
export class Announcement extends Resource {
  /** Markdown. */
  content!: string | null;
  /** True while the project is in maintenance. */
  maintenance?: boolean;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.content = this.clean(data['content'], String);
    if (data['maintenance']) {
      this.maintenance = true;
    }
  }
}
