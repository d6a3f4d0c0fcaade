// The app back end's rules for boards, views and elements: each change is
// checked, stored, and then pushed on the board channel.
import { randomBytes } from 'node:crypto';

import {
  BoardChannelTypes,
  BoardJson,
  ElementJson,
  MediaPaths,
  SettingsJson,
  USER_NOT_FOUND,
  ViewJson,
  ViewSummaryJson,
} from '../common/back-ends/app-back-end';
import type { CloudContext } from './context';
import { HttpError } from './http';
import {
  email as emailField,
  Fields,
  object,
  optionalBoolean,
  optionalId,
  optionalNumber,
  optionalText,
  text,
  textList,
} from './input';

/** The look and feel a new view gets. */
export const DEFAULT_VIEW_SETTINGS: SettingsJson = {
  toolbarBgColor: 'transparent',
  toolbarColor: '#929292',
  pageBgColor: '#121212',
  elementBgColor: '#1e1e1e',
  elementColor: '#eee',
  elementBorderWidth: '2px',
  elementBorderRadius: '5px',
  generalPadding: '1px',
  showAvatars: false,
  showAttachments: false,
  showAttachmentsThumbnail: false,
  showLogo: true,
  contentsIcons: ['person', 'construct', 'ribbon', 'calendar'],
};

/**
 * The limit shared by the single style values of views and elements.
 */
const STYLE = { max: 200 };
/**
 * Board ids become part of media paths, so slashes and dots are not allowed. A generated id, "b-"
 * and 12 hexadecimal digits, has 14 characters and fits.
 */
const BOARD_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Builds the settings field by field, so unknown names in the input are dropped and not stored.
 * Missing or null settings are read like an empty object, while another value that is not an
 * object is refused.
 */
export function settingsFrom(value: unknown): SettingsJson {
  const fields = value === undefined || value === null ? {} : object(value, 'settings');
  const style = (name: string) => optionalText(fields, name, STYLE);
  return {
    toolbarBgColor: style('toolbarBgColor'),
    toolbarColor: style('toolbarColor'),
    pageBgColor: style('pageBgColor'),
    elementBgColor: style('elementBgColor'),
    elementColor: style('elementColor'),
    elementBorderWidth: style('elementBorderWidth'),
    elementBorderRadius: style('elementBorderRadius'),
    generalPadding: style('generalPadding'),
    showAvatars: optionalBoolean(fields, 'showAvatars'),
    showAttachments: optionalBoolean(fields, 'showAttachments'),
    showAttachmentsThumbnail: optionalBoolean(fields, 'showAttachmentsThumbnail'),
    showLogo: optionalBoolean(fields, 'showLogo'),
    contentsIcons: textList(fields, 'contentsIcons', { max: 64, maxItems: 50 }),
  };
}

/**
 * The methods run without awaiting anything, so no other request can slip in between a check, such
 * as whether an id is taken, and the write that relies on it.
 */
export class Boards {
  constructor(private readonly ctx: CloudContext) {}

  private get store() {
    return this.ctx.store;
  }

  /**
   * Throws instead of returning nothing, so other methods also call it just to stop with a 404
   * before they change anything.
   */
  board(boardId: string): BoardJson {
    const board = this.store.board(boardId);
    if (!board) throw new HttpError(404, 'Board not found');
    return board;
  }

  /** The user's view of a board; a user reaches only boards they have a view of. */
  viewOf(boardId: string, userId: string): ViewJson {
    const view = this.store.view(boardId, userId);
    if (!view) throw new HttpError(404, 'No view of this board');
    return view;
  }

  /**
   * The default is worked out anew for each call: six random bytes give an id such as
   * b-0a1b2c3d4e5f. A caller's own id goes through the same two checks.
   */
  createBoard(name: string, boardId = `b-${randomBytes(6).toString('hex')}`): BoardJson {
    if (!BOARD_ID.test(boardId)) throw new HttpError(400, 'boardId is not valid');
    if (this.store.board(boardId)) throw new HttpError(409, 'A board with this id exists');
    return this.store.insertBoard(boardId, name);
  }

