// The maker's shared REST API under the stage path: announcements, error
// reports, the TV's tokens, code sign-in, links from e-mails, calendar
// integrations and text sentiment.
import { createHash, randomBytes } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';

import { CalendarsActions, Cognito2Actions, MakerApiPaths, MakerApiResourceIds } from '../common/back-ends/maker-back-end';
import type { AppApi } from './app-api';
import type { CloudContext } from './context';
import { allowMethods, HttpError, readJson, sendJson } from './http';
import { object, optionalText, PROJECT_ID, SIX_DIGIT_CODE, text } from './input';
import { networkOf } from './network';
import { RateLimit } from './rate-limit';
import { NO_ROUTE, Routes } from './routes';
import { rateSentiment } from './sentiment';
import type { LinkKind } from './store';
import { PoolError } from './user-pool/user-pool';

export const MAKER_ROUTES = new Routes(MakerApiPaths, MakerApiResourceIds);

/**
 * Lifetime of invitations and address changes alike.
 */
const LINK_DAYS = 30;

/**
 * Guards project names from paths, queries and bodies. Absent, null and "" fail like a malformed
 * name: "tavlo" comes back unchanged, "Tavlo" is a 400.
 */
function project(value: string | undefined | null): string {
  if (!value || !PROJECT_ID.test(value)) throw new HttpError(400, 'project is not valid');
  return value;
}

/**
 * Unsalted on purpose of lookup: the same code must give the same hash when a link is stored,
 * found and marked as used.
 */
function linkHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/**
 * `handle` picks the route, checks the method and sends the answer. The private methods return the
 * answer's body or throw an `HttpError`, and they run before `sendJson`, so a failure leaves the
 * response unsent for the caller to answer.
 */
export class MakerApi {
  private readonly codeSignInPerUser: RateLimit;
  private readonly codeSignInPerCode: RateLimit;
  /** Reports need no sign-in: each network gets its share, and the store keeps a bounded amount of them. */
  private readonly reportsByNetwork: RateLimit;

  constructor(
    private readonly ctx: CloudContext,
    private readonly appApi: AppApi,
  ) {
    // Both sign-in limits use the same window length, in milliseconds, but count separately; error
    // reports have a fixed window of one hour.
    const windowMs = ctx.settings.codeSignInWindowSeconds * 1000;
    this.codeSignInPerUser = new RateLimit(ctx.settings.codeSignInPerUser, windowMs);
    this.codeSignInPerCode = new RateLimit(ctx.settings.codeSignInPerCode, windowMs);
    this.reportsByNetwork = new RateLimit(ctx.settings.errorReportsPerAddress, 3600 * 1000);
  }

  /** `segments` are the path after the stage, each decoded once. */
  async handle(req: IncomingMessage, res: ServerResponse, segments: string[], query: URLSearchParams): Promise<void> {
    // The path is matched before the method is checked: an unknown path is a 404 whatever the
    // method, a known one with the wrong method a 405.
    const route = MAKER_ROUTES.match(segments);
    if (!route) throw new HttpError(404, NO_ROUTE);
    switch (route.key) {
      case 'announcements':
        allowMethods(req, 'GET');
        sendJson(res, 200, this.ctx.store.announcement(project(route.resourceId)));
        return;
      case 'errorReporting': {
        allowMethods(req, 'POST');
        const name = project(route.ids[0]);
        const report = object(await readJson(req, 64 * 1024));
        // Counted after the project and body have passed their checks, so a malformed report does
        // not use up the network's share.
        if (!this.reportsByNetwork.hit(networkOf(req.socket.remoteAddress))) {
          throw new HttpError(429, 'Too many error reports; try again later');
        }
        this.ctx.store.insertErrorReport(name, report, this.ctx.settings.errorReportsBytes);
        sendJson(res, 200, {});
        return;
      }
      case 'invitations':
        allowMethods(req, 'GET');
        sendJson(res, 200, this.followInvitation(req, route.resourceId));
        return;
      case 'emailChangeRequests':
        allowMethods(req, 'GET');
        // Needs no sign-in: knowing the mailed code is what entitles the request.
        sendJson(res, 200, this.changeEmail(route.resourceId, project(query.get('project'))));
        return;
      case 'cognito2':
        allowMethods(req, 'POST');
        sendJson(res, 200, this.cognito2(await readJson(req)));
        return;
      case 'codeSignIn':
        allowMethods(req, 'POST');
        sendJson(res, 200, this.codeSignIn(await readJson(req)));
        return;
      case 'calendars':
        allowMethods(req, 'PATCH');
        sendJson(res, 200, this.setCalendarIntegration(req, await readJson(req)));
        return;
      case 'sentiment': {
        allowMethods(req, 'POST');
        // Called for its check alone, and before the body is read, so a caller who is not signed
        // in is refused first.
        this.appApi.caller(req);
        const body = object(await readJson(req));
        project(text(body, 'project', { max: 40 }));
        optionalText(body, 'language', { max: 20 });
        sendJson(res, 200, { sentiment: rateSentiment(text(body, 'text', { max: 20_000 })) });
        return;
      }
    }
  }

