// The user pool: the JSON protocol that the user-pool client speaks (POST with
// "X-Amz-Target: AWSCognitoIdentityProviderService.<Operation>"), with its
// error names and messages. The user name of every account is its e-mail
// address; the pool's own id of a user (`sub`) is what the client signs in as.
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJson, sendJson } from '../http';
import { EMAIL, LONE_SURROGATE } from '../input';
import { RateLimit } from '../rate-limit';
import type { CodePurpose, Store, User, UserStatus } from '../store';
import { claimIsValid, makeVerifier, parseClientValue, ServerChallenge, serverChallenge, sessionKey } from './srp';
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
const PENDING_LIMIT = 10_000;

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
  private readonly codeMails = new RateLimit(5, 3600 * 1000);

  constructor(
    private readonly store: Store,
    readonly tokens: Tokens,
    readonly poolId: string,
    readonly clientId: string,
    private readonly links: { appUrl: string; project: string },
  ) {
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
      const result = this.call(target.slice(TARGET_PREFIX.length), body as Params);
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

  /** One operation of the protocol. */
  call(operation: string, params: Params): unknown {
    switch (operation) {
      case 'InitiateAuth':
        return this.initiateAuth(params);
      case 'RespondToAuthChallenge':
        return this.respondToAuthChallenge(params);
      case 'GetUser':
        return this.getUser(params);
      case 'UpdateUserAttributes':
        return this.updateUserAttributes(params);
      case 'SignUp':
        return this.signUp(params);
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

  private initiateAuth(params: Params): unknown {
    this.checkClient(params);
    const flow = params['AuthFlow'];
    const auth = map(params, 'AuthParameters');
    if (flow === 'USER_SRP_AUTH') return this.startSrp(auth);
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') return this.refresh(auth);
    throw new PoolError('InvalidParameterException', `${String(flow).slice(0, 40)} flow not enabled for this client`);
  }

  private startSrp(auth: Params): unknown {
    const username = str(auth, 'USERNAME', 256);
    const A = parseClientValue(auth['SRP_A']);
    if (A === null) throw new PoolError('InvalidParameterException', 'Invalid SRP_A');
    const user = this.find(username) ?? null;
    // An unknown user meets the same challenge and fails at the claim, as a wrong password does.
    const { salt, verifier } = user ?? makeVerifier(this.poolName, username, randomBytes(16).toString('hex'));
    const challenge = serverChallenge(verifier);
    const secretBlock = randomBytes(64).toString('base64');
    this.remember(this.pendingSrp, secretBlock, { user, salt, verifier, A, challenge, expiresAt: Date.now() + CHALLENGE_MS });
    const userId = user?.id ?? randomUUID();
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

  private remember<T extends { expiresAt: number }>(pending: Map<string, T>, key: string, value: T): void {
    const now = Date.now();
    for (const [oldKey, old] of pending) {
      if (old.expiresAt > now && pending.size < PENDING_LIMIT) break;
      pending.delete(oldKey);
    }
    pending.set(key, value);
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
      this.remember(this.pendingNewPassword, session, { userId: current.id, expiresAt: Date.now() + CHALLENGE_MS });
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

  private signUp(params: Params): unknown {
    this.checkClient(params);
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
