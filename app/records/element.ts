import { castText, loadWithTrustedFields, RawData, Resource, TrustedFields } from 'records';

/** The attachment of an element: an outside address, or a file of the app's media. */
export class Attachment extends Resource {
  isExternal!: boolean;
  /** The outside address, or the file's name in the app's media (also its thumbnail's name). */
  link!: string | null;
  type!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.isExternal = this.clean(data['isExternal'], Boolean);
    this.link = this.clean(data['link'], String);
    this.type = this.clean(data['type'], String);
  }
}

/** One card of a board. The app only receives elements. */
export class Element extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<Element> = { copy: ['boardId', 'elementId', 'updatedAt'] };

  boardId!: string | null;
  elementId!: string | null;
  avatar!: string | null;
  title!: string | null;
  description!: string | null;
  contents!: string[];
  headerColor!: string | null;
  /** By position of the content line; an empty entry stands for that line's default colour. */
  contentsColors!: string[];
  bgColor!: string | null;
  borderColor!: string | null;
  order!: number;
  attachment!: Attachment;
  updatedAt!: number;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.boardId = this.clean(data['boardId'], String);
    this.elementId = this.clean(data['elementId'], String);
    this.avatar = this.clean(data['avatar'], String);
    this.title = this.clean(data['title'], String);
    this.description = this.clean(data['description'], String);
    this.contents = this.cleanArray(data['contents'], String);
    this.headerColor = this.clean(data['headerColor'], String);
    this.contentsColors = positionalTexts(data['contentsColors']);
    this.bgColor = this.clean(data['bgColor'], String);
    this.borderColor = this.clean(data['borderColor'], String);
    this.order = this.clean(data['order'], Number, 0);
    this.attachment = new Attachment(data['attachment'] ?? {});
    this.updatedAt = this.clean(data['updatedAt'], Date, Date.now());
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, Element.trustedFields);
  }

  /** True when the element has an attachment to open. */
  hasAttachment(): boolean {
    return !!this.attachment.link;
  }
}

/**
 * A list whose entries keep their positions: a missing or empty entry becomes "",
 * so that ['', '#ffd166'] still colours the second line.
 */
function positionalTexts(list: unknown): string[] {
  if (!Array.isArray(list)) {
    return [];
  }
  return list.map((entry) => (entry || entry === 0 ? castText(entry) : ''));
}