  /**
   * The client id is checked for both actions, the pool id just for token renewal, as a
   * confirmation does not send one.
   */
  private cognito2(input: unknown): unknown {
    const body = object(input);
    if (body['cognitoUserPoolClientId'] !== this.ctx.pool.clientId) throw new HttpError(400, 'Unknown user pool client');
    if (body['action'] === Cognito2Actions.REFRESH_TOKEN) {
      if (body['cognitoUserPoolId'] !== this.ctx.pool.poolId) throw new HttpError(400, 'Unknown user pool');
      const username = text(body, 'username', { max: 256 });
      const verdict = this.ctx.pool.verify(text(body, 'refreshToken', { max: 8192 }), 'refresh');
      // Addresses are compared without regard to case. A valid token sent with another user's name
      // gets the same "Invalid refresh token" as a broken one; only expiry has a message of its
      // own.
      if (!verdict.ok || verdict.user.email.toLowerCase() !== username.toLowerCase()) {
        throw new HttpError(401, verdict.ok || verdict.reason !== 'expired' ? 'Invalid refresh token' : 'Refresh token expired');
      }
      // Renews within the existing session and hands out the ID token alone.
      return { IdToken: this.ctx.pool.tokens.renew(verdict.user, verdict.session).IdToken };
    }
    if (body['action'] === Cognito2Actions.CONFIRM_SIGN_UP) {
      try {
        this.ctx.pool.confirmAccount(text(body, 'username', { max: 256 }), text(body, 'confirmationCode', { max: 64 }));
      } catch (error) {
        // The pool's refusals, such as a wrong code, become a 400 with the pool's message. Other
        // errors pass through, among them the `HttpError` that `text` throws for a missing field.
        if (error instanceof PoolError) throw new HttpError(400, error.message);
        throw error;
      }
      return {};
    }
    throw new HttpError(400, 'Unknown action');
  }

  /**
   * Pairs a waiting TV with the user of the refresh token. The checks go from form to token to
   * limits to the code itself, so a 404 for an unknown code is given only to a signed-in user
   * within the limits.
   */
  private codeSignIn(input: unknown): unknown {
    const body = object(input);
    const code = text(body, 'code', { max: 6, pattern: SIX_DIGIT_CODE });
    const name = project(optionalText(body, 'project', { max: 40 }));
    // Only signed-in users count, each against their own limit and the code's: no one uses the limits up for others.
    const verdict = this.ctx.pool.verify(body['refreshToken'], 'refresh');
    if (!verdict.ok) throw new HttpError(401, 'Invalid refresh token');
    // `||` stops at the first failure, so a user over their own limit adds nothing to the code's
    // count. The key joins project and code, as in "tavlo/042137"; a project id cannot contain
    // "/", so two pairs never share a key.
    if (!this.codeSignInPerUser.hit(verdict.user.id) || !this.codeSignInPerCode.hit(`${name}/${code}`)) {
      throw new HttpError(429, 'Too many attempts; try again later');
    }
    // Tested after counting, so wrong guesses count too, and before opening a session, so they
    // create none.
    if (!this.ctx.channels.isCodeHeld(name, code)) throw new HttpError(404, 'Unknown code');
    // The TV gets a session of its own, so that ending one device's session leaves the other.
    const tv = this.ctx.pool.openSession(verdict.user);
    const sent = this.ctx.channels.pushCode(name, code, {
      userId: verdict.user.id,
      email: verdict.user.email,
      refreshToken: tv.RefreshToken!,
    });
    // If the push fails, nobody will ever use the session just opened. It is looked up through its
    // token and revoked, and the answer is the same 404 as for a code not held.
    if (!sent) {
      const unused = this.ctx.pool.verify(tv.RefreshToken, 'refresh');
      if (unused.ok) this.ctx.store.revokeSession(unused.session.id);
      throw new HttpError(404, 'Unknown code');
    }
    return {};
  }

