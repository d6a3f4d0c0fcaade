import { Component, DoCheck, EventEmitter, Inject, Input, Output } from '@angular/core';
import { QARN_CONFIG, QARNConfig } from 'common';

import { Attachment, DeviceSettings, Element, Settings } from '../../../records';
import { thumbnailAddress } from '../../../services/board.service';

export const NO_AVATAR = './assets/imgs/no-avatar.jpg';
export const NO_IMAGE = './assets/imgs/no-image.png';

/** Grid widths of the card's columns, narrow (below 576 pixels) and from 576 pixels up. */
interface ColumnSizes {
  avatar: [number, number] | null;
  main: [number, number];
  attachment: [number, number] | null;
}

/** Column widths by whether avatars and attachments are shown; each fills the twelve columns. */
export function columnSizes(showAvatars: boolean, showAttachments: boolean): ColumnSizes {
  if (showAvatars && showAttachments) return { avatar: [2, 1], main: [8, 8], attachment: [2, 3] };
  if (showAvatars) return { avatar: [2, 1], main: [10, 11], attachment: null };
  if (showAttachments) return { avatar: null, main: [10, 9], attachment: [2, 3] };
  return { avatar: null, main: [12, 12], attachment: null };
}

/** Width of a content cell from 576 pixels up: 2, 3 or 4 lines a row, else one. */
export function contentCellSize(perRow: number | null | undefined): number {
  switch (perRow ?? 1) {
    case 2:
      return 6;
    case 3:
      return 4;
    case 4:
      return 3;
    default:
      return 12;
  }
}

/** Sets a fallback picture once; a fallback that fails too is left alone, so nothing loops. */
function fallBackTo(image: EventTarget | null, address: string): void {
  const picture = image as HTMLImageElement | null;
  if (picture && picture.getAttribute('src') !== address) {
    picture.setAttribute('src', address);
  }
}

/** One element of a board as a card, in the view's look. */
@Component({
  selector: 'view-element',
  templateUrl: './element.component.html',
  styleUrl: './element.component.scss',
  standalone: false,
})
export class ElementComponent implements DoCheck {
  @Input() element: Element = new Element();
  @Input() settings: Settings = new Settings();
  @Input() deviceSettings?: DeviceSettings;

  @Output() readonly selectTitle = new EventEmitter<string | null>();
  @Output() readonly selectDescription = new EventEmitter<string | null>();
  @Output() readonly selectContent = new EventEmitter<string>();
  @Output() readonly openAttachment = new EventEmitter<Attachment>();

  readonly noAvatar = NO_AVATAR;
  attachmentThumbnail: string | null = null;
  private thumbnailOf: string | null = null;

  constructor(@Inject(QARN_CONFIG) private readonly config: QARNConfig) {}

  /** The thumbnail follows the element's board and link, also when the element is changed in place. */
  ngDoCheck(): void {
    const { boardId, attachment } = this.element;
    const source = JSON.stringify([boardId, attachment.link, attachment.isExternal]);
    if (source !== this.thumbnailOf) {
      this.thumbnailOf = source;
      this.attachmentThumbnail = thumbnailAddress(this.element, this.config.mediaUrl);
    }
  }

  get columns(): ColumnSizes {
    return columnSizes(this.settings.showAvatars, this.settings.showAttachments);
  }

  get contentSize(): number {
    return contentCellSize(this.deviceSettings?.elementContentsPerRow);
  }

  get showThumbnail(): boolean {
    return !!this.attachmentThumbnail && this.settings.showAttachmentsThumbnail;
  }

  iconAt(index: number): string | null {
    return this.settings.contentsIcons[index] || null;
  }

  colorAt(index: number): string | null {
    return this.element.contentsColors[index] || this.settings.elementColor;
  }

  loadFallbackAvatar(image: EventTarget | null): void {
    fallBackTo(image, NO_AVATAR);
  }

  loadFallbackImage(image: EventTarget | null): void {
    fallBackTo(image, NO_IMAGE);
  }
}
