// Compression of answers as the client accepts it, as the real services send them.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return 'identity';
}

/** Answers of the APIs smaller than this go as they are. */
const COMPRESS_ANSWERS_FROM_BYTES = 1024;

/**
 * A JSON answer's body and its encoding for a client that sends `acceptEncoding`: large answers
 * compressed (quickly: they are made afresh for each request), small ones as they are.
 */
export function encodeAnswer(text: string, acceptEncoding: string | undefined): { body: Buffer; encoding: Encoding } {
  const raw = Buffer.from(text);
  const encoding = raw.length >= COMPRESS_ANSWERS_FROM_BYTES ? chooseEncoding(acceptEncoding) : 'identity';
  if (encoding === 'br') return { encoding, body: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) };
  if (encoding === 'gzip') return { encoding, body: gzipSync(raw, { level: 6 }) };
  return { encoding, body: raw };
}
