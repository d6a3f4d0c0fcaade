// The server side of the user pool's SRP-6a sign-in, computed exactly as the
// user-pool client computes its side: the 3072-bit group of RFC 5054 with g = 2,
// minimal two's-complement hex padding, SHA-256 throughout, an HKDF of the
// shared secret and an HMAC claim over the secret block and a timestamp.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
export const g = 2n;

/** Hex of a non-negative number: even length, with "00" in front when the top bit is set. */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

function sha256(data: Buffer | string): Buffer {
  return createHash('sha256').update(data).digest();
}

function hexHash(hex: string): string {
  return sha256(Buffer.from(hex, 'hex')).toString('hex');
}

function toBig(hex: string): bigint {
  return BigInt(`0x${hex}`);
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const k = toBig(hexHash(padHex(N) + padHex(g)));

function passwordExponent(poolName: string, userId: string, saltHex: string, password: string): bigint {
  const inner = sha256(`${poolName}${userId}:${password}`).toString('hex');
  return toBig(hexHash(padHex(toBig(saltHex)) + inner));
}

/** A new salt and verifier for a password; only these are stored. */
export function makeVerifier(poolName: string, userId: string, password: string): { salt: string; verifier: string } {
  const salt = randomBytes(16).toString('hex');
  const verifier = modPow(g, passwordExponent(poolName, userId, salt, password), N);
  return { salt, verifier: verifier.toString(16) };
}

export interface ServerChallenge {
  b: bigint;
  B: bigint;
}

/** The server's ephemeral pair for one sign-in: B = k·v + g^b. */
export function serverChallenge(verifierHex: string): ServerChallenge {
  const v = toBig(verifierHex);
  let b: bigint;
  let B: bigint;
  do {
    b = toBig(randomBytes(32).toString('hex'));
    B = (k * v + modPow(g, b, N)) % N;
  } while (B === 0n);
  return { b, B };
}

/** The client's public value from its hex text, or null when it is not acceptable. */
export function parseClientValue(hex: unknown): bigint | null {
  if (typeof hex !== 'string' || !/^[0-9a-f]{1,1024}$/i.test(hex)) return null;
  const A = toBig(hex);
  return A % N === 0n ? null : A;
}

/** The 16-byte key that both sides derive from the shared secret. */
export function sessionKey(A: bigint, challenge: ServerChallenge, verifierHex: string): Buffer {
  const u = toBig(hexHash(padHex(A) + padHex(challenge.B)));
  const v = toBig(verifierHex);
  const S = modPow((A * modPow(v, u, N)) % N, challenge.b, N);
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  return createHmac('sha256', prk)
    .update(Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]))
    .digest()
    .subarray(0, 16);
}

/** Whether the client's claim signature proves knowledge of the password. */
export function claimIsValid(
  key: Buffer,
  poolName: string,
  userId: string,
  secretBlock: Buffer,
  timestamp: string,
  signature: string,
): boolean {
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([Buffer.from(poolName, 'utf8'), Buffer.from(userId, 'utf8'), secretBlock, Buffer.from(timestamp, 'utf8')]),
    )
    .digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