  /**
   * Builds a complete element from checked fields. The ids come from the parameters, so ids inside
   * the input have no effect, and fields not named here are dropped. Both adding and changing go
   * through this method, which keeps their limits the same.
   */
  elementFrom(input: unknown, boardId: string, elementId: string): ElementJson {
    const fields = object(input, 'element');
    const attachment: Fields =
      fields['attachment'] === undefined || fields['attachment'] === null ? {} : object(fields['attachment'], 'attachment');
    const isExternal = optionalBoolean(attachment, 'isExternal');
    const link = optionalText(attachment, 'link', { max: 1000 });
    // A link that is not external names a file of this board, so it has to lead to a usable media
    // path. An external link is kept as given, apart from its length limit.
    if (link && !isExternal && !this.ctx.media.fileOf(MediaPaths.attachment(boardId, link))) {
      throw new HttpError(400, 'attachment.link is not a valid file name');
    }
    return {
      boardId,
      elementId,
      avatar: optionalText(fields, 'avatar', { max: 4000 }),
      title: optionalText(fields, 'title', { max: 500 }),
      description: optionalText(fields, 'description', { max: 500 }),
      contents: textList(fields, 'contents', { max: 500, maxItems: 50 }),
      headerColor: optionalText(fields, 'headerColor', STYLE),
      contentsColors: textList(fields, 'contentsColors', { max: 200, maxItems: 50 }),
      bgColor: optionalText(fields, 'bgColor', STYLE),
      borderColor: optionalText(fields, 'borderColor', STYLE),
      order: optionalNumber(fields, 'order', 0),
      attachment: { isExternal, link, type: optionalText(attachment, 'type', { max: 100 }) },
      updatedAt: Date.now(),
    };
  }

  addElement(boardId: string, input: unknown): ElementJson {
    this.board(boardId);
    const fields = object(input, 'element');
    const elementId = optionalId(fields, 'elementId', 200) ?? `e-${randomBytes(6).toString('hex')}`;
    // putElement also serves to replace elements, so without this check a repeated id would
    // overwrite the existing one.
    if (this.store.element(boardId, elementId)) throw new HttpError(409, 'An element with this id exists');
    const element = this.elementFrom(fields, boardId, elementId);
    this.store.putElement(element as ElementJson & { boardId: string; elementId: string });
    this.ctx.channels.toBoard(boardId, { type: BoardChannelTypes.ELEMENTS, action: 'INSERT', data: element });
    return element;
  }

  /** Changes some fields of an element; the others stay. */
  changeElement(boardId: string, elementId: string, changes: unknown): ElementJson {
    const previous = this.store.element(boardId, elementId);
    if (!previous) throw new HttpError(404, 'Element not found');
    const given = object(changes, 'changes');
    // Merges the attachment separately, because the spread below would replace it whole: a change
    // of just the link keeps the previous type and isExternal. A null attachment counts as no
    // change.
    const attachment = given['attachment']
      ? { ...previous.attachment, ...object(given['attachment'], 'attachment') }
      : previous.attachment;
    // Later spreads win: the previous values, then the given ones, then the merged attachment. The
    // result is checked again as a whole.
    const element = this.elementFrom({ ...previous, ...given, attachment }, boardId, elementId);
    this.store.putElement(element as ElementJson & { boardId: string; elementId: string });
    this.ctx.channels.toBoard(boardId, {
      type: BoardChannelTypes.ELEMENTS,
      action: 'MODIFY',
      keys: { elementId },
      data: element,
    });
    return element;
  }

  removeElement(boardId: string, elementId: string): void {
    const element = this.store.element(boardId, elementId);
    // The element is read before it is deleted because its attachment is still needed afterwards
    // to find the files.
    if (!element || !this.store.deleteElement(boardId, elementId)) throw new HttpError(404, 'Element not found');
    this.removeAttachmentFiles(boardId, element);
    this.ctx.channels.toBoard(boardId, { type: BoardChannelTypes.ELEMENTS, action: 'REMOVE', keys: { elementId } });
  }

  private removeAttachmentFiles(boardId: string, element: ElementJson): void {
    const { link, isExternal } = element.attachment;
    // An external link has no file here to remove.
    if (!link || isExternal) return;
    this.ctx.media.remove(MediaPaths.attachment(boardId, link));
    this.ctx.media.remove(MediaPaths.thumbnail(boardId, link));
  }

