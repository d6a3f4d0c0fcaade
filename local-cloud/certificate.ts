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

/** Whether a kept pair serves: 'good', 'old' (close to its end or for another host) or 'damaged'. */
function verdict(kept: Certificate): 'good' | 'old' | 'damaged' {
  try {
    const x509 = new X509Certificate(kept.cert);
    if (!x509.checkPrivateKey(createPrivateKey(kept.key))) return 'damaged';
    return Date.parse(x509.validTo) - Date.now() > RENEW_BEFORE_MS && x509.checkIP(HOST) === HOST ? 'good' : 'old';
  } catch {
    return 'damaged';
  }
}

/**
 * The certificate kept in `dir`, made anew when missing or close to its end,
 * and when the key is damaged or not the certificate's own (saying so).
 */
export function certificateIn(dir: string): Certificate {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (existsSync(keyFile) || existsSync(certFile)) {
    const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
    const kept = { key: read(keyFile), cert: read(certFile) };
    const state = verdict(kept);
    if (state === 'good') return kept;
    if (state === 'damaged') {
      console.warn(
        `The TLS key and certificate in ${dir} do not fit together; made a new pair (accept it again in the browser).`,
      );
    }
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
