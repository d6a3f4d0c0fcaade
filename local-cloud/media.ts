// The media store under "/media/": public logos, thumbnails and avatars,
// attachments behind signed addresses that expire, and logo uploads through
// single-use addresses. Files live in one folder; no path leaves it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, resolve, sep } from 'node:path';

import { MediaPaths } from '../common/back-ends/app-back-end';
import { allowMethods, HttpError, readBody, sendJson } from './http';

const SEGMENT = /^[^\0\\/]{1,255}$/;

/** The folder of a media path ("logos/u/b.png" gives "logos/u"). */
function folderOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

// Where the contract keeps a board's attachments, their thumbnails and every user's logos.
const boardAttachments = (boardId: string) => folderOf(MediaPaths.attachment(boardId, '-'));
const boardThumbnails = (boardId: string) => folderOf(MediaPaths.thumbnail(boardId, '-'));
const LOGOS = folderOf(folderOf(MediaPaths.logo('-', '-')));
/** The top folder of the attachments, whose files only signed addresses reach. */
const PRIVATE_PREFIX = folderOf(boardAttachments('-'));

function typeOf(bytes: Buffer, key: string): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (key.endsWith('.svg')) return 'image/svg+xml';
  return 'application/octet-stream';
}

export function isPngOrJpeg(bytes: Buffer): boolean {
  const type = typeOf(bytes, '');
  return type === 'image/png' || type === 'image/jpeg';
}

/** A media key ("logos/u/b.png") as its address path, each segment encoded. */
export function keyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

export class Media {
  private readonly uploads = new Map<string, { key: string; expiresAt: number }>();
  readonly root: string;

  constructor(
    root: string,
    private readonly signingKey: Buffer,
    private readonly baseUrl: string,
    private readonly limits: { uploadSeconds: number; attachmentSeconds: number; logoMaxBytes: number },
  ) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** The file of a key, or null when a segment is unsafe or the path would leave the folder. */
  fileOf(key: string | string[]): string | null {
    const segments = Array.isArray(key) ? key : key.split('/');
    if (segments.length === 0 || segments.some((segment) => !SEGMENT.test(segment) || segment === '.' || segment === '..')) {
      return null;
    }
    const file = resolve(this.root, ...segments);
    return file.startsWith(this.root + sep) ? file : null;
  }

  write(key: string, bytes: Buffer): void {
    const file = this.fileOf(key);
    if (!file) throw new Error(`Unsafe media key: ${key}`);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  }

  /** The file of a key when one is stored there. */
  private storedFile(key: string): string | null {
    const file = this.fileOf(key);
    return file && existsSync(file) && statSync(file).isFile() ? file : null;
  }

  has(key: string): boolean {
    return this.storedFile(key) !== null;
  }

  read(key: string): Buffer | null {
    const file = this.storedFile(key);
    return file ? readFileSync(file) : null;
  }

  /** Removes a file or a folder of the store. */
  remove(key: string): void {
    const file = this.fileOf(key);
    if (file) rmSync(file, { recursive: true, force: true });
  }

  /** Removes the attachments of a board with their thumbnails. */
  removeAttachments(boardId: string): void {
    this.remove(boardAttachments(boardId));
    this.remove(boardThumbnails(boardId));
  }

  /** Removes the media of a board: its attachments, thumbnails and every user's logo of it. */
  removeBoard(boardId: string): void {
    this.removeAttachments(boardId);
    const logos = this.fileOf(LOGOS);
    if (!logos || !existsSync(logos)) return;
    for (const userId of readdirSync(logos)) this.remove(MediaPaths.logo(userId, boardId));
  }

  /** An address that accepts one PUT of an image for the key, for a short while. */
  uploadUrl(key: string): string {
    const ticket = randomBytes(24).toString('base64url');
    const now = Date.now();
    for (const [old, upload] of this.uploads) if (upload.expiresAt < now) this.uploads.delete(old);
    this.uploads.set(ticket, { key, expiresAt: now + this.limits.uploadSeconds * 1000 });
    return `${this.baseUrl}${keyPath(key)}?upload=${ticket}`;
  }

  /** The address of a public file; private ones need `signedUrl`. */
  publicUrl(key: string): string {
    if (key.split('/')[0] === PRIVATE_PREFIX) throw new Error(`Not a public media key: ${key}`);
    return `${this.baseUrl}${keyPath(key)}`;
  }

  private signature(key: string, expires: number): Buffer {
    return createHmac('sha256', this.signingKey).update(`${key}\n${expires}`).digest();
  }

  /** A signed address of a private file that works until it expires. */
  signedUrl(key: string): string {
    const expires = Math.floor(Date.now() / 1000) + this.limits.attachmentSeconds;
    return `${this.baseUrl}${keyPath(key)}?expires=${expires}&signature=${this.signature(key, expires).toString('base64url')}`;
  }

  private signatureIsValid(key: string, query: URLSearchParams): boolean {
    const expires = Number(query.get('expires'));
    if (!Number.isInteger(expires) || expires * 1000 < Date.now()) return false;
    const given = Buffer.from(query.get('signature') ?? '', 'base64url');
    const expected = this.signature(key, expires);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** HTTP entry for the path segments after "/media". */
  async handle(req: IncomingMessage, res: ServerResponse, segments: string[], query: URLSearchParams): Promise<void> {
    const key = segments.join('/');
    if (!this.fileOf(segments)) throw new HttpError(404, 'Not found');
    if (req.method === 'PUT') {
      await this.upload(req, res, key, query.get('upload') ?? '');
      return;
    }
    allowMethods(req, 'GET', 'HEAD');
    if (segments[0] === PRIVATE_PREFIX && !this.signatureIsValid(key, query)) throw new HttpError(403, 'Access denied');
    const bytes = this.read(key);
    if (!bytes) throw new HttpError(404, 'Not found');
    res.writeHead(200, {
      'content-type': typeOf(bytes, key),
      'content-length': String(bytes.length),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  private async upload(req: IncomingMessage, res: ServerResponse, key: string, ticket: string): Promise<void> {
    const upload = this.uploads.get(ticket);
    // Good once: a try with a wrong body spends it too.
    this.uploads.delete(ticket);
    if (!upload || upload.key !== key || upload.expiresAt < Date.now())
      throw new HttpError(403, 'The upload address is not valid');
    const bytes = await readBody(req, this.limits.logoMaxBytes);
    if (!isPngOrJpeg(bytes)) throw new HttpError(415, 'Only PNG or JPEG images are accepted');
    this.write(key, bytes);
    sendJson(res, 200, undefined);
  }

  close(removeFiles: boolean): void {
    this.uploads.clear();
    if (removeFiles) rmSync(this.root, { recursive: true, force: true });
  }
}
