// The local cloud's data in SQLite: accounts and sessions of the user pool,
// boards, views and elements of the app's back end, and what the maker's back
// end keeps (announcements, error reports, links, calendar integrations, mail).
import Database from 'better-sqlite3';

import type { AnnouncementJson } from '../common/back-ends/maker-back-end';
import type {
  BoardJson,
  ElementJson,
  SettingsJson,
  TeamRecordJson,
  ViewJson,
  ViewSummaryJson,
} from '../common/back-ends/app-back-end';

export type UserStatus = 'UNCONFIRMED' | 'CONFIRMED' | 'FORCE_CHANGE_PASSWORD';

export interface User {
  id: string;
  email: string;
  status: UserStatus;
  /** Hex salt and verifier of the SRP password; never the password itself. */
  salt: string;
  verifier: string;
  attributes: Record<string, string>;
  groups: string[];
  createdAt: number;
}

export interface Session {
  id: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Null while the session is open. The first revocation sets it, and later ones leave that time
   * as it is.
   */
  revokedAt: number | null;
  /** ID and access tokens issued before this time (ms) count as expired. */
  tokensValidAfter: number;
}

export interface Team {
  teamId: string;
  name: string;
}

/** One change of a team record, in the order of the changes. */
export interface TeamChange {
  resource: string;
  id: string;
  element: TeamRecordJson;
  deleted: boolean;
  updatedAt: number;
  /**
   * Drawn from one counter shared by all teams, so the numbers of a single team rise but can have
   * gaps.
   */
  seq: number;
}

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sentAt: number;
}

export type CodePurpose = 'sign-up' | 'password-reset';

export interface StoredCode {
  hash: string;
  expiresAt: number;
  /**
   * Back to 0 with each `putCode` and one higher with each `countCodeAttempt`; this class sets no
   * limit on it.
   */
  attempts: number;
}

export type LinkKind = 'invitation' | 'email-change';

export interface Link {
  kind: LinkKind;
  project: string;
  email: string;
  newEmail: string | null;
  teamId: string | null;
  expiresAt: number;
  usedAt: number | null;
}

/**
 * Runs at every opening, so each statement has to be harmless on a database that already has the
 * table. IF NOT EXISTS leaves an existing table with the columns it has: a column added here
 * reaches older files only through a matching step in `addMissingColumns`. The ON DELETE CASCADE
 * clauses carry much of the clean-up that the delete methods below do not spell out.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  status TEXT NOT NULL,
  salt TEXT NOT NULL,
  verifier TEXT NOT NULL,
  attributes TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_groups (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  group_name TEXT NOT NULL,
  PRIMARY KEY (user_id, group_name)
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  tokens_valid_after INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_of_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS codes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, purpose)
);
CREATE TABLE IF NOT EXISTS boards (
  board_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS views (
  board_id TEXT NOT NULL REFERENCES boards(board_id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT,
  url_logo TEXT,
  settings TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (board_id, user_id)
);
CREATE TABLE IF NOT EXISTS elements (
  board_id TEXT NOT NULL REFERENCES boards(board_id) ON DELETE CASCADE,
  element_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (board_id, element_id)
);
CREATE TABLE IF NOT EXISTS announcements (
  project TEXT PRIMARY KEY,
  content TEXT,
  maintenance INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS error_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project TEXT NOT NULL,
  report TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  size INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS links (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  project TEXT NOT NULL,
  email TEXT NOT NULL,
  new_email TEXT,
  team_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS calendar_integrations (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  calendar_id TEXT NOT NULL,
  project TEXT NOT NULL,
  service TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, calendar_id, project)
);
CREATE TABLE IF NOT EXISTS teams (
  team_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS team_members (
  team_id TEXT NOT NULL REFERENCES teams(team_id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (team_id, user_id)
);
CREATE TABLE IF NOT EXISTS team_records (
  team_id TEXT NOT NULL REFERENCES teams(team_id) ON DELETE CASCADE,
  resource TEXT NOT NULL,
  record_id TEXT NOT NULL,
  data TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  seq INTEGER NOT NULL UNIQUE,
  PRIMARY KEY (team_id, resource, record_id)
);
CREATE TABLE IF NOT EXISTS secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * A row as SQLite returns it: `attributes` is still JSON text, and the groups are absent because
 * they have a table of their own. `toUser` joins the two.
 */
