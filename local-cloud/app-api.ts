// The app's REST API under the stage path. Every call carries the user's bare
// ID token as "Authorization" and is checked the way a trusted back end would.
import { IncomingMessage, ServerResponse } from 'node:http';

import { AdminBoardActions, AppApiPaths, AppApiResourceIds, BoardActions, MediaPaths } from '../common/back-ends/app-back-end';
import type { Boards } from './boards';
import type { Teams } from './teams';
import type { CloudContext } from './context';
import { allowMethods, decodeSegment, HttpError, readJson, sendJson } from './http';
import { object, text } from './input';
import { NO_ROUTE, Routes } from './routes';
import type { User } from './store';

/**
 * Shared by the whole class: `handle` matches against it, and the two roots below are taken from
 * it, so the early checks and the matching rest on the same paths.
 */
export const APP_ROUTES = new Routes(AppApiPaths, AppApiResourceIds);

/**
 * First path segments, kept apart so that `handle` can judge a path by where it starts even when
 * no route matches it.
 */
const BOARDS_ROOT = APP_ROUTES.rootOf('boards');
const ADMINS_ROOT = APP_ROUTES.rootOf('adminBoards');

export class AppApi {
  constructor(
    private readonly ctx: CloudContext,
    private readonly boards: Boards,
    private readonly teams: Teams,
  ) {}

  /** The signed-in user of a request, from its ID token; a 401 otherwise. */
  caller(req: IncomingMessage): User {
    // The header goes in as it came, with no scheme cut off, and 'id' asks for an ID token. Expiry
    // is the one failure that gets its own message; the others share "Unauthorized".
    const verdict = this.ctx.pool.verify(req.headers['authorization'], 'id');
    if (verdict.ok) return verdict.user;
    throw new HttpError(401, verdict.reason === 'expired' ? 'The incoming token has expired' : 'Unauthorized');
  }

  /** `segments` are the path after the stage, each decoded once. */
  async handle(req: IncomingMessage, res: ServerResponse, segments: string[], query: URLSearchParams): Promise<void> {
    // Comes before any matching, so a call without a valid token gets 401 whether or not its path
    // exists.
    const user = this.caller(req);
    // Checked on the root and ahead of the match: a user outside 'admins' gets 403 for unknown
    // admin paths as well. `admin` has no group check of its own and relies on this line.
    if (segments[0] === ADMINS_ROOT && !user.groups.includes('admins')) throw new HttpError(403, 'Forbidden');
    const route = APP_ROUTES.match(segments);
    if (!route) {
      // Below a board, a user without a view of it learns nothing, not even which paths exist.
      const [root, boardId] = segments;
      // The view itself is dropped; the call matters for what it throws. For boards/b-1/nope, a
      // user without a view is refused here and the 404 below is not reached, while a user with
      // one gets the 404.
      if (root === BOARDS_ROOT && boardId !== undefined && segments.length > 2) this.boards.viewOf(boardId, user.id);
      throw new HttpError(404, NO_ROUTE);
    }
    switch (route.key) {
      case 'boards':
        if (route.resourceId === undefined) {
          allowMethods(req, 'GET');
          sendJson(res, 200, this.ctx.store.viewsOfUser(user.id));
        } else {
          await this.view(req, res, route.resourceId, user);
        }
        return;
      case 'boardElements': {
        const [boardId] = route.ids;
        // Stands before `allowMethods`, so a user without a view gets the same refusal whatever
        // the method. The media and team routes keep this order too.
        this.boards.viewOf(boardId, user.id);
        allowMethods(req, 'GET');
        sendJson(res, 200, this.ctx.store.elements(boardId));
        return;
      }
      case 'boardMedia': {
        const [boardId] = route.ids;
        this.boards.viewOf(boardId, user.id);
        allowMethods(req, 'GET');
        // The client encodes the element id before handing it over, and its REST client once more.
        this.attachment(res, boardId, decodeSegment(route.resourceId), query);
        return;
      }
      case 'adminBoards':
        await this.admin(req, res, route.resourceId);
        return;
      case 'teamDelta': {
        const [teamId] = route.ids;
        this.teams.teamOf(teamId, user.id);
        allowMethods(req, 'GET');
        sendJson(
          res,
          200,
          this.teams.delta(teamId, { limit: query.get('limit'), since: query.get('since'), next: query.get('next') }),
        );
        return;
      }
      case 'teamResource': {
        const [teamId, resource] = route.ids;
        // `teamResource` is not given the user and cannot check membership, so this call has to
        // come first.
        this.teams.teamOf(teamId, user.id);
        await this.teamResource(req, res, teamId, resource, route.resourceId);
        return;
      }
    }
  }

