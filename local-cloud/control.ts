// The control surface: what tests and the `npm run cloud` tool do to a running
// local cloud. Tests call `CloudControl` directly; the tool reaches the same
// operations over "/control/<operation>", which only loopback callers with the
// cloud's control token may use.
import { timingSafeEqual } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';

import { BoardJson, ElementJson, MediaPaths, SettingsJson, TeamRecordJson, ViewJson } from '../common/back-ends/app-back-end';
import type { Boards } from './boards';
import type { CloudContext } from './context';
import type { Fault, Faults } from './faults';
import { allowMethods, HttpError, isLoopback, readJson, sendJson } from './http';
import { text } from './input';
import type { MakerApi } from './maker-api';
import { DemoSignIn, PUBLIC_PDF_KEY } from './seed';
import { pageThumbnail, pdf } from './seed-files';
import type { SocketFilter } from './sockets';
import type { Mail, Team, User } from './store';
import type { Teams } from './teams';
import type { NewUser } from './user-pool/user-pool';

export interface SessionTokens {
  userId: string;
  email: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

export interface SocketSelection {
  channel?: 'board' | 'code';
  boardId?: string;
  /** E-mail address of the user whose board sockets to drop. */
  email?: string;
  /** Cut without a closing handshake, as a lost network does. */
  abrupt?: boolean;
}

export class CloudControl {
  constructor(
    private readonly ctx: CloudContext,
    private readonly boards: Boards,
    private readonly teams: Teams,
    private readonly makerApi: MakerApi,
    private readonly faults: Faults,
    private readonly demo: DemoSignIn[],
  ) {}

  private user(email: string): User {
    const user = this.ctx.store.userByEmail(email);
    if (!user) throw new HttpError(404, `No account has the address ${email}`);
    return user;
  }

  /** The demo accounts and their passwords as seeded. */
  demoSignIns(): DemoSignIn[] {
    return this.demo.map((entry) => ({ ...entry }));
  }

  status(): { url: string; users: number; boards: number; sockets: { board: number; code: number }; faults: Fault[] } {
    return {
      url: this.ctx.origin,
      users: this.ctx.store.users().length,
      boards: this.ctx.store.boards().length,
      sockets: this.ctx.channels.counts(),
      faults: this.faults.all(),
    };
  }

  /** A new account; without a password one is generated and returned. */
  createUser(account: NewUser): { userId: string; email: string; password: string } {
    const { user, password } = this.ctx.pool.createUser(account);
    return { userId: user.id, email: user.email, password };
  }

  /** Deletes an account with its views and sessions. */
  deleteUser(email: string): void {
    this.ctx.pool.deleteUser(this.user(email).id);
  }

  /** A signed-in session of the user, as a password sign-in would give it. */
  session(email: string): SessionTokens {
    const user = this.user(email);
    const result = this.ctx.pool.openSession(user);
    return {
      userId: user.id,
      email: user.email,
      idToken: result.IdToken,
      accessToken: result.AccessToken,
      refreshToken: result.RefreshToken!,
    };
  }

  /** Makes the user's ID and access tokens count as expired; refreshing still works. */
  expireTokens(email: string): number {
    return this.ctx.pool.expireTokens(this.user(email).id);
  }

  /** Ends every session of the user: tokens and refresh tokens stop working. */
  revokeTokens(email: string): number {
    return this.ctx.pool.endSessions(this.user(email).id);
  }

  /** Mail sent by the pool and the back ends, oldest first. */
  mail(email?: string): Mail[] {
    return this.ctx.store.mail(email);
  }

  /** The six-digit code of the newest mail to the address. */
  latestCode(email: string): string {
    const mail = this.ctx.store.mail(email).reverse();
    for (const message of mail) {
      const code = /\b(\d{6})\b/.exec(message.body)?.[1];
      if (code) return code;
    }
    throw new HttpError(404, `No code was mailed to ${email}`);
  }

  setAnnouncement(content: string | null, maintenance = false, project = this.ctx.project): void {
    this.ctx.store.setAnnouncement(project, maintenance ? { content, maintenance: true } : { content });
  }

  boardsList(): { boardId: string | null; name: string | null }[] {
    return this.ctx.store.boards();
  }

  elements(boardId: string): ElementJson[] {
    return this.ctx.store.elements(boardId);
  }

  addElement(boardId: string, element: Partial<ElementJson>): ElementJson {
    return this.boards.addElement(boardId, element);
  }

  changeElement(boardId: string, elementId: string, changes: Partial<ElementJson>): ElementJson {
    return this.boards.changeElement(boardId, elementId, changes);
  }

  removeElement(boardId: string, elementId: string): void {
    this.boards.removeElement(boardId, elementId);
  }

