import { RawData, Resource } from 'records';

/** The look and feel of a view: CSS values as text, what a card shows, the content lines' icons. */
export class Settings extends Resource {
  toolbarBgColor!: string | null;
  toolbarColor!: string | null;
  pageBgColor!: string | null;
  elementBgColor!: string | null;
  elementColor!: string | null;
  elementBorderWidth!: string | null;
  elementBorderRadius!: string | null;
  generalPadding!: string | null;
  showAvatars!: boolean;
  showAttachments!: boolean;
  /** Never true without `showAttachments`. */
  showAttachmentsThumbnail!: boolean;
  showLogo!: boolean;
  /** Icon names, the n-th shown before the n-th content line. */
  contentsIcons!: string[];

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.toolbarBgColor = this.clean(data['toolbarBgColor'], String);
    this.toolbarColor = this.clean(data['toolbarColor'], String);
    this.pageBgColor = this.clean(data['pageBgColor'], String);
    this.elementBgColor = this.clean(data['elementBgColor'], String);
    this.elementColor = this.clean(data['elementColor'], String);
    this.elementBorderWidth = this.clean(data['elementBorderWidth'], String);
    this.elementBorderRadius = this.clean(data['elementBorderRadius'], String);
    this.generalPadding = this.clean(data['generalPadding'], String);
    this.showAvatars = this.clean(data['showAvatars'], Boolean);
    this.showAttachments = this.clean(data['showAttachments'], Boolean);
    this.showAttachmentsThumbnail = this.showAttachments && this.clean(data['showAttachmentsThumbnail'], Boolean);
    this.showLogo = this.clean(data['showLogo'], Boolean);
    this.contentsIcons = this.cleanArray(data['contentsIcons'], String);
  }
}
