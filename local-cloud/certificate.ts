// The TLS certificate of the local cloud: self-signed for 127.0.0.1 and
// localhost, made with the system's openssl on the first start.
import { spawnSync } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOST } from './settings';

export interface Certificate {
  key: string;
  cert: string;
}

const DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

function generate(): Certificate {
  const result = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      '-',
      '-days',
      String(DAYS),
      '-subj',
      `/CN=${HOST}`,
      '-addext',
      `subjectAltName=IP:${HOST},DNS:localhost`,
    ],
    { encoding: 'utf8' },
  );
  if (result.error || result.status !== 0) {
    throw new Error(`The local cloud needs openssl to make its certificate: ${result.error?.message ?? result.stderr}`);
  }
  const key = result.stdout.match(/-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\n?/)?.[0];
  const cert = result.stdout.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/)?.[0];
  if (!key || !cert) throw new Error('openssl gave no key and certificate');
  return { key, cert };
}

/** Why a kept pair does not serve, as a warning says it; null when it serves. */
function problemOf(kept: Certificate, now: number): string | null {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(kept.cert);
    if (!x509.checkPrivateKey(createPrivateKey(kept.key))) throw new Error('Not its key');
  } catch {
    return 'do not fit together';
  }
  const end = Date.parse(x509.validTo);
  const day = new Date(end).toISOString().slice(0, 10);
  if (end <= now) return `expired on ${day}`;
  if (end - now <= RENEW_BEFORE_MS) return `end on ${day}`;
  if (x509.checkIP(HOST) !== HOST) return `are not for ${HOST}`;
  return null;
}

/**
 * The certificate kept in `dir`, made anew when missing, expired, close to
 * its end, for another host, or when the key is damaged or not the
 * certificate's own; a kept pair that is replaced is named on one line.
 */
export function certificateIn(dir: string, now = Date.now()): Certificate {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (existsSync(keyFile) || existsSync(certFile)) {
    const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
    const kept = { key: read(keyFile), cert: read(certFile) };
    const problem = problemOf(kept, now);
    if (problem === null) return kept;
    console.warn(`The TLS key and certificate in ${dir} ${problem}; made a new pair (accept it again in the browser).`);
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const made = generate();
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, made.cert);
  return made;
}

let ephemeral: Certificate | undefined;

/** A certificate held in memory only, shared by the clouds of one process (tests). */
export function ephemeralCertificate(): Certificate {
  ephemeral ??= generate();
  return ephemeral;
}