  /**
   * Stores a generated PDF of `pages` pages (3 unless given) with its thumbnail
   * as the element's attachment; the change is pushed as the element's MODIFY.
   */
  storeAttachment(boardId: string, elementId: string, options: { title?: string; pages?: number } = {}): ElementJson {
    const element = this.ctx.store.element(boardId, elementId);
    if (!element) throw new HttpError(404, 'Element not found');
    const pages = options?.pages ?? 3;
    if (!Number.isInteger(pages) || pages < 1 || pages > 100) throw new HttpError(400, 'pages lies between 1 and 100');
    const title = options?.title || element.title || 'Attachment';
    const link = `${fileNameOf(title)}.pdf`;
    this.ctx.media.write(
      MediaPaths.attachment(boardId, link),
      pdf(title, [`Attachment of ${element.title ?? elementId}`, `Board ${boardId}, element ${elementId}`], pages),
    );
    this.ctx.media.write(MediaPaths.thumbnail(boardId, link), pageThumbnail([69, 123, 157]));
    return this.boards.changeElement(boardId, elementId, {
      attachment: { isExternal: false, link, type: 'application/pdf' },
    });
  }

  /** The address of a public PDF of the media store, for external attachment links. */
  publicPdfUrl(): string {
    return this.ctx.media.publicUrl(PUBLIC_PDF_KEY);
  }

  /**
   * Sends a board-channel message to every open socket of the board as JSON,
   * or with `asText` the text as it stands. Answers how many sockets it reached.
   */
  pushBoardMessage(boardId: string, message: unknown, asText = false): number {
    this.boards.board(boardId);
    if (asText && typeof message !== 'string') throw new HttpError(400, 'A message sent as text must be a text');
    const sent = asText ? (message as string) : JSON.stringify(message);
    if (sent === undefined) throw new HttpError(400, 'A message is required');
    return this.ctx.channels.textToBoard(boardId, sent);
  }

  /**
   * Sends a message to the TV waiting with the code, as JSON or with `asText` the text as
   * it stands; unlike a pairing it leaves the code waiting. Answers how many sockets it reached.
   */
  pushCodeMessage(code: string, message: unknown, asText = false, project = this.ctx.project): number {
    if (!this.ctx.channels.isCodeHeld(project, String(code))) throw new HttpError(404, `No TV is waiting with the code ${code}`);
    if (asText && typeof message !== 'string') throw new HttpError(400, 'A message sent as text must be a text');
    const sent = asText ? (message as string) : JSON.stringify(message);
    if (sent === undefined) throw new HttpError(400, 'A message is required');
    return this.ctx.channels.textToCode(project, String(code), sent);
  }

  /** A new board without views; its id is generated unless given. */
  createBoard(name: string, boardId?: string): BoardJson {
    return this.boards.createBoard(text({ name }, 'name', { max: 200 }), boardId ?? undefined);
  }

  /** Gives an existing account a view of the board: the board's name and the default settings, with `changes` over them. */
  shareBoard(boardId: string, email: string, changes: { name?: string; settings?: Partial<SettingsJson> } = {}): ViewJson {
    return this.ctx.store.transaction(() => {
      const { userId } = this.boards.addView(boardId, { email });
      return this.boards.changeView(boardId, userId!, changes ?? {});
    });
  }

  view(boardId: string, email: string): ViewJson {
    return this.boards.viewOf(boardId, this.user(email).id);
  }

  changeView(boardId: string, email: string, changes: Partial<ViewJson>): ViewJson {
    return this.boards.changeView(boardId, this.user(email).id, changes);
  }

  removeView(boardId: string, email: string): void {
    this.boards.removeView(boardId, this.user(email).id);
  }

  /** A new team without members; its id is generated unless given. */
  createTeam(name: string, teamId?: string): Team {
    return this.teams.createTeam(text({ name }, 'name', { max: 200 }), teamId ?? undefined);
  }

  /** Makes the account a member of the team: it may read the team's delta and change its resources. */
  addTeamMember(teamId: string, email: string): void {
    this.teams.team(teamId);
    this.ctx.store.addTeamMember(teamId, this.user(email).id);
  }

  removeTeamMember(teamId: string, email: string): void {
    this.teams.team(teamId);
    if (!this.ctx.store.removeTeamMember(teamId, this.user(email).id)) throw new HttpError(404, 'Not a member of the team');
  }

  /** The current records of a team resource. */
  teamRecords(teamId: string, resource: string): TeamRecordJson[] {
    this.teams.team(teamId);
    return this.teams.records(teamId, resource);
  }

