// The user pool: the JSON protocol that the user-pool client speaks (POST with
// "X-Amz-Target: AWSCognitoIdentityProviderService.<Operation>"), with its
// error names and messages. The user name of every account is its e-mail
// address; the pool's own id of a user (`sub`) is what the client signs in as.
import { createHash, createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJson, sendJson } from '../http';
import { EMAIL, LONE_SURROGATE } from '../input';
import { RateLimit } from '../rate-limit';
import { CloudSettings, DEFAULT_SETTINGS } from '../settings';
import type { CodePurpose, Store, User, UserStatus } from '../store';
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

type Params = Record<string, unknown>;

interface PendingSrp {
  user: User | null;
  salt: string;
  verifier: string;
  A: bigint;
  challenge: ServerChallenge;
  expiresAt: number;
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
  if (typeof value !== 'string' || value === '')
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
  'registration' | 'signUpPerAddress' | 'signInPerAddress' | 'signInPerName' | 'signInChallenges'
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
  private readonly pendingSrp = new Map<string, PendingSrp>();
  private readonly pendingNewPassword = new Map<string, { userId: string; expiresAt: number }>();
  private readonly wrongPasswords = new RateLimit(5, 15 * 60 * 1000);
  private readonly sessionWatchers: ((userId: string) => void)[] = [];
  private readonly limits: PoolLimits;
  private readonly signInsByAddress: RateLimit;
  private readonly signInsByName: RateLimit;
  private readonly signUpsByAddress: RateLimit;
  /** Keys the made-up salt, id and verifier that an unknown user name meets. */
  private readonly decoyKey: Buffer;
  private readonly codeMails = new RateLimit(5, 3600 * 1000);