  /** A link for an e-mail: the code goes into the mail, only its hash is kept. */
  createLink(kind: LinkKind, fields: { project?: string; email: string; newEmail?: string; teamId?: string }): string {
    // 18 random bytes give 24 base64url characters without padding, which fit into a URL
    // unescaped.
    const code = randomBytes(18).toString('base64url');
    this.ctx.store.insertLink(linkHash(code), {
      kind,
      project: fields.project ?? this.ctx.project,
      email: fields.email,
      newEmail: fields.newEmail ?? null,
      teamId: fields.teamId ?? null,
      expiresAt: Math.floor(Date.now() / 1000) + LINK_DAYS * 24 * 3600,
      usedAt: null,
    });
    const request = kind === 'invitation' ? 'invitation' : 'email-change';
    // An address change is mailed to the new address, so opening the link shows that its mailbox
    // can be read. The old address is the fallback if no new one was given.
    const to = kind === 'invitation' ? fields.email : (fields.newEmail ?? fields.email);
    this.ctx.store.sendMail(
      to,
      kind === 'invitation' ? 'You are invited to a team' : 'Confirm your new e-mail address',
      `Open this link: ${this.ctx.origin}/echo/${request}?code=${code}`,
    );
    return code;
  }

  /**
   * Finds a link that is still usable but does not mark it as used: callers do that after their
   * own checks, so a refusal leaves the link intact. Unknown, used, expired and overlong codes all
   * give the same 404. `expiresAt` is in seconds, hence the factor 1000 against `Date.now()`.
   */
  private openLink(code: string, kind: LinkKind) {
    const link = code.length <= 200 ? this.ctx.store.link(linkHash(code), kind) : undefined;
    if (!link || link.usedAt !== null || link.expiresAt * 1000 < Date.now())
      throw new HttpError(404, 'The link is not valid or has expired');
    return link;
  }

  private followInvitation(req: IncomingMessage, code: string): unknown {
    const user = this.appApi.caller(req);
    const link = this.openLink(code, 'invitation');
    // Must come before `useLink`, or another signed-in user could use up the invitation.
    if (link.email.toLowerCase() !== user.email.toLowerCase()) throw new HttpError(403, 'The invitation is for another address');
    this.ctx.store.useLink(linkHash(code));
    // Following the invitation makes the user a member of its team, where that team exists.
    if (link.teamId && this.ctx.store.team(link.teamId)) this.ctx.store.addTeamMember(link.teamId, user.id);
    // The id is returned as stored, even if that team does not exist and no membership was added.
    return { teamId: link.teamId };
  }

  private changeEmail(code: string, name: string): unknown {
    const link = this.openLink(code, 'email-change');
    if (link.project !== name) throw new HttpError(404, 'The link is not valid or has expired');
    // Looked up by the address the link was made for; if the account has since moved to another
    // one, the link leads nowhere.
    const user = this.ctx.store.userByEmail(link.email);
    if (!user || !link.newEmail) throw new HttpError(404, 'The link is not valid or has expired');
    const taken = this.ctx.store.userByEmail(link.newEmail);
    // Finding the same user under the new address is no conflict; only another account's claim to
    // it is.
    if (taken && taken.id !== user.id) throw new HttpError(409, 'An account with the new address exists');
    // The new address, the used link and the ended sessions belong together: a partial result
    // could leave a renamed account with a link that still works.
    this.ctx.store.transaction(() => {
      this.ctx.store.setEmail(user.id, link.newEmail!);
      this.ctx.store.useLink(linkHash(code));
      this.ctx.pool.endSessions(user.id);
    });
    return {};
  }

  private setCalendarIntegration(req: IncomingMessage, input: unknown): unknown {
    const user = this.appApi.caller(req);
    const body = object(input);
    if (body['action'] !== CalendarsActions.SET_EXTERNAL_INTEGRATION) throw new HttpError(400, 'Unknown action');
    const service = body['service'];
    if (service !== 'GOOGLE' && service !== 'MICROSOFT') throw new HttpError(400, 'service must be GOOGLE or MICROSOFT');
    // The code must be present and within its length but is not stored; the user, calendar,
    // project and service are.
    text(body, 'code', { max: 4096 });
    const calendarId = text(body, 'calendarId', { max: 200 });
    this.ctx.store.setCalendarIntegration(user.id, calendarId, project(optionalText(body, 'project', { max: 40 })), service);
    return {};
  }
}