interface UserRow {
  id: string;
  email: string;
  status: UserStatus;
  salt: string;
  verifier: string;
  attributes: string;
  created_at: number;
}

interface SessionRow {
  id: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  tokens_valid_after: number;
}

interface ViewRow {
  board_id: string;
  user_id: string;
  name: string | null;
  url_logo: string | null;
  settings: string;
  updated_at: number;
  /**
   * Present only in rows read through VIEW_SUMMARIES; a plain read of the views table has no such
   * column.
   */
  email?: string;
}

/** Views with their user's e-mail address, as lists show them. */
const VIEW_SUMMARIES = 'SELECT views.*, users.email FROM views JOIN users ON users.id = views.user_id';

/**
 * Every call is synchronous and blocks until SQLite has answered, so two calls on one Store do not
 * interleave. Lookups of a single row give undefined when there is none. Sessions, codes and links
 * are returned even when expired, revoked or used: the caller compares their times. Times are
 * milliseconds, as `Date.now()` gives them.
 */
export class Store {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * Kept apart from `statements` because plucking is a mode of the statement object: with one
   * shared map, a query used both ways would give whichever shape was set last.
   */
  private readonly columns = new Map<string, Database.Statement>();

  /** A file path, or ":memory:" for a database that lives as long as the process. */
  constructor(file: string) {
    this.db = new Database(file);
    try {
      // Write-ahead logging needs a file, so a memory database goes without it.
      if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
      // This is a setting of the connection, not of the file, so it is made at each opening. The
      // cascades of the schema and the refusal of rows for unknown users, boards or teams depend
      // on it.
      this.db.pragma('foreign_keys = ON');
      this.db.exec(SCHEMA);
      // Comes after the schema, since the table it inspects has to exist by then. A new database
      // already has the column, and the step does nothing.
      this.addMissingColumns();
    } catch (error) {
      // The caller gets no instance to close when the constructor throws, so the file handle is
      // released here.
      this.db.close();
      throw error;
    }
  }

  /** The problems a quick check of the file finds; none for a sound database. */
  problems(): string[] {
    // A sound database gives the single row "ok", which the filter takes out; otherwise there is
    // one row for each problem.
    const found = this.db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    return found.map((row) => row.quick_check).filter((line) => line !== 'ok');
  }

  /** Columns that databases made by earlier versions lack. */
  private addMissingColumns(): void {
    const has = (table: string, column: string) =>
      (this.db.pragma(`table_info(${table})`) as { name: string }[]).some((entry) => entry.name === column);
    if (!has('error_reports', 'size')) {
      // Existing rows get the size of their text in bytes, the same measure as `Buffer.byteLength`
      // in `insertErrorReport`. `length` of a text counts characters, hence the cast to BLOB: "é"
      // is one character but two bytes in UTF-8. Left at 0, old reports would take no room in the
      // budget and outstay it.
      this.db.exec(`ALTER TABLE error_reports ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
        UPDATE error_reports SET size = length(CAST(report AS BLOB));`);
    }
  }

  /** Whether the data live in memory only, gone when the process ends. */
  get inMemory(): boolean {
    return this.db.memory;
  }

  close(): void {
    this.db.close();
  }

  /** The prepared statement of a query, made once (the token checks of every request run some). */
  private sql(query: string): Database.Statement {
    // The query text is the key and an entry stays for the life of the Store. Values therefore go
    // in as `?` parameters; spliced into the text, each new value would prepare and keep another
    // statement.
    let statement = this.statements.get(query);
    if (!statement) {
      statement = this.db.prepare(query);
      this.statements.set(query, statement);
    }
    return statement;
  }