  /** Saves the user's whole view; ids and time come from the server, not from the body. */
  saveView(boardId: string, userId: string, body: unknown): ViewJson {
    // Called for its check: without an existing view this stops with a 404, so saving cannot
    // create one.
    this.viewOf(boardId, userId);
    const fields = object(body);
    const view = this.store.putView({
      boardId,
      userId,
      name: text(fields, 'name', { max: 200 }),
      urlLogo: optionalText(fields, 'urlLogo', { max: 1000 }),
      settings: settingsFrom(fields['settings']),
      updatedAt: null,
    });
    // Sends the view as putView returned it, not the object passed in, whose updatedAt is still
    // null.
    this.ctx.channels.toUserOnBoard(userId, boardId, { type: BoardChannelTypes.USERS, action: 'MODIFY', data: view });
    return view;
  }

  /** Changes some fields of a view (the control surface); the others stay. */
  changeView(boardId: string, userId: string, changes: unknown): ViewJson {
    const previous = this.viewOf(boardId, userId);
    const given = object(changes, 'changes');
    // Merges the settings one level deep, so a change of showLogo alone keeps the colours. Without
    // this, saveView would take the missing settings for left out.
    const settings = given['settings'] ? { ...previous.settings, ...object(given['settings'], 'settings') } : previous.settings;
    // Passing the merged view to saveView applies the same checks and sends the same message as a
    // user's own save.
    return this.saveView(boardId, userId, { ...previous, ...given, settings });
  }

  addView(boardId: string, body: unknown): ViewSummaryJson {
    // Comes before the user is looked up, so a wrong board id cannot lead to an invitation.
    const board = this.board(boardId);
    const fields = object(body);
    const address = emailField(fields, 'email');
    const force = optionalBoolean(fields, 'forceUserCreation');
    let user = this.store.userByEmail(address);
    if (!user) {
      // An unknown address is an error unless the caller asks for the user to be created; the
      // message is a shared constant that callers can compare with.
      if (!force) throw new HttpError(404, USER_NOT_FOUND);
      user = this.ctx.pool.inviteUser(address);
    }
    if (this.store.view(boardId, user.id)) throw new HttpError(409, 'The user already has a view of this board');
    this.store.putView({
      boardId,
      userId: user.id,
      name: board.name,
      urlLogo: null,
      settings: DEFAULT_VIEW_SETTINGS,
      updatedAt: null,
    });
    return { userId: user.id, boardId, name: board.name, userEmail: user.email };
  }

  removeView(boardId: string, userId: string): void {
    this.board(boardId);
    // The delete reports whether there was a view, so a second removal gives a 404 and sends no
    // message.
    if (!this.store.deleteView(boardId, userId)) throw new HttpError(404, 'View not found');
    // The message goes out first, while the user's connection to the board can still carry it.
    this.ctx.channels.toUserOnBoard(userId, boardId, { type: BoardChannelTypes.USERS, action: 'DELETE' });
    this.ctx.channels.closeLostViews(boardId, userId);
  }

  truncate(boardId: string): void {
    this.board(boardId);
    const removed = this.store.deleteElements(boardId);
    this.ctx.media.removeAttachments(boardId);
    // Sends the same message for each element as a single removal does, so clients need no
    // separate handling for an emptied board.
    for (const elementId of removed) {
      this.ctx.channels.toBoard(boardId, { type: BoardChannelTypes.ELEMENTS, action: 'REMOVE', keys: { elementId } });
    }
  }

  deleteBoard(boardId: string): void {
    this.board(boardId);
    // The viewers have to be collected before the board is deleted, as their views are needed to
    // know whom to tell.
    const viewers = this.store.viewsOfBoard(boardId).map((view) => view.userId);
    this.store.deleteBoard(boardId);
    this.ctx.media.removeBoard(boardId);
    for (const userId of viewers) {
      if (userId) this.ctx.channels.toUserOnBoard(userId, boardId, { type: BoardChannelTypes.USERS, action: 'DELETE' });
    }
    // Without a user id this concerns the whole board, unlike the call in removeView.
    this.ctx.channels.closeLostViews(boardId);
  }
}
