import { RawData, Resource } from 'records';

/** The presentation settings of one device, kept in its local database only. */
export class DeviceSettings extends Resource {
  /** Elements per page, for the list's paging and the presentation's pages. */
  perPage!: number | null;
  secFirstPage!: number | null;
  secOtherPages!: number | null;
  playOnStart!: boolean;
  /** Applied on Android TV only. */
  zoomFactor!: number | null;
  fontSizeBaseInPx!: number | null;
  elementContentsPerRow!: number | null;
  useTwoColumns!: boolean;
  /** 0: never. */
  closeAttachmentsAfterNSeconds!: number | null;
  keepScreenAwake!: boolean;
  portrait!: boolean;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.perPage = this.clean(data['perPage'], Number);
    this.secFirstPage = this.clean(data['secFirstPage'], Number);
    this.secOtherPages = this.clean(data['secOtherPages'], Number);
    this.playOnStart = this.clean(data['playOnStart'], Boolean);
    this.zoomFactor = this.clean(data['zoomFactor'], Number);
    this.fontSizeBaseInPx = this.clean(data['fontSizeBaseInPx'], Number);
    this.elementContentsPerRow = this.clean(data['elementContentsPerRow'], Number);
    this.useTwoColumns = this.clean(data['useTwoColumns'], Boolean);
    this.closeAttachmentsAfterNSeconds = this.clean(data['closeAttachmentsAfterNSeconds'], Number);
    this.keepScreenAwake = this.clean(data['keepScreenAwake'], Boolean);
    this.portrait = this.clean(data['portrait'], Boolean);
  }

  /**
   * Page sizes and page times must be positive: settings from older or hand-edited
   * storage that lack them, or hold zero or less, take the shipped defaults instead.
   */
  withPagingFrom(defaults: DeviceSettings): this {
    for (const field of PAGING_FIELDS) {
      const value = this[field];
      if (!(typeof value === 'number' && value > 0)) {
        this[field] = defaults[field];
      }
    }
    return this;
  }
}

const PAGING_FIELDS = ['perPage', 'secFirstPage', 'secOtherPages'] as const;