  /** As `sql`, for a query read as the values of its first column. */
  private column(query: string): Database.Statement {
    let statement = this.columns.get(query);
    if (!statement) {
      // With `pluck`, `get` gives the bare value, or undefined without a row. An aggregate such as
      // MAX has a row even over an empty table, so there the empty case is null, not undefined.
      statement = this.db.prepare(query).pluck();
      this.columns.set(query, statement);
    }
    return statement;
  }

  /**
   * Commits when `work` returns; when it throws, rolls back and passes the error on. Inside
   * another transaction it becomes a savepoint, so `insertUser` and `deleteElements` can be part
   * of a larger one. `work` has to be synchronous: whatever follows an await would run outside the
   * transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Secrets of the server itself (signing keys).

  secret(name: string, make: () => string): string {
    // `make` runs only while the name has no row. Its result is stored before it is returned, so
    // later calls, also after a restart on the same file, get the same value.
    const row = this.sql('SELECT value FROM secrets WHERE name = ?').get(name) as { value: string } | undefined;
    if (row) return row.value;
    const value = make();
    this.sql('INSERT INTO secrets (name, value) VALUES (?, ?)').run(name, value);
    return value;
  }

  // Users of the pool.

  private toUser(row: UserRow): User {
    // One more query for each user converted, so `users()` runs one for the list and one for every
    // row in it.
    const groups = this.column('SELECT group_name FROM user_groups WHERE user_id = ? ORDER BY group_name').all(
      row.id,
    ) as string[];
    return {
      id: row.id,
      email: row.email,
      status: row.status,
      salt: row.salt,
      verifier: row.verifier,
      attributes: JSON.parse(row.attributes) as Record<string, string>,
      groups,
      createdAt: row.created_at,
    };
  }

  insertUser(user: Omit<User, 'createdAt'>): User {
    // The user row goes in first because the group rows refer to it, and a failure in either
    // undoes both. An e-mail address that is taken, even in other letter case, throws. The user is
    // read back rather than copied from the argument, so the result has the stored creation time
    // and its groups sorted and without duplicates.
    return this.transaction(() => {
      this.sql('INSERT INTO users (id, email, status, salt, verifier, attributes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        user.id,
        user.email,
        user.status,
        user.salt,
        user.verifier,
        JSON.stringify(user.attributes),
        Date.now(),
      );
      this.setGroups(user.id, user.groups);
      return this.userById(user.id)!;
    });
  }

  userById(id: string): User | undefined {
    const row = this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row && this.toUser(row);
  }

  userByEmail(email: string): User | undefined {
    // The column's NOCASE collation applies to this comparison too: "ANN" finds "ann". It folds
    // ASCII letters only, so "É" and "é" stay different.
    const row = this.sql('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    return row && this.toUser(row);
  }

  users(): User[] {
    return (this.sql('SELECT * FROM users ORDER BY email').all() as UserRow[]).map((row) => this.toUser(row));
  }

  setPassword(id: string, salt: string, verifier: string, status: UserStatus): void {
    // Salt and verifier belong together, so one statement replaces both along with the status. An
    // unknown id changes nothing and raises no error, as in the other setters of a user's columns.
    this.sql('UPDATE users SET salt = ?, verifier = ?, status = ? WHERE id = ?').run(salt, verifier, status, id);
  }

  setStatus(id: string, status: UserStatus): void {
    this.sql('UPDATE users SET status = ? WHERE id = ?').run(status, id);
  }

  setAttributes(id: string, attributes: Record<string, string>): void {
    // Replaces the whole map: an attribute missing from the argument is gone afterwards. To change
    // one, pass the current ones with it.
    this.sql('UPDATE users SET attributes = ? WHERE id = ?').run(JSON.stringify(attributes), id);
  }

  setEmail(id: string, email: string): void {
    // Throws when another user has the address in any letter case; the user's own address in a
    // different case is accepted.
    this.sql('UPDATE users SET email = ? WHERE id = ?').run(email, id);
  }

  setGroups(id: string, groups: string[]): void {
    // The given list replaces the old one, and an empty list leaves the user in no group. OR
    // IGNORE skips a name listed twice but not an unknown user id, which still fails on the
    // foreign key.
    this.sql('DELETE FROM user_groups WHERE user_id = ?').run(id);
    const insert = this.sql('INSERT OR IGNORE INTO user_groups (user_id, group_name) VALUES (?, ?)');
    for (const group of groups) insert.run(id, group);
  }

  deleteUser(id: string): void {
    // The cascades also remove the user's groups, sessions, codes, views, calendar integrations
    // and team memberships. Boards, their elements, team records and mail remain.
    this.sql('DELETE FROM users WHERE id = ?').run(id);
  }

  // Sessions: one per sign-in; the refresh token names it.

  insertSession(session: Session): void {
    this.sql(
      'INSERT INTO sessions (id, user_id, created_at, expires_at, revoked_at, tokens_valid_after) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(session.id, session.userId, session.createdAt, session.expiresAt, session.revokedAt, session.tokensValidAfter);
  }

  session(id: string): Session | undefined {
    const row = this.sql('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
    return (
      row && {
        id: row.id,
        userId: row.user_id,
        createdAt: row.created_at,
        expiresAt: row.expires_at,
        revokedAt: row.revoked_at,
        tokensValidAfter: row.tokens_valid_after,
      }
    );
  }

  revokeSession(id: string, at = Date.now()): void {
    // The NULL test keeps the time of the first revocation: a session revoked at 1000 and again at
    // 2000 stays at 1000.
    this.sql('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, id);
  }

  /** Ends every session of the user; returns how many were open. */
  revokeSessions(userId: string, at = Date.now()): number {
    return this.sql('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(at, userId).changes;
  }

  /** Makes the user's current ID and access tokens count as expired; refresh tokens stay good. */
  expireTokens(userId: string, at = Date.now()): number {
    // Sessions already revoked keep their old cutoff and are not counted; the result is a number
    // of sessions, not of tokens.
    return this.sql('UPDATE sessions SET tokens_valid_after = ? WHERE user_id = ? AND revoked_at IS NULL').run(at, userId)
      .changes;
  }

  /** Whether the user has a session, open or ended, that has not yet run its whole life: a recent sign-in. */
  hasSession(userId: string): boolean {
    // Looks for a row and no more. A revoked session still counts, and one past its expiry counts
    // until `dropOldSessions` deletes it.
    return this.sql('SELECT 1 FROM sessions WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
  }

  dropOldSessions(now = Date.now()): void {
    // Goes by expiry alone, so a revoked session keeps its row until then. The comparison is
    // strict: a session that expires exactly at `now` stays.
    this.sql('DELETE FROM sessions WHERE expires_at < ?').run(now);
  }

  // Confirmation and reset codes, kept as hashes.

  code(userId: string, purpose: CodePurpose): StoredCode | undefined {
    const row = this.sql('SELECT hash, expires_at, attempts FROM codes WHERE user_id = ? AND purpose = ?').get(
      userId,
      purpose,
    ) as { hash: string; expires_at: number; attempts: number } | undefined;
    return row && { hash: row.hash, expiresAt: row.expires_at, attempts: row.attempts };
  }

  putCode(userId: string, purpose: CodePurpose, hash: string, expiresAt: number): void {
    // User and purpose form the key, so a new code replaces the previous one of that purpose and
    // its attempts start again at 0. A code for the other purpose is untouched.
    this.sql('INSERT OR REPLACE INTO codes (user_id, purpose, hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)').run(
      userId,
      purpose,
      hash,
      expiresAt,
    );
  }

  countCodeAttempt(userId: string, purpose: CodePurpose): void {
    // The addition happens in SQL, so no count read earlier can be written back over a newer one.
    // Without a stored code nothing changes.
    this.sql('UPDATE codes SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  }

  deleteCode(userId: string, purpose: CodePurpose): void {
    this.sql('DELETE FROM codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  }

  // Mail that the pool and the back ends send.

  sendMail(to: string, subject: string, body: string): void {
    this.sql('INSERT INTO mail (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)').run(to, subject, body, Date.now());
  }

  mail(to?: string): Mail[] {
    // Without a recipient, all mail is listed. The recipient column ignores ASCII case, and
    // ordering by id gives the order of sending.
    const rows = (
      to
        ? this.sql('SELECT * FROM mail WHERE recipient = ? ORDER BY id').all(to)
        : this.sql('SELECT * FROM mail ORDER BY id').all()
    ) as { id: number; recipient: string; subject: string; body: string; sent_at: number }[];
    return rows.map((row) => ({ id: row.id, to: row.recipient, subject: row.subject, body: row.body, sentAt: row.sent_at }));
  }

  // Boards, views and elements.

  insertBoard(boardId: string, name: string): BoardJson {
    this.sql('INSERT INTO boards (board_id, name, created_at) VALUES (?, ?, ?)').run(boardId, name, Date.now());
    return { boardId, name };
  }

  board(boardId: string): BoardJson | undefined {
    const row = this.sql('SELECT board_id, name FROM boards WHERE board_id = ?').get(boardId) as
      { board_id: string; name: string } | undefined;
    return row && { boardId: row.board_id, name: row.name };
  }

  boards(): BoardJson[] {
    // The id settles the order of boards with the same name, so repeated calls list them alike.
    const rows = this.sql('SELECT board_id, name FROM boards ORDER BY name, board_id').all() as {
      board_id: string;
      name: string;
    }[];
    return rows.map((row) => ({ boardId: row.board_id, name: row.name }));
  }

  deleteBoard(boardId: string): boolean {
    // Views and elements of the board go with it by cascade. Cascaded rows are not part of
    // `changes`, so the result tells whether the board itself existed.
    return this.sql('DELETE FROM boards WHERE board_id = ?').run(boardId).changes > 0;
  }

  private toView(row: ViewRow): ViewJson {
    return {
      boardId: row.board_id,
      userId: row.user_id,
      name: row.name,
      urlLogo: row.url_logo,
      settings: JSON.parse(row.settings) as SettingsJson,
      updatedAt: row.updated_at,
    };
  }

  private toSummary(row: ViewRow): ViewSummaryJson {
    const summary: ViewSummaryJson = { userId: row.user_id, boardId: row.board_id, name: row.name };
    // The key is left out, rather than set to undefined, when the row was read without the join.
    if (row.email) summary.userEmail = row.email;
    return summary;
  }

  putView(view: ViewJson & { boardId: string; userId: string }): ViewJson {
    // The write sets its own time: an `updatedAt` in the argument is ignored, and the returned
    // copy has the stored one. An existing view of this user on this board is updated in place.
    // Board and user have to exist, or the foreign keys make it throw.
    const updatedAt = Date.now();
    this.sql(
      `INSERT INTO views (board_id, user_id, name, url_logo, settings, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (board_id, user_id) DO UPDATE SET name = excluded.name, url_logo = excluded.url_logo,
         settings = excluded.settings, updated_at = excluded.updated_at`,
    ).run(view.boardId, view.userId, view.name, view.urlLogo, JSON.stringify(view.settings), updatedAt);
    return { ...view, updatedAt };
  }

  view(boardId: string, userId: string): ViewJson | undefined {
    const row = this.sql('SELECT * FROM views WHERE board_id = ? AND user_id = ?').get(boardId, userId) as ViewRow | undefined;
    return row && this.toView(row);
  }

  /** The user's views, with the user's e-mail address. */
  viewsOfUser(userId: string): ViewSummaryJson[] {
    const rows = this.sql(`${VIEW_SUMMARIES} WHERE views.user_id = ? ORDER BY views.name, views.board_id`).all(
      userId,
    ) as ViewRow[];
    return rows.map((row) => this.toSummary(row));
  }

  viewsOfBoard(boardId: string): ViewSummaryJson[] {
    const rows = this.sql(`${VIEW_SUMMARIES} WHERE views.board_id = ? ORDER BY views.name, users.email`).all(
      boardId,
    ) as ViewRow[];
    return rows.map((row) => this.toSummary(row));
  }

  deleteView(boardId: string, userId: string): boolean {
    return this.sql('DELETE FROM views WHERE board_id = ? AND user_id = ?').run(boardId, userId).changes > 0;
  }

  elements(boardId: string): ElementJson[] {
    // The element's JSON does not carry its place in the list; that is the separate `position`
    // column, with the element id to settle ties.
    const rows = this.column('SELECT data FROM elements WHERE board_id = ? ORDER BY position, element_id').all(
      boardId,
    ) as string[];
    return rows.map((data) => JSON.parse(data) as ElementJson);
  }

  element(boardId: string, elementId: string): ElementJson | undefined {
    const data = this.column('SELECT data FROM elements WHERE board_id = ? AND element_id = ?').get(boardId, elementId) as
      string | undefined;
    return data === undefined ? undefined : (JSON.parse(data) as ElementJson);
  }

  /** Stores an element; a new one goes after the board's last. */
  putElement(element: ElementJson & { boardId: string; elementId: string }): void {
    // MAX is null for a board without elements, which gives position 0; with positions 0, 1 and 2
    // a new element gets 3. When the element exists, the conflict clause changes its data only, so
    // the position computed here is dropped and an edited element keeps its place.
    const last = this.column('SELECT MAX(position) FROM elements WHERE board_id = ?').get(element.boardId) as number | null;
    this.sql(
      `INSERT INTO elements (board_id, element_id, position, data) VALUES (?, ?, ?, ?)
         ON CONFLICT (board_id, element_id) DO UPDATE SET data = excluded.data`,
    ).run(element.boardId, element.elementId, (last ?? -1) + 1, JSON.stringify(element));
  }

  deleteElement(boardId: string, elementId: string): boolean {
    return this.sql('DELETE FROM elements WHERE board_id = ? AND element_id = ?').run(boardId, elementId).changes > 0;
  }

  deleteElements(boardId: string): string[] {
    // The ids are read before the rows go, in board order, and the transaction ties the list to
    // what was deleted. A board without elements gives an empty list.
    return this.transaction(() => {
      const ids = this.column('SELECT element_id FROM elements WHERE board_id = ? ORDER BY position').all(boardId) as string[];
      this.sql('DELETE FROM elements WHERE board_id = ?').run(boardId);
      return ids;
    });
  }

  // Teams, their members and the records of their resources. Every change of a record
  // takes the next sequence number, and a removed record stays as a deleted one, so the
  // team's delta lists it.

  insertTeam(teamId: string, name: string): Team {
    this.sql('INSERT INTO teams (team_id, name, created_at) VALUES (?, ?, ?)').run(teamId, name, Date.now());
    return { teamId, name };
  }

  team(teamId: string): Team | undefined {
    const row = this.sql('SELECT team_id, name FROM teams WHERE team_id = ?').get(teamId) as
      { team_id: string; name: string } | undefined;
    return row && { teamId: row.team_id, name: row.name };
  }

  addTeamMember(teamId: string, userId: string): void {
    // Adding a member twice is harmless. OR IGNORE does not cover foreign keys, so an unknown team
    // or user still throws.
    this.sql('INSERT OR IGNORE INTO team_members (team_id, user_id) VALUES (?, ?)').run(teamId, userId);
  }

  removeTeamMember(teamId: string, userId: string): boolean {
    return this.sql('DELETE FROM team_members WHERE team_id = ? AND user_id = ?').run(teamId, userId).changes > 0;
  }

  isTeamMember(teamId: string, userId: string): boolean {
    return this.sql('SELECT 1 FROM team_members WHERE team_id = ? AND user_id = ?').get(teamId, userId) !== undefined;
  }

  /** The current (not deleted) records of a resource, oldest change first. */
  teamRecords(teamId: string, resource: string): TeamRecordJson[] {
    const rows = this.column(
      'SELECT data FROM team_records WHERE team_id = ? AND resource = ? AND deleted = 0 ORDER BY record_id',
    ).all(teamId, resource) as string[];
    return rows.map((data) => JSON.parse(data) as TeamRecordJson);
  }

  /** A current record; undefined when there is none or it was deleted. */
  teamRecord(teamId: string, resource: string, id: string): TeamRecordJson | undefined {
    // The `deleted = 0` test makes a removed record look the same as one that was never stored,
    // though its row is still there for `teamChanges`.
    const data = this.column(
      'SELECT data FROM team_records WHERE team_id = ? AND resource = ? AND record_id = ? AND deleted = 0',
    ).get(teamId, resource, id) as string | undefined;
    return data === undefined ? undefined : (JSON.parse(data) as TeamRecordJson);
  }

  /** Stores a record as its newest change; with `deleted` it is kept only as a deleted one. */
  putTeamRecord(teamId: string, resource: string, element: TeamRecordJson, deleted = false): void {
    // The highest number is taken over all teams, because `seq` is unique in the whole table; the
    // first change gets 1. An existing record has one row that moves to the new number: if it was
    // change 4 and the last change is 8, it becomes 9 and 4 disappears. Storing it again without
    // `deleted` brings a removed record back.
    const last = this.column('SELECT MAX(seq) FROM team_records').get() as number | null;
    this.sql(
      `INSERT INTO team_records (team_id, resource, record_id, data, deleted, updated_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (team_id, resource, record_id) DO UPDATE SET data = excluded.data, deleted = excluded.deleted,
         updated_at = excluded.updated_at, seq = excluded.seq`,
    ).run(teamId, resource, element.id, JSON.stringify(element), deleted ? 1 : 0, Date.now(), (last ?? 0) + 1);
  }

  /** Up to `limit` changes of the team made at or after `since`, after the change `afterSeq`, in order. */
  teamChanges(teamId: string, since: number, afterSeq: number, limit: number): TeamChange[] {
    // To page, pass the `seq` of the last change received as `afterSeq`. A record changed several
    // times appears once, in its latest state. One that changes between two pages moves to a
    // higher number, so a reader past its old place still meets it.
    const rows = this.sql(
      `SELECT resource, record_id, data, deleted, updated_at, seq FROM team_records
         WHERE team_id = ? AND updated_at >= ? AND seq > ? ORDER BY seq LIMIT ?`,
    ).all(teamId, since, afterSeq, limit) as {
      resource: string;
      record_id: string;
      data: string;
      deleted: number;
      updated_at: number;
      seq: number;
    }[];
    return rows.map((row) => ({
      resource: row.resource,
      id: row.record_id,
      element: JSON.parse(row.data) as TeamRecordJson,
      deleted: row.deleted === 1,
      updatedAt: row.updated_at,
      seq: row.seq,
    }));
  }

  // The maker's back end.

  announcement(project: string): AnnouncementJson {
    const row = this.sql('SELECT content, maintenance FROM announcements WHERE project = ?').get(project) as
      { content: string | null; maintenance: number } | undefined;
    // A project without a row answers like one whose announcement is empty. `maintenance` appears
    // only when it is on; otherwise the key is missing rather than false.
    if (!row) return { content: null };
    return row.maintenance ? { content: row.content, maintenance: true } : { content: row.content };
  }

  setAnnouncement(project: string, announcement: AnnouncementJson): void {
    // Replaces the whole row, so leaving `maintenance` out of the argument switches it off.
    this.sql('INSERT OR REPLACE INTO announcements (project, content, maintenance) VALUES (?, ?, ?)').run(
      project,
      announcement.content,
      announcement.maintenance ? 1 : 0,
    );
  }

  /** Keeps a report; the oldest go once the reports pass `maxBytes` together or number more than a few thousand. */
  insertErrorReport(project: string, report: unknown, maxBytes: number): void {
    const text = JSON.stringify(report);
    // Insert and trimming are one transaction, so no reader sees the table over its limits.
    this.transaction(() => {
      this.sql('INSERT INTO error_reports (project, report, received_at, size) VALUES (?, ?, ?, ?)').run(
        project,
        text,
        Date.now(),
        Buffer.byteLength(text),
      );
      // Both window functions walk from the newest id down, and AUTOINCREMENT does not reuse ids,
      // so a higher id is a later report. `kept` is the size of a report plus all newer ones: four
      // of 110 bytes give 110, 220, 330 and 440, and a limit of 350 drops the oldest. The limits
      // span all projects, so a busy one can push out another's reports. A report larger than
      // `maxBytes` removes itself and everything before it.
      this.sql(
        `DELETE FROM error_reports WHERE id IN (SELECT id FROM (SELECT id, SUM(size) OVER (ORDER BY id DESC) AS kept,
           ROW_NUMBER() OVER (ORDER BY id DESC) AS newer FROM error_reports) WHERE kept > ? OR newer > 5000)`,
      ).run(maxBytes);
    });
  }

  errorReports(): { project: string; report: unknown; receivedAt: number }[] {
    const rows = this.sql('SELECT project, report, received_at FROM error_reports ORDER BY id').all() as {
      project: string;
      report: string;
      received_at: number;
    }[];
    return rows.map((row) => ({ project: row.project, report: JSON.parse(row.report) as unknown, receivedAt: row.received_at }));
  }

  insertLink(hash: string, link: Link): void {
    this.sql(
      'INSERT INTO links (hash, kind, project, email, new_email, team_id, expires_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(hash, link.kind, link.project, link.email, link.newEmail, link.teamId, link.expiresAt, link.usedAt);
  }

  link(hash: string, kind: LinkKind): Link | undefined {
    // The kind is part of the lookup, so the hash of an invitation finds nothing when asked for as
    // an e-mail change. A used or expired link is still returned, with the times that tell so.
    const row = this.sql('SELECT * FROM links WHERE hash = ? AND kind = ?').get(hash, kind) as
      | {
          kind: LinkKind;
          project: string;
          email: string;
          new_email: string | null;
          team_id: string | null;
          expires_at: number;
          used_at: number | null;
        }
      | undefined;
    return (
      row && {
        kind: row.kind,
        project: row.project,
        email: row.email,
        newEmail: row.new_email,
        teamId: row.team_id,
        expiresAt: row.expires_at,
        usedAt: row.used_at,
      }
    );
  }

  useLink(hash: string): boolean {
    // Test and mark are one statement, so of several calls for the same link just the first gets
    // true. False means an unknown hash or a link already used; expiry and kind are not looked at
    // here, but in what `link` returns.
    return this.sql('UPDATE links SET used_at = ? WHERE hash = ? AND used_at IS NULL').run(Date.now(), hash).changes > 0;
  }

  setCalendarIntegration(userId: string, calendarId: string, project: string, service: string): void {
    // One service for each user, calendar and project: setting another replaces it.
    this.sql(
      `INSERT OR REPLACE INTO calendar_integrations (user_id, calendar_id, project, service, updated_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, calendarId, project, service, Date.now());
  }

  calendarIntegrations(userId: string): { calendarId: string; project: string; service: string }[] {
    // The alias already gives the column its result name, so the rows are returned without
    // mapping.
    return this.sql(
      'SELECT calendar_id AS calendarId, project, service FROM calendar_integrations WHERE user_id = ? ORDER BY calendar_id',
    ).all(userId) as { calendarId: string; project: string; service: string }[];
  }
}