  /** Stores records of a team resource whole, each under its `id` (generated when missing), as one change each. */
  putTeamRecords(teamId: string, resource: string, records: Partial<TeamRecordJson>[]): TeamRecordJson[] {
    this.teams.team(teamId);
    if (!Array.isArray(records)) throw new HttpError(400, 'records must be a list');
    return this.ctx.store.transaction(() =>
      records.map((record) =>
        record?.id
          ? this.teams.replaceRecord(teamId, resource, String(record.id), record)
          : this.teams.createRecord(teamId, resource, record),
      ),
    );
  }

  /** Changes some fields of a team record. */
  changeTeamRecord(teamId: string, resource: string, id: string, changes: Record<string, unknown>): TeamRecordJson {
    this.teams.team(teamId);
    return this.teams.changeRecord(teamId, resource, id, changes);
  }

  /** Deletes a team record; the delta lists it as deleted from then on. */
  removeTeamRecord(teamId: string, resource: string, id: string): void {
    this.teams.team(teamId);
    this.teams.removeRecord(teamId, resource, id);
  }

  dropSockets(selection: SocketSelection = {}): number {
    const filter: SocketFilter = { channel: selection.channel, boardId: selection.boardId };
    if (selection.email) filter.userId = this.user(selection.email).id;
    return this.ctx.channels.drop(filter, selection.abrupt ?? false);
  }

  /** Codes that TVs are waiting with on the code sign-in channel. */
  waitingCodes(project = this.ctx.project): string[] {
    return this.ctx.channels.waitingCodes(project);
  }

  fail(fault: Fault): void {
    this.faults.add(fault);
  }

  delay(delayMs: number, path = '/', times?: number): void {
    this.faults.add({ path, delayMs, times });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  errorReports(): { project: string; report: unknown; receivedAt: number }[] {
    return this.ctx.store.errorReports();
  }

  /** An invitation link's code, also mailed to the address. */
  createInvitation(email: string, teamId = 'team-1'): string {
    return this.makerApi.createLink('invitation', { email, teamId });
  }

  /** An e-mail change link's code, also mailed to the new address. */
  createEmailChange(email: string, newEmail: string): string {
    this.user(email);
    return this.makerApi.createLink('email-change', { email, newEmail });
  }
}

/** A file name of letters, digits and dashes for a title ("Shift plan" gives "shift-plan"). */
function fileNameOf(title: string): string {
  const name = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 100)
    .replace(/^-+|-+$/g, '');
  return name || 'attachment';
}

/** Operations the command-line tool may call over HTTP. */
export const REMOTE_OPERATIONS = [
  'demoSignIns',
  'status',
  'createUser',
  'deleteUser',
  'session',
  'expireTokens',
  'revokeTokens',
  'mail',
  'latestCode',
  'setAnnouncement',
  'boardsList',
  'elements',
  'addElement',
  'changeElement',
  'removeElement',
  'storeAttachment',
  'publicPdfUrl',
  'pushBoardMessage',
  'pushCodeMessage',
  'createBoard',
  'shareBoard',
  'view',
  'changeView',
  'removeView',
  'createTeam',
  'addTeamMember',
  'removeTeamMember',
  'teamRecords',
  'putTeamRecords',
  'changeTeamRecord',
  'removeTeamRecord',
  'dropSockets',
  'waitingCodes',
  'fail',
  'delay',
  'clearFaults',
  'errorReports',
  'createInvitation',
  'createEmailChange',
] as const satisfies readonly (keyof CloudControl)[];

type RemoteOperation = (typeof REMOTE_OPERATIONS)[number];

export const CONTROL_TOKEN_HEADER = 'x-control-token';

/** HTTP entry of "/control/<operation>": POST with the arguments as a JSON list. */
export async function handleControl(
  control: CloudControl,
  token: string,
  req: IncomingMessage,
  res: ServerResponse,
  operation: string | undefined,
): Promise<void> {
  const given = Buffer.from(String(req.headers[CONTROL_TOKEN_HEADER] ?? ''));
  const expected = Buffer.from(token);
  const allowed = isLoopback(req.socket.remoteAddress) && given.length === expected.length && timingSafeEqual(given, expected);
  if (!allowed) throw new HttpError(403, 'Forbidden');
  allowMethods(req, 'POST');
  if (!operation || !(REMOTE_OPERATIONS as readonly string[]).includes(operation)) throw new HttpError(404, 'Unknown operation');
  const args = (await readJson(req)) ?? [];
  if (!Array.isArray(args)) throw new HttpError(400, 'The arguments must be a JSON list');
  let result: unknown;
  try {
    const method = control[operation as RemoteOperation] as (...values: unknown[]) => unknown;
    result = method.apply(control, args);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, error instanceof Error ? error.message : String(error));
  }
  sendJson(res, 200, { result: result ?? null });
}
