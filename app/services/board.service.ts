import { Inject, Injectable } from '@angular/core';
import {
  AppApiPaths,
  CacheModes,
  ElementJson,
  MediaPaths,
  QARN_CONFIG,
  QARNAnswer,
  QARNAWSAPIService,
  QARNConfig,
  QARNCachedResourcesService,
  UrlAnswer,
  ViewJson,
  ViewSummaryJson,
} from 'common';

import { Element, View } from '../records';

/** Each segment of a path percent-encoded; a "/" inside stays a separator. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The address of an internal attachment's thumbnail in the media store at `mediaUrl`; none for
 * an element without a link or with an external one.
 */
export function thumbnailAddress(element: Element, mediaUrl: string): string | null {
  const { link, isExternal } = element.attachment;
  if (!link || isExternal) {
    return null;
  }
  return mediaUrl + MediaPaths.thumbnail(encodeURIComponent(element.boardId ?? ''), encodePath(link));
}

/** True for an address the attachment viewer may open from outside the app's media. */
export function isWebAddress(address: string | null): boolean {
  if (!address) {
    return false;
  }
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function authorization(token: string | undefined): Record<string, string> | undefined {
  return token ? { Authorization: token } : undefined;
}

/** The board screen's requests of the app's API and the addresses of its media. */
@Injectable()
export class BoardService {
  constructor(
    private readonly api: QARNAWSAPIService,
    private readonly cachedResources: QARNCachedResourcesService,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {}

  /** The user's views, one for each board they may see; always from the network, never stored. */
  views(): Promise<ViewSummaryJson[]> {
    return this.api.getResource<ViewSummaryJson[]>(AppApiPaths.boards);
  }

  /**
   * The user's view of the board, from the network, else the copy stored at the last answer.
   * With `token` the request goes with it rather than with the session's current one.
   */
  view(boardId: string, token?: string): Promise<QARNAnswer<ViewJson>> {
    return this.api.getResourceAnswer<ViewJson>(AppApiPaths.boards, {
      resourceId: boardId,
      useCache: CacheModes.NETWORK_FIRST,
      headers: authorization(token),
    });
  }

  /** The board's elements, from the network, else the copy stored at the last answer; `token` as for the view. */
  elements(boardId: string, token?: string): Promise<QARNAnswer<ElementJson[]>> {
    return this.api.getResourceAnswer<ElementJson[]>(AppApiPaths.boardElements(encodeURIComponent(boardId)), {
      useCache: CacheModes.NETWORK_FIRST,
      headers: authorization(token),
    });
  }

  /**
   * An address of an internal attachment's file. The element id is encoded here and once more
   * by the REST client: the media path carries it encoded twice.
   */
  async attachmentAddress(element: Element): Promise<string> {
    const answer = await this.api.getResource<UrlAnswer>(AppApiPaths.boardMedia(encodeURIComponent(element.boardId ?? '')), {
      resourceId: encodeURIComponent(element.elementId ?? ''),
      params: { url: true },
    });
    if (!answer?.url) {
      throw new Error('No attachment address');
    }
    return answer.url;
  }

  /** The view's logo with the media cache key; none when the view has no logo. */
  logoAddress(view: View): string | null {
    if (!view.urlLogo) {
      return null;
    }
    return this.cachedResources.getCachedResource(this.config.mediaUrl + encodePath(view.urlLogo));
  }
}
