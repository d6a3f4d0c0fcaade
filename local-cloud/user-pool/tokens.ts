// ID, access and refresh tokens of the user pool: JWTs signed with RS256 by a
// key that the server makes once. Each sign-in opens a session; every token
// names it, so that sign-out and the control surface can end it.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  KeyObject,
  randomUUID,
  sign,
  verify,
} from 'node:crypto';

import type { Session, Store, User } from '../store';

export type TokenUse = 'id' | 'access' | 'refresh';

export interface Claims {
  sub: string;
  event_id: string;
  token_use: TokenUse;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

export type Verdict =
  | { ok: true; claims: Claims; user: User; session: Session }
  | { ok: false; reason: 'invalid' | 'expired' | 'revoked' | 'no-user' };

export interface AuthenticationResult {
  IdToken: string;
  AccessToken: string;
  RefreshToken?: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

let ephemeralKey: string | undefined;

/** The signing key: kept in the store, or (for an in-memory store) shared by the process. */
function signingKey(store: Store): KeyObject {
  const make = () =>
    generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const pem = store.inMemory ? (ephemeralKey ??= make()) : store.secret('jwt-signing-key', make);
  return createPrivateKey(pem);
}

export class Tokens {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  private readonly kid: string;

  constructor(
    private readonly store: Store,
    private readonly issuer: string,
    private readonly clientId: string,
    private readonly lifetimes: { idTokenSeconds: number; refreshTokenSeconds: number },
  ) {
    this.privateKey = signingKey(store);
    this.publicKey = createPublicKey(this.privateKey);
    this.kid = createHash('sha256')
      .update(this.publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64url')
      .slice(0, 22);
  }

  private sign(claims: Record<string, unknown>): string {
    const header = base64url(JSON.stringify({ kid: this.kid, alg: 'RS256' }));
    const payload = base64url(JSON.stringify(claims));
    const signature = sign('sha256', Buffer.from(`${header}.${payload}`), this.privateKey);
    return `${header}.${payload}.${base64url(signature)}`;
  }

  /** Opens a session for the user and gives its three tokens. */
  signIn(user: User): AuthenticationResult {
    const now = Date.now();
    const session: Session = {
      id: randomUUID(),
      userId: user.id,
      createdAt: now,
      expiresAt: now + this.lifetimes.refreshTokenSeconds * 1000,
      revokedAt: null,
      tokensValidAfter: 0,
    };
    this.store.insertSession(session);
    const refresh = this.sign({
      sub: user.id,
      event_id: session.id,
      token_use: 'refresh',
      client_id: this.clientId,
      iat: Math.floor(now / 1000),
      exp: Math.floor(session.expiresAt / 1000),
      jti: randomUUID(),
    });
    return { ...this.renew(user, session), RefreshToken: refresh };
  }

  /** New ID and access tokens of an open session (the refresh token stays). */
  renew(user: User, session: Session): AuthenticationResult {
    // Tokens issued in the same second as an "expire" stay valid: iat never lies before it.
    const iat = Math.max(Math.floor(Date.now() / 1000), Math.ceil(session.tokensValidAfter / 1000));
    const exp = iat + this.lifetimes.idTokenSeconds;
    const groups = user.groups.length ? { 'cognito:groups': user.groups } : {};
    // origin_jti names the session's refresh token, as a pool with token revocation does: RevokeToken ends them together.
    const common = {
      sub: user.id,
      iss: this.issuer,
      event_id: session.id,
      origin_jti: session.id,
      auth_time: Math.floor(session.createdAt / 1000),
    };
    const idToken = this.sign({
      ...user.attributes,
      ...common,
      ...groups,
      email_verified: user.status !== 'UNCONFIRMED',
      'cognito:username': user.id,
      aud: this.clientId,
      token_use: 'id',
      iat,
      exp,
      jti: randomUUID(),
      email: user.email,
    });
    const accessToken = this.sign({
      ...common,
      ...groups,
      client_id: this.clientId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      iat,
      exp,
      jti: randomUUID(),
      username: user.id,
    });
    return { IdToken: idToken, AccessToken: accessToken, ExpiresIn: this.lifetimes.idTokenSeconds, TokenType: 'Bearer' };
  }

  /** Checks a token's signature, use, client, lifetime and session. */
  verify(token: unknown, use: TokenUse): Verdict {
    const claims = this.decode(token);
    if (!claims || claims.token_use !== use) return { ok: false, reason: 'invalid' };
    const audience = use === 'id' ? claims['aud'] : claims['client_id'];
    if (audience !== this.clientId) return { ok: false, reason: 'invalid' };
    const user = this.store.userById(claims.sub);
    if (!user) return { ok: false, reason: 'no-user' };
    const session = this.store.session(claims.event_id);
    if (!session || session.userId !== claims.sub) return { ok: false, reason: 'invalid' };
    if (session.revokedAt !== null) return { ok: false, reason: 'revoked' };
    const now = Date.now();
    if (claims.exp * 1000 <= now) return { ok: false, reason: 'expired' };
    if (use !== 'refresh' && claims.iat * 1000 < session.tokensValidAfter) return { ok: false, reason: 'expired' };
    return { ok: true, claims, user, session };
  }

  private decode(token: unknown): Claims | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown; kid?: unknown };
      if (head.alg !== 'RS256' || head.kid !== this.kid) return null;
      if (!verify('sha256', Buffer.from(`${header}.${payload}`), this.publicKey, Buffer.from(signature, 'base64url')))
        return null;
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
      const wellFormed =
        typeof claims.sub === 'string' &&
        typeof claims.event_id === 'string' &&
        typeof claims.iat === 'number' &&
        typeof claims.exp === 'number';
      return wellFormed ? claims : null;
    } catch {
      return null;
    }
  }
}
