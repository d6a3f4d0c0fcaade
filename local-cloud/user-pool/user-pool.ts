// The user pool: the JSON protocol that the user-pool client speaks (POST with
// "X-Amz-Target: AWSCognitoIdentityProviderService.<Operation>"), with its
// error names and messages. The user name of every account is its e-mail
// address; the pool's own id of a user (`sub`) is what the client signs in as.
import { createHash, createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';

import { ClientGone, HttpError, readJson, sendJson } from '../http';
import { EMAIL, isBlank, LONE_SURROGATE } from '../input';
import { networkOf } from '../network';
import { RateLimit } from '../rate-limit';
import { CloudSettings, DEFAULT_SETTINGS } from '../settings';
import type { CodePurpose, Store, User, UserStatus } from '../store';
import { Lockout } from './lockout';
import { claimIsValid, makeVerifier, N, parseClientValue, ServerChallenge, serverChallenge, sessionKey } from './srp';
import type { AuthenticationResult, Tokens, Verdict } from './tokens';

/** A failure in the pool's own form: HTTP 400 with "__type" and "message". */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

export const GROUPS = ['admins', 'robots'] as const;

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const WRONG_PASSWORD = 'Incorrect username or password.';
const WRONG_CODE = 'Invalid verification code provided, please try again.';
const TOO_MANY = 'Attempt limit exceeded, please try after some time.';
const CODE_ATTEMPTS = 5;
const SIGN_UP_CODE_MS = 24 * 3600 * 1000;
const RESET_CODE_MS = 3600 * 1000;
const CHALLENGE_MS = 5 * 60 * 1000;
const TOO_MANY_REQUESTS = 'Too many requests';
const SIGN_UP_NOT_PERMITTED = 'SignUp is not permitted for this user pool';
const ATTEMPTS_EXCEEDED = 'Password attempts exceeded';
/** Challenges that may wait for one user name at once. */
const CHALLENGES_PER_NAME = 5;
/** Made-up values of unknown names kept at once; the least recently used go first. */
const DECOYS_KEPT = 1000;
/** Codes that unknown names "got", kept at once. */
const DECOY_CODES_KEPT = 10_000;
const ALL = 'all';

type Params = Record<string, unknown>;

interface PendingSrp {
  /** The known user, or null for an unknown name. */
  user: User | null;
  /** The user id the challenge named (a made-up one for an unknown name). */
  userId: string;
  /** What the per-name limits and the lock-out count by: the user's id, or the name as given in lower case. */
  name: string;
  salt: string;
  verifier: string;
  A: bigint;
  challenge: ServerChallenge;
  expiresAt: number;
}

interface Decoy {
  id: string;
  salt: string;
  verifier: string;
}

/** A limit less the tenth kept for names with a session; a limit below 10 keeps nothing. */
function newcomersShare(limit: number): number {
  return limit - Math.floor(limit / 10);
}

/** The rules a new password must meet; the first broken one is the message. */
export function passwordProblem(password: unknown): string | null {
  if (typeof password !== 'string' || password.length < 8) return 'Password not long enough';
  if (password.length > 256) return 'Password is too long';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  if (!/[0-9]/.test(password)) return 'Password must have numeric characters';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must have symbol characters';
  return null;
}

/** A random password that meets the rules: three groups of an upper, two lower and a digit. */
export function generatePassword(): string {
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const lower = 'abcdefghijkmnpqrstuvwxyz';
  const digits = '23456789';
  const pick = (from: string) => from.charAt(randomInt(from.length));
  const group = () => pick(upper) + pick(lower) + pick(lower) + pick(digits);
  return `${group()}-${group()}-${group()}`;
}

/** A user name as the store compares e-mail addresses: ASCII letters in lower case. */
function foldCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.charAt(0)}***@${domain.charAt(0)}***`;
}

function str(params: Params, name: string, max = 2048): string {
  const value = params[name];
  // A text of control characters alone is as good as none.
  if (typeof value !== 'string' || isBlank(value))
    throw new PoolError('InvalidParameterException', `Missing required parameter ${name}`);
  if (value.length > max) throw new PoolError('InvalidParameterException', `${name} is too long`);
  if (LONE_SURROGATE.test(value)) throw new PoolError('InvalidParameterException', `${name} is not a valid text`);
  return value;
}

function map(params: Params, name: string): Params {
  const value = params[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PoolError('InvalidParameterException', `Missing required parameter ${name}`);
  }
  return value as Params;
}

/** The pool's limits; see the settings of the same names. */
export type PoolLimits = Pick<
  CloudSettings,
  'registration' | 'signUpPerAddress' | 'signInPerAddress' | 'signInPerName' | 'signInTotal' | 'signInChallenges'
>;

export interface NewUser {
  email: string;
  password?: string;
  /** The user must choose a new password at the first sign-in. */
  temporary?: boolean;
  /** The account waits for its confirmation code. */
  unconfirmed?: boolean;
  groups?: string[];
  attributes?: Record<string, string>;
}

export class UserPool {
  readonly poolName: string;
  /** Attributes a user may write besides the e-mail address. */
  readonly writableAttributes: ReadonlySet<string>;
  /** Challenges in the order they were made, which is the order they expire in. */
  private readonly pendingSrp = new Map<string, PendingSrp>();
  private readonly waitingByName = new Map<string, number>();
  private readonly pendingNewPassword = new Map<string, { userId: string; expiresAt: number }>();
  private readonly wrongPasswords = new Lockout();
  private readonly sessionWatchers: ((userId: string) => void)[] = [];
  private readonly limits: PoolLimits;
  private readonly signInsByAddress: RateLimit;
  private readonly signInsByName: RateLimit;
  private readonly signInsTotal: RateLimit;
  private readonly signUpsByAddress: RateLimit;
  /** Keys the made-up salt, id and verifier that an unknown user name meets. */
  private readonly decoyKey: Buffer;
  private readonly decoys = new Map<string, Decoy>();
  /** Codes that unknown names were told they got: wrong guesses at them count as at a real one. */
  private readonly decoyCodes = new Map<string, { attempts: number; expiresAt: number }>();
  private readonly codeMails = new RateLimit(5, 3600 * 1000);

  constructor(
    private readonly store: Store,
    readonly tokens: Tokens,
    readonly poolId: string,
    readonly clientId: string,
    private readonly links: { appUrl: string; project: string },
    limits: Partial<PoolLimits> = {},
    /** The time of the pool's limits, lock-outs, challenges and codes (tests give their own). */
    private readonly now: () => number = Date.now,
  ) {
    this.limits = {
      registration: limits.registration ?? DEFAULT_SETTINGS.registration,
      signUpPerAddress: limits.signUpPerAddress ?? DEFAULT_SETTINGS.signUpPerAddress,
      signInPerAddress: limits.signInPerAddress ?? DEFAULT_SETTINGS.signInPerAddress,
      signInPerName: limits.signInPerName ?? DEFAULT_SETTINGS.signInPerName,
      signInTotal: limits.signInTotal ?? DEFAULT_SETTINGS.signInTotal,
      signInChallenges: limits.signInChallenges ?? DEFAULT_SETTINGS.signInChallenges,
    };
    this.signInsByAddress = new RateLimit(this.limits.signInPerAddress, 60 * 1000);
    this.signInsByName = new RateLimit(this.limits.signInPerName, 60 * 1000);
    this.signInsTotal = new RateLimit(this.limits.signInTotal, 60 * 1000);
    this.signUpsByAddress = new RateLimit(this.limits.signUpPerAddress, 3600 * 1000);
    this.decoyKey = Buffer.from(
      store.secret('unknown-user-key', () => randomBytes(32).toString('hex')),
      'hex',
    );
    this.poolName = poolId.split('_')[1] ?? poolId;
    this.writableAttributes = new Set(['name', 'given_name', 'family_name', 'locale', `custom:${links.project}`]);
  }

  /** HTTP entry: the pool's JSON endpoint. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (req.method !== 'POST') throw new PoolError('InvalidAction', 'Only POST is accepted');
      const target = String(req.headers['x-amz-target'] ?? '');
      if (!target.startsWith(TARGET_PREFIX)) throw new PoolError('UnknownOperationException', 'Missing X-Amz-Target');
      let body: unknown;
      try {
        body = await readJson(req, 64 * 1024);
      } catch (error) {
        throw error instanceof HttpError && !(error instanceof ClientGone)
          ? new PoolError('SerializationException', error.message)
          : error;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new PoolError('SerializationException', 'The body must be a JSON object');
      }
      const result = this.call(target.slice(TARGET_PREFIX.length), body as Params, req.socket.remoteAddress ?? '');
      sendJson(res, 200, result, { 'content-type': 'application/x-amz-json-1.1' });
    } catch (error) {
      if (error instanceof PoolError) {
        sendJson(res, 400, { __type: error.type, message: error.message }, { 'content-type': 'application/x-amz-json-1.1' });
        return;
      }
      if (error instanceof ClientGone) {
        error.log();
        res.destroy();
        return;
      }
      console.error(error);
      sendJson(res, 500, { __type: 'InternalErrorException', message: 'Internal error' });
    }
  }

  /** One operation of the protocol, called from the client address `from` (its network counts). */
  call(operation: string, params: Params, from = 'local'): unknown {
    switch (operation) {
      case 'InitiateAuth':
        return this.initiateAuth(params, from);
      case 'RespondToAuthChallenge':
        return this.respondToAuthChallenge(params);
      case 'GetUser':
        return this.getUser(params);
      case 'UpdateUserAttributes':
        return this.updateUserAttributes(params);
      case 'SignUp':
        return this.signUp(params, from);
      case 'ConfirmSignUp':
        return this.confirmSignUp(params);
      case 'ResendConfirmationCode':
        return this.resendConfirmationCode(params);
      case 'ForgotPassword':
        return this.forgotPassword(params);
      case 'ConfirmForgotPassword':
        return this.confirmForgotPassword(params);
      case 'GlobalSignOut':
        return this.globalSignOut(params);
      case 'RevokeToken':
        return this.revokeToken(params);
      default:
        throw new PoolError('UnknownOperationException', `Operation ${operation.slice(0, 80)} is not supported`);
    }
  }

  private checkClient(params: Params): void {
    const clientId = params['ClientId'];
    if (clientId !== this.clientId) {
      throw new PoolError('ResourceNotFoundException', `User pool client ${String(clientId).slice(0, 64)} does not exist.`);
    }
  }

  private find(username: string): User | undefined {
    return this.store.userByEmail(username) ?? this.store.userById(username);
  }

  // Accounts made by the server itself (seed, administrators, control surface).

  createUser(account: NewUser): { user: User; password: string } {
    if (!EMAIL.test(account.email)) throw new Error(`Not an e-mail address: ${account.email}`);
    if (this.store.userByEmail(account.email))
      throw new PoolError('UsernameExistsException', 'An account with the given email already exists.');
    const password = account.password ?? generatePassword();
    const problem = passwordProblem(password);
    if (problem) throw new PoolError('InvalidPasswordException', `Password did not conform with policy: ${problem}`);
    const id = randomUUID();
    const status: UserStatus = account.unconfirmed ? 'UNCONFIRMED' : account.temporary ? 'FORCE_CHANGE_PASSWORD' : 'CONFIRMED';
    const user = this.store.insertUser({
      id,
      email: account.email,
      status,
      ...makeVerifier(this.poolName, id, password),
      attributes: account.attributes ?? {},
      groups: (account.groups ?? []).filter((group) => (GROUPS as readonly string[]).includes(group)),
    });
    return { user, password };
  }

  /** Creates an account with a temporary password and e-mails it, as an administrator's invitation does. */
  inviteUser(email: string): User {
    const { user, password } = this.createUser({ email, temporary: true });
    this.store.sendMail(
      email,
      'Your temporary password',
      `Your username is ${email} and your temporary password is ${password}\n\nSign in at ${this.links.appUrl}/auth/sign-in`,
    );
    return user;
  }

  /** Opens a session without a password (the maker's back end and the control surface). */
  openSession(user: User): AuthenticationResult {
    return this.tokens.signIn(user);
  }

  verify(token: unknown, use: 'id' | 'access' | 'refresh'): Verdict {
    return this.tokens.verify(token, use);
  }

  /** Calls `watcher` with the user's id after sessions or tokens of that user end, so that what they opened can end too. */
  onSessionsEnded(watcher: (userId: string) => void): void {
    this.sessionWatchers.push(watcher);
  }

  private sessionsEnded(userId: string): void {
    for (const watcher of this.sessionWatchers) watcher(userId);
  }

  /** Ends every session of the user: tokens and refresh tokens stop working. Answers how many were open. */
  endSessions(userId: string): number {
    const count = this.store.revokeSessions(userId);
    this.sessionsEnded(userId);
    return count;
  }

  /** Makes the user's ID and access tokens count as expired; refresh tokens stay good. */
  expireTokens(userId: string): number {
    const count = this.store.expireTokens(userId);
    this.sessionsEnded(userId);
    return count;
  }

  /** Deletes an account with its views and sessions. */
  deleteUser(userId: string): void {
    this.store.deleteUser(userId);
    this.sessionsEnded(userId);
  }

  // Sign-in.

  private initiateAuth(params: Params, from: string): unknown {
    this.checkClient(params);
    const flow = params['AuthFlow'];
    const auth = map(params, 'AuthParameters');
    if (flow === 'USER_SRP_AUTH') return this.startSrp(auth, from);
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') return this.refresh(auth);
    throw new PoolError('InvalidParameterException', `${String(flow).slice(0, 40)} flow not enabled for this client`);
  }

  private startSrp(auth: Params, from: string): unknown {
    const username = str(auth, 'USERNAME', 256);
    const A = parseClientValue(auth['SRP_A']);
    if (A === null) throw new PoolError('InvalidParameterException', 'Invalid SRP_A');
    const now = this.now();
    const user = this.find(username) ?? null;
    const name = user ? user.id : foldCase(username);
    const network = networkOf(from);
    // Each start costs big-number work on the only thread: throttled per network, per name and in all. A flood
    // of made-up names uses up at most nine tenths of the budget and of the places; names with a session keep the rest.
    const regular = user !== null && this.store.hasSession(user.id);
    const share = (limit: number) => (regular ? limit : newcomersShare(limit));
    this.dropExpiredChallenges(now);
    if (
      this.signInsByAddress.exhausted(network, now) ||
      this.signInsByName.exhausted(name, now) ||
      this.signInsTotal.exhausted(ALL, now, share(this.limits.signInTotal)) ||
      this.pendingSrp.size >= share(this.limits.signInChallenges) ||
      (this.waitingByName.get(name) ?? 0) >= CHALLENGES_PER_NAME
    ) {
      throw new PoolError('TooManyRequestsException', TOO_MANY_REQUESTS);
    }
    this.signInsByAddress.hit(network, now);
    this.signInsByName.hit(name, now);
    this.signInsTotal.hit(ALL, now);
    // An unknown user meets the same challenge and fails at the claim, as a wrong password does.
    const { id: userId, salt, verifier } = user ?? this.decoy(name);
    const challenge = serverChallenge(verifier);
    const secretBlock = randomBytes(64).toString('base64');
    this.pendingSrp.set(secretBlock, { user, userId, name, salt, verifier, A, challenge, expiresAt: now + CHALLENGE_MS });
    this.waitingByName.set(name, (this.waitingByName.get(name) ?? 0) + 1);
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: salt,
        SECRET_BLOCK: secretBlock,
        SRP_B: challenge.B.toString(16),
        USERNAME: userId,
        USER_ID_FOR_SRP: userId,
      },
    };
  }

  /** The challenge of a secret block, which is used up by asking. */
  private takeChallenge(secretBlock: string): PendingSrp | undefined {
    const pending = this.pendingSrp.get(secretBlock);
    if (!pending) return undefined;
    this.pendingSrp.delete(secretBlock);
    const left = (this.waitingByName.get(pending.name) ?? 1) - 1;
    if (left > 0) this.waitingByName.set(pending.name, left);
    else this.waitingByName.delete(pending.name);
    return pending;
  }

  /** Drops expired challenges, which come first. */
  private dropExpiredChallenges(now: number): void {
    for (const [secretBlock, pending] of this.pendingSrp) {
      if (pending.expiresAt > now) break;
      this.takeChallenge(secretBlock);
    }
  }

  /**
   * What an unknown user name meets: a salt, an id and a verifier made from
   * the name and the server's key, the same at every call, as a known name's are.
   */
  private decoy(name: string): Decoy {
    const kept = this.decoys.get(name);
    if (kept) {
      // Used again: to the end of the line, so that the least recently used go first.
      this.decoys.delete(name);
      this.decoys.set(name, kept);
      return kept;
    }
    const derive = (use: string) => createHmac('sha256', this.decoyKey).update(`${use}\0${name}`).digest();
    const id = derive('id').subarray(0, 16);
    id[6] = (id[6]! & 0x0f) | 0x40;
    id[8] = (id[8]! & 0x3f) | 0x80;
    const hex = id.toString('hex');
    const verifier = Buffer.concat(Array.from({ length: 12 }, (_, block) => derive(`verifier ${block}`)));
    const decoy = {
      id: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
      salt: derive('salt').subarray(0, 16).toString('hex'),
      verifier: (BigInt(`0x${verifier.toString('hex')}`) % N).toString(16),
    };
    if (this.decoys.size >= DECOYS_KEPT) this.decoys.delete(this.decoys.keys().next().value!);
    this.decoys.set(name, decoy);
    return decoy;
  }

  private respondToAuthChallenge(params: Params): unknown {
    this.checkClient(params);
    const responses = map(params, 'ChallengeResponses');
    switch (params['ChallengeName']) {
      case 'PASSWORD_VERIFIER':
        return this.verifyPassword(responses);
      case 'NEW_PASSWORD_REQUIRED':
        return this.answerNewPassword(responses, params['Session']);
      default:
        throw new PoolError('InvalidParameterException', 'Unsupported challenge');
    }
  }

  private verifyPassword(responses: Params): unknown {
    const secretBlock = str(responses, 'PASSWORD_CLAIM_SECRET_BLOCK', 4096);
    const pending = this.takeChallenge(secretBlock);
    const now = this.now();
    if (!pending || pending.expiresAt < now) throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    const username = str(responses, 'USERNAME', 256);
    const timestamp = str(responses, 'TIMESTAMP', 64);
    const signature = str(responses, 'PASSWORD_CLAIM_SIGNATURE', 256);
    // An unknown name is locked out as a known one is, and its claim is checked against its made-up verifier:
    // the answers and the time they take tell nothing about which names exist.
    if (this.wrongPasswords.lockedUntil(pending.name, now) !== null)
      throw new PoolError('NotAuthorizedException', ATTEMPTS_EXCEEDED);
    const key = sessionKey(pending.A, pending.challenge, pending.verifier);
    const proven = claimIsValid(key, this.poolName, pending.userId, Buffer.from(secretBlock, 'base64'), timestamp, signature);
    if (!proven || !pending.user || username !== pending.userId) {
      this.wrongPasswords.failed(pending.name, now);
      throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    }
    this.wrongPasswords.succeeded(pending.name);
    const current = this.store.userById(pending.user.id);
    if (!current) throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    if (current.status === 'UNCONFIRMED') throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
    if (current.status === 'FORCE_CHANGE_PASSWORD') {
      const session = randomBytes(48).toString('base64');
      this.makeRoom(this.pendingNewPassword, now);
      this.pendingNewPassword.set(session, { userId: current.id, expiresAt: now + CHALLENGE_MS });
      return {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: session,
        ChallengeParameters: {
          USER_ID_FOR_SRP: current.id,
          requiredAttributes: '[]',
          userAttributes: JSON.stringify({ email_verified: 'true', email: current.email }),
        },
      };
    }
    return { ChallengeParameters: {}, AuthenticationResult: this.tokens.signIn(current) };
  }

  /**
   * Drops expired new-password sessions (the oldest come first); when the live ones
   * fill every place, a new one is refused rather than one of them dropped.
   */
  private makeRoom<T extends { expiresAt: number }>(pending: Map<string, T>, now: number): void {
    for (const [key, old] of pending) {
      if (old.expiresAt > now) break;
      pending.delete(key);
    }
    if (pending.size >= this.limits.signInChallenges) throw new PoolError('TooManyRequestsException', TOO_MANY_REQUESTS);
  }

  private answerNewPassword(responses: Params, session: unknown): unknown {
    const pending = typeof session === 'string' ? this.pendingNewPassword.get(session) : undefined;
    if (!pending || pending.expiresAt < this.now())
      throw new PoolError('NotAuthorizedException', 'Invalid session for the user, session is expired.');
    const user = this.store.userById(pending.userId);
    if (!user || str(responses, 'USERNAME', 256) !== user.id || user.status !== 'FORCE_CHANGE_PASSWORD') {
      throw new PoolError('NotAuthorizedException', 'Invalid session for the user.');
    }
    const password = responses['NEW_PASSWORD'];
    const problem = passwordProblem(password);
    if (problem) throw new PoolError('InvalidPasswordException', `Password does not conform to policy: ${problem}`);
    const attributes = this.writableChanges(
      Object.entries(responses)
        .filter(([name]) => name.startsWith('userAttributes.'))
        .map(([name, value]) => ({ Name: name.slice('userAttributes.'.length), Value: value })),
    );
    this.pendingNewPassword.delete(session as string);
    this.store.transaction(() => {
      const { salt, verifier } = makeVerifier(this.poolName, user.id, password as string);
      this.store.setPassword(user.id, salt, verifier, 'CONFIRMED');
      this.store.setAttributes(user.id, { ...user.attributes, ...attributes });
    });
    return { ChallengeParameters: {}, AuthenticationResult: this.tokens.signIn(this.store.userById(user.id)!) };
  }

  private refresh(auth: Params): unknown {
    const verdict = this.tokens.verify(auth['REFRESH_TOKEN'], 'refresh');
    if (!verdict.ok) {
      if (verdict.reason === 'no-user') throw new PoolError('UserNotFoundException', 'User does not exist.');
      const message = {
        invalid: 'Invalid Refresh Token',
        expired: 'Refresh Token has expired',
        revoked: 'Refresh Token has been revoked',
      };
      throw new PoolError('NotAuthorizedException', message[verdict.reason]);
    }
    return { ChallengeParameters: {}, AuthenticationResult: this.tokens.renew(verdict.user, verdict.session) };
  }

  // The signed-in user.

  private signedIn(params: Params): Verdict & { ok: true } {
    const verdict = this.tokens.verify(params['AccessToken'], 'access');
    if (verdict.ok) return verdict;
    if (verdict.reason === 'no-user') throw new PoolError('UserNotFoundException', 'User does not exist.');
    const message = {
      invalid: 'Invalid Access Token',
      expired: 'Access Token has expired',
      revoked: 'Access Token has been revoked',
    };
    throw new PoolError('NotAuthorizedException', message[verdict.reason]);
  }

  userAttributes(user: User): { Name: string; Value: string }[] {
    return [
      { Name: 'sub', Value: user.id },
      { Name: 'email_verified', Value: String(user.status !== 'UNCONFIRMED') },
      ...Object.entries(user.attributes).map(([Name, Value]) => ({ Name, Value })),
      { Name: 'email', Value: user.email },
    ];
  }

  private getUser(params: Params): unknown {
    const { user } = this.signedIn(params);
    return { Username: user.id, UserAttributes: this.userAttributes(user) };
  }

  private writableChanges(list: unknown): Record<string, string> {
    if (!Array.isArray(list) || list.length > 50)
      throw new PoolError('InvalidParameterException', 'UserAttributes must be a list');
    const changes: Record<string, string> = {};
    for (const entry of list) {
      const { Name, Value } = (entry ?? {}) as { Name?: unknown; Value?: unknown };
      if (typeof Name !== 'string' || typeof Value !== 'string' || Value.length > 2048 || LONE_SURROGATE.test(Value)) {
        throw new PoolError('InvalidParameterException', 'Each attribute needs a Name and a text Value');
      }
      if (!this.writableAttributes.has(Name)) {
        throw new PoolError('InvalidParameterException', `user.${Name.slice(0, 64)}: Attribute cannot be updated.`);
      }
      changes[Name] = Value;
    }
    return changes;
  }

  private updateUserAttributes(params: Params): unknown {
    const { user } = this.signedIn(params);
    const changes = this.writableChanges(params['UserAttributes']);
    this.store.setAttributes(user.id, { ...user.attributes, ...changes });
    return { CodeDeliveryDetailsList: [] };
  }

  private globalSignOut(params: Params): unknown {
    const { user } = this.signedIn(params);
    this.endSessions(user.id);
    return {};
  }

  /**
   * Revokes a refresh token and the ID and access tokens of its session (the other sessions of
   * the user stay). A token already revoked or expired has nothing left to end, so it passes.
   */
  private revokeToken(params: Params): unknown {
    this.checkClient(params);
    const token = str(params, 'Token', 8192);
    const verdict = this.tokens.verify(token, 'refresh');
    if (verdict.ok) {
      this.store.revokeSession(verdict.session.id);
      this.sessionsEnded(verdict.user.id);
      return {};
    }
    if (verdict.reason !== 'invalid') return {};
    if (this.tokens.verify(token, 'id').ok || this.tokens.verify(token, 'access').ok) {
      throw new PoolError('UnsupportedTokenTypeException', 'Only a refresh token can be revoked');
    }
    throw new PoolError('UnauthorizedException', 'Invalid token');
  }

  // Sign-up and codes. Asking for a code answers alike for every name, known or not, in every state:
  // what the owner of a known address needs goes to that address.

  private delivery(username: string, user: User | null): { CodeDeliveryDetails: Record<string, string> } {
    // The address as asked for, so that known and unknown names show the same.
    const shown = EMAIL.test(username) || !user ? username : user.email;
    return { CodeDeliveryDetails: { Destination: maskEmail(shown), DeliveryMedium: 'EMAIL', AttributeName: 'email' } };
  }

  /** What the code limits and the codes of unknown names count by. */
  private codeKey(purpose: CodePurpose, username: string, user: User | null): string {
    return `${purpose}:${user ? user.id : foldCase(username)}`;
  }

  /** Counts one code mail asked for; five an hour of a kind for one name, known or not. */
  private countCodeMail(key: string): void {
    if (!this.codeMails.hit(key, this.now())) throw new PoolError('LimitExceededException', TOO_MANY);
  }

  private sendCode(user: User, purpose: CodePurpose): void {
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const lifetime = purpose === 'sign-up' ? SIGN_UP_CODE_MS : RESET_CODE_MS;
    this.store.putCode(user.id, purpose, this.codeHash(user.id, purpose, code), this.now() + lifetime);
    const address = encodeURIComponent(user.email);
    if (purpose === 'sign-up') {
      this.store.sendMail(
        user.email,
        'Your verification code',
        `Your confirmation code is ${code}\n\nConfirm your account: ${this.links.appUrl}/echo/registration?code=${code}&user=${encodeURIComponent(address)}`,
      );
    } else {
      this.store.sendMail(
        user.email,
        'Your password reset code',
        `Your password reset code is ${code}\n\nChoose a new password: ${this.links.appUrl}/auth/confirm-password?code=${code}&user=${address}`,
      );
    }
  }

  /** An unknown name "gets" a code as a known one does; guesses at it run into the same limit. */
  private decoyCode(key: string, purpose: CodePurpose): void {
    const now = this.now();
    if (this.decoyCodes.size >= DECOY_CODES_KEPT) {
      for (const [old, code] of this.decoyCodes) if (code.expiresAt <= now) this.decoyCodes.delete(old);
      if (this.decoyCodes.size >= DECOY_CODES_KEPT) this.decoyCodes.delete(this.decoyCodes.keys().next().value!);
    }
    this.decoyCodes.delete(key);
    this.decoyCodes.set(key, { attempts: 0, expiresAt: now + (purpose === 'sign-up' ? SIGN_UP_CODE_MS : RESET_CODE_MS) });
  }

  /** A note to a known address whose account cannot take the code it asked for, saying what to do instead. */
  private sendNotice(user: User, asked: string): void {
    const signIn = `${this.links.appUrl}/auth/sign-in`;
    const body =
      user.status === 'FORCE_CHANGE_PASSWORD'
        ? `${asked}, but your account still has the temporary password of its invitation. Sign in with it at ${signIn} ` +
          'and choose your own password, or ask an administrator to invite you again.'
        : `${asked}, but your account is confirmed already. Sign in at ${signIn}, or choose "Forgot password" there.`;
    this.store.sendMail(user.email, 'About your account', body);
  }

  private codeHash(userId: string, purpose: CodePurpose, code: string): string {
    return createHash('sha256').update(`${userId}:${purpose}:${code}`).digest('hex');
  }

  /** Checks and uses up a code; throws the pool's error when it does not fit. */
  private useCode(user: User | null, purpose: CodePurpose, code: string, username: string): void {
    if (!user) {
      const decoy = this.decoyCodes.get(this.codeKey(purpose, username, null));
      if (decoy && decoy.attempts >= CODE_ATTEMPTS) throw new PoolError('LimitExceededException', TOO_MANY);
      if (decoy) decoy.attempts += 1;
      throw new PoolError('CodeMismatchException', WRONG_CODE);
    }
    const stored = this.store.code(user.id, purpose);
    if (!stored) throw new PoolError('CodeMismatchException', WRONG_CODE);
    if (stored.attempts >= CODE_ATTEMPTS) throw new PoolError('LimitExceededException', TOO_MANY);
    const given = Buffer.from(this.codeHash(user.id, purpose, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(stored.hash, 'hex'))) {
      this.store.countCodeAttempt(user.id, purpose);
      throw new PoolError('CodeMismatchException', WRONG_CODE);
    }
    if (stored.expiresAt < this.now())
      throw new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    this.store.deleteCode(user.id, purpose);
  }

  private signUp(params: Params, from: string): unknown {
    this.checkClient(params);
    if (!this.limits.registration) throw new PoolError('NotAuthorizedException', SIGN_UP_NOT_PERMITTED);
    if (!this.signUpsByAddress.hit(networkOf(from), this.now()))
      throw new PoolError('TooManyRequestsException', TOO_MANY_REQUESTS);
    const username = str(params, 'Username', 256);
    if (!EMAIL.test(username)) throw new PoolError('InvalidParameterException', 'Username should be an email.');
    const problem = passwordProblem(params['Password']);
    if (problem) throw new PoolError('InvalidPasswordException', `Password did not conform with policy: ${problem}`);
    const given = params['UserAttributes'] ?? [];
    const attributes = this.writableChanges(
      Array.isArray(given) ? given.filter((entry: { Name?: unknown }) => entry?.Name !== 'email') : given,
    );
    if (this.store.userByEmail(username))
      throw new PoolError('UsernameExistsException', 'An account with the given email already exists.');
    const { user } = this.createUser({ email: username, password: params['Password'] as string, unconfirmed: true, attributes });
    this.countCodeMail(this.codeKey('sign-up', username, user));
    this.sendCode(user, 'sign-up');
    return { UserConfirmed: false, UserSub: user.id, ...this.delivery(username, user) };
  }

  /** Confirms an account with its code; the maker's back end uses it too. */
  confirmAccount(username: string, code: string): void {
    const user = this.find(username) ?? null;
    if (user && user.status !== 'UNCONFIRMED') {
      throw new PoolError('NotAuthorizedException', `User cannot be confirmed. Current status is ${user.status}`);
    }
    this.useCode(user, 'sign-up', code, username);
    this.store.setStatus(user!.id, 'CONFIRMED');
  }

  private confirmSignUp(params: Params): unknown {
    this.checkClient(params);
    this.confirmAccount(str(params, 'Username', 256), str(params, 'ConfirmationCode', 64));
    return {};
  }

  private resendConfirmationCode(params: Params): unknown {
    this.checkClient(params);
    const username = str(params, 'Username', 256);
    const user = this.find(username) ?? null;
    const key = this.codeKey('sign-up', username, user);
    this.countCodeMail(key);
    if (!user) this.decoyCode(key, 'sign-up');
    else if (user.status === 'UNCONFIRMED') this.sendCode(user, 'sign-up');
    else this.sendNotice(user, 'You asked for a new confirmation code');
    return this.delivery(username, user);
  }

  private forgotPassword(params: Params): unknown {
    this.checkClient(params);
    const username = str(params, 'Username', 256);
    const user = this.find(username) ?? null;
    const key = this.codeKey('password-reset', username, user);
    this.countCodeMail(key);
    if (!user) this.decoyCode(key, 'password-reset');
    else if (user.status === 'CONFIRMED') this.sendCode(user, 'password-reset');
    // An account that waits for its confirmation gets the code that confirms it: its password then works.
    else if (user.status === 'UNCONFIRMED') this.sendCode(user, 'sign-up');
    else this.sendNotice(user, 'You asked to reset your password');
    return this.delivery(username, user);
  }

  private confirmForgotPassword(params: Params): unknown {
    this.checkClient(params);
    const username = str(params, 'Username', 256);
    const code = str(params, 'ConfirmationCode', 64);
    const problem = passwordProblem(params['Password']);
    if (problem) throw new PoolError('InvalidPasswordException', `Password does not conform to policy: ${problem}`);
    const user = this.find(username) ?? null;
    this.useCode(user, 'password-reset', code, username);
    const { id } = user!;
    const { salt, verifier } = makeVerifier(this.poolName, id, params['Password'] as string);
    // Whoever knew the old password may hold a session: a new password ends them all.
    this.store.transaction(() => {
      this.store.setPassword(id, salt, verifier, 'CONFIRMED');
      this.endSessions(id);
    });
    this.wrongPasswords.succeeded(id);
    return {};
  }
}