  constructor(
    private readonly store: Store,
    readonly tokens: Tokens,
    readonly poolId: string,
    readonly clientId: string,
    private readonly links: { appUrl: string; project: string },
    limits: Partial<PoolLimits> = {},
  ) {
    this.limits = {
      registration: limits.registration ?? DEFAULT_SETTINGS.registration,
      signUpPerAddress: limits.signUpPerAddress ?? DEFAULT_SETTINGS.signUpPerAddress,
      signInPerAddress: limits.signInPerAddress ?? DEFAULT_SETTINGS.signInPerAddress,
      signInPerName: limits.signInPerName ?? DEFAULT_SETTINGS.signInPerName,
      signInChallenges: limits.signInChallenges ?? DEFAULT_SETTINGS.signInChallenges,
    };
    this.signInsByAddress = new RateLimit(this.limits.signInPerAddress, 60 * 1000);
    this.signInsByName = new RateLimit(this.limits.signInPerName, 60 * 1000);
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
        throw error instanceof HttpError ? new PoolError('SerializationException', error.message) : error;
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
      console.error(error);
      sendJson(res, 500, { __type: 'InternalErrorException', message: 'Internal error' });
    }
  }

  /** One operation of the protocol, called from the client address `from`. */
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
    // Each start costs big-number work on the only thread: throttled per client address and per name.
    const name = foldCase(username);
    if (this.signInsByAddress.exhausted(from) || this.signInsByName.exhausted(name)) {
      throw new PoolError('TooManyRequestsException', TOO_MANY_REQUESTS);
    }
    this.signInsByAddress.hit(from);
    this.signInsByName.hit(name);
    this.makeRoom(this.pendingSrp);
    const user = this.find(username) ?? null;
    // An unknown user meets the same challenge and fails at the claim, as a wrong password does.
    const { id: userId, salt, verifier } = user ?? this.decoy(name);
    const challenge = serverChallenge(verifier);
    const secretBlock = randomBytes(64).toString('base64');
    this.pendingSrp.set(secretBlock, { user, salt, verifier, A, challenge, expiresAt: Date.now() + CHALLENGE_MS });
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

  /**
   * What an unknown user name meets: a salt, an id and a verifier made from
   * the name and the server's key, the same at every call, as a known name's are.
   */
  private decoy(name: string): { id: string; salt: string; verifier: string } {
    const derive = (use: string) => createHmac('sha256', this.decoyKey).update(`${use}\0${name}`).digest();
    const id = derive('id').subarray(0, 16);
    id[6] = (id[6]! & 0x0f) | 0x40;
    id[8] = (id[8]! & 0x3f) | 0x80;
    const hex = id.toString('hex');
    const verifier = Buffer.concat(Array.from({ length: 12 }, (_, block) => derive(`verifier ${block}`)));
    return {
      id: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
      salt: derive('salt').subarray(0, 16).toString('hex'),
      verifier: (BigInt(`0x${verifier.toString('hex')}`) % N).toString(16),
    };
  }

  /**
   * Drops expired challenges (the oldest come first); when the live ones fill
   * every place, a new one is refused rather than one of them dropped.
   */
  private makeRoom<T extends { expiresAt: number }>(pending: Map<string, T>): void {
    const now = Date.now();
    for (const [key, old] of pending) {
      if (old.expiresAt > now) break;
      pending.delete(key);
    }
    if (pending.size >= this.limits.signInChallenges) throw new PoolError('TooManyRequestsException', TOO_MANY_REQUESTS);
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
    const pending = this.pendingSrp.get(secretBlock);
    this.pendingSrp.delete(secretBlock);
    if (!pending || pending.expiresAt < Date.now()) throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    const username = str(responses, 'USERNAME', 256);
    const timestamp = str(responses, 'TIMESTAMP', 64);
    const signature = str(responses, 'PASSWORD_CLAIM_SIGNATURE', 256);
    const { user } = pending;
    if (!user || username !== user.id) throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    if (this.wrongPasswords.exhausted(user.id)) throw new PoolError('NotAuthorizedException', 'Password attempts exceeded');
    const key = sessionKey(pending.A, pending.challenge, pending.verifier);
    if (!claimIsValid(key, this.poolName, user.id, Buffer.from(secretBlock, 'base64'), timestamp, signature)) {
      this.wrongPasswords.hit(user.id);
      throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    }
    this.wrongPasswords.reset(user.id);
    const current = this.store.userById(user.id);
    if (!current) throw new PoolError('NotAuthorizedException', WRONG_PASSWORD);
    if (current.status === 'UNCONFIRMED') throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
    if (current.status === 'FORCE_CHANGE_PASSWORD') {
      const session = randomBytes(48).toString('base64');
      this.makeRoom(this.pendingNewPassword);
      this.pendingNewPassword.set(session, { userId: current.id, expiresAt: Date.now() + CHALLENGE_MS });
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

  private answerNewPassword(responses: Params, session: unknown): unknown {
    const pending = typeof session === 'string' ? this.pendingNewPassword.get(session) : undefined;
    if (!pending || pending.expiresAt < Date.now())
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

  // Sign-up and codes.

  private delivery(email: string): { CodeDeliveryDetails: Record<string, string> } {
    return { CodeDeliveryDetails: { Destination: maskEmail(email), DeliveryMedium: 'EMAIL', AttributeName: 'email' } };
  }

  private sendCode(user: User, purpose: CodePurpose): void {
    if (!this.codeMails.hit(`${purpose}:${user.id}`)) throw new PoolError('LimitExceededException', TOO_MANY);
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const lifetime = purpose === 'sign-up' ? SIGN_UP_CODE_MS : RESET_CODE_MS;
    this.store.putCode(user.id, purpose, this.codeHash(user.id, purpose, code), Date.now() + lifetime);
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

  private codeHash(userId: string, purpose: CodePurpose, code: string): string {
    return createHash('sha256').update(`${userId}:${purpose}:${code}`).digest('hex');
  }

  /** Checks and uses up a code; throws the pool's error when it does not fit. */
  private useCode(user: User, purpose: CodePurpose, code: string): void {
    const stored = this.store.code(user.id, purpose);
    if (!stored) throw new PoolError('CodeMismatchException', WRONG_CODE);
    if (stored.attempts >= CODE_ATTEMPTS) throw new PoolError('LimitExceededException', TOO_MANY);
    const given = Buffer.from(this.codeHash(user.id, purpose, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(stored.hash, 'hex'))) {
      this.store.countCodeAttempt(user.id, purpose);
      throw new PoolError('CodeMismatchException', WRONG_CODE);
    }
    if (stored.expiresAt < Date.now())
      throw new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    this.store.deleteCode(user.id, purpose);
  }

  private signUp(params: Params, from: string): unknown {
    this.checkClient(params);
    if (!this.limits.registration) throw new PoolError('NotAuthorizedException', SIGN_UP_NOT_PERMITTED);
    if (!this.signUpsByAddress.hit(from)) throw new PoolError('TooManyRequestsException', TOO_MANY_REQUESTS);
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
    this.sendCode(user, 'sign-up');
    return { UserConfirmed: false, UserSub: user.id, ...this.delivery(user.email) };
  }

  /** Confirms an account with its code; the maker's back end uses it too. */
  confirmAccount(username: string, code: string): void {
    const user = this.find(username);
    if (!user) throw new PoolError('CodeMismatchException', WRONG_CODE);
    if (user.status !== 'UNCONFIRMED') {
      throw new PoolError('NotAuthorizedException', `User cannot be confirmed. Current status is ${user.status}`);
    }
    this.useCode(user, 'sign-up', code);
    this.store.setStatus(user.id, 'CONFIRMED');
  }

  private confirmSignUp(params: Params): unknown {
    this.checkClient(params);
    this.confirmAccount(str(params, 'Username', 256), str(params, 'ConfirmationCode', 64));
    return {};
  }

  private resendConfirmationCode(params: Params): unknown {
    this.checkClient(params);
    const username = str(params, 'Username', 256);
    const user = this.find(username);
    if (!user) return this.delivery(username);
    if (user.status !== 'UNCONFIRMED') throw new PoolError('InvalidParameterException', 'User is already confirmed.');
    this.sendCode(user, 'sign-up');
    return this.delivery(user.email);
  }

  private forgotPassword(params: Params): unknown {
    this.checkClient(params);
    const username = str(params, 'Username', 256);
    const user = this.find(username);
    if (!user) return this.delivery(username);
    if (user.status === 'UNCONFIRMED') {
      throw new PoolError(
        'InvalidParameterException',
        'Cannot reset password for the user as there is no registered/verified email or phone_number',
      );
    }
    if (user.status === 'FORCE_CHANGE_PASSWORD') {
      throw new PoolError('NotAuthorizedException', 'User password cannot be reset in the current state.');
    }
    this.sendCode(user, 'password-reset');
    return this.delivery(user.email);
  }

  private confirmForgotPassword(params: Params): unknown {
    this.checkClient(params);
    const username = str(params, 'Username', 256);
    const code = str(params, 'ConfirmationCode', 64);
    const problem = passwordProblem(params['Password']);
    if (problem) throw new PoolError('InvalidPasswordException', `Password does not conform to policy: ${problem}`);
    const user = this.find(username);
    if (!user) throw new PoolError('CodeMismatchException', WRONG_CODE);
    this.useCode(user, 'password-reset', code);
    const { salt, verifier } = makeVerifier(this.poolName, user.id, params['Password'] as string);
    // Whoever knew the old password may hold a session: a new password ends them all.
    this.store.transaction(() => {
      this.store.setPassword(user.id, salt, verifier, 'CONFIRMED');
      this.endSessions(user.id);
    });
    this.wrongPasswords.reset(user.id);
    return {};
  }
}