  private async teamResource(
    req: IncomingMessage,
    res: ServerResponse,
    teamId: string,
    resource: string,
    recordId: string | undefined,
  ): Promise<void> {
    // Without a record id the path means the whole collection: list it or add to it. With one, the
    // methods below act on that single record.
    if (recordId === undefined) {
      const method = allowMethods(req, 'GET', 'POST');
      if (method === 'GET') {
        sendJson(res, 200, this.teams.records(teamId, resource));
        return;
      }
      sendJson(res, 200, this.teams.createRecord(teamId, resource, await readJson(req)));
      return;
    }
    const method = allowMethods(req, 'GET', 'PUT', 'PATCH', 'DELETE');
    switch (method) {
      case 'GET':
        sendJson(res, 200, this.teams.record(teamId, resource, recordId));
        return;
      case 'PUT':
        sendJson(res, 200, this.teams.replaceRecord(teamId, resource, recordId, await readJson(req)));
        return;
      case 'PATCH':
        sendJson(res, 200, this.teams.changeRecord(teamId, resource, recordId, await readJson(req)));
        return;
      // Only DELETE is left here, since `allowMethods` was given four methods and three have a
      // case. A method added to that list without its own case would end up removing the record.
      default:
        this.teams.removeRecord(teamId, resource, recordId);
        sendJson(res, 200, {});
    }
  }

  /**
   * Serves one board's view for the caller. The user id comes from the token and not from the path
   * or body, so each method works on the caller's own view.
   */
  private async view(req: IncomingMessage, res: ServerResponse, boardId: string, user: User): Promise<void> {
    const method = allowMethods(req, 'GET', 'PUT', 'PATCH');
    if (method === 'GET') {
      sendJson(res, 200, this.boards.viewOf(boardId, user.id));
      return;
    }
    const body = await readJson(req);
    if (method === 'PUT') {
      sendJson(res, 200, this.boards.saveView(boardId, user.id, body));
      return;
    }
    const action = object(body)['action'];
    // Checked before the view is looked up, so an unknown or absent action gives 400 even for a
    // board the user has no view of.
    if (action !== BoardActions.GET_LOGO_UPLOAD_URL) throw new HttpError(400, 'Unknown action');
    // Called for its refusal: no upload address is made for a board the user has no view of.
    this.boards.viewOf(boardId, user.id);
    sendJson(res, 200, { url: this.ctx.media.uploadUrl(MediaPaths.logo(user.id, boardId)) });
  }

  private attachment(res: ServerResponse, boardId: string, elementId: string, query: URLSearchParams): void {
    // Only the exact text "true" passes; a missing parameter reads as null and gives 400 too.
    if (query.get('url') !== 'true') throw new HttpError(400, 'The query url must be true');
    const element = this.ctx.store.element(boardId, elementId);
    if (!element) throw new HttpError(404, 'Element not found');
    const { link, isExternal } = element.attachment;
    // The key stays null when the element has no link or the link is external, as neither has a
    // stored file to sign. Both cases share the 404 below with a key whose file is absent from the
    // media store.
    const key = link && !isExternal ? MediaPaths.attachment(boardId, link) : null;
    if (!key || !this.ctx.media.has(key)) throw new HttpError(404, 'Attachment not found');
    sendJson(res, 200, { url: this.ctx.media.signedUrl(key) });
  }

  private async admin(req: IncomingMessage, res: ServerResponse, boardId: string | undefined): Promise<void> {
    if (boardId === undefined) {
      const method = allowMethods(req, 'GET', 'POST');
      if (method === 'GET') {
        sendJson(res, 200, this.ctx.store.boards());
        return;
      }
      // The name is limited to 200, and `text` runs before `createBoard`, so a name it refuses
      // creates no board.
      const name = text(object(await readJson(req)), 'name', { max: 200 });
      sendJson(res, 200, this.boards.createBoard(name));
      return;
    }
    const method = allowMethods(req, 'GET', 'PATCH', 'DELETE');
    if (method === 'GET') {
      sendJson(res, 200, { board: this.boards.board(boardId), views: this.ctx.store.viewsOfBoard(boardId) });
      return;
    }
    if (method === 'DELETE') {
      this.boards.deleteBoard(boardId);
      sendJson(res, 200, {});
      return;
    }
    const body = object(await readJson(req));
    switch (body['action']) {
      case AdminBoardActions.ADD_VIEW:
        sendJson(res, 200, this.boards.addView(boardId, body));
        return;
      case AdminBoardActions.DELETE_VIEW:
        // This user id comes from the body, unlike in `view`: an admin removes someone else's
        // view, not their own.
        this.boards.removeView(boardId, text(body, 'userId', { max: 100 }));
        sendJson(res, 200, {});
        return;
      case AdminBoardActions.TRUNCATE:
        this.boards.truncate(boardId);
        sendJson(res, 200, {});
        return;
      default:
        // A body without an action lands here as well, since undefined matches no case.
        throw new HttpError(400, 'Unknown action');
    }
  }
}
