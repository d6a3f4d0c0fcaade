// Checks of outside input. Every failure is a 400 whose message names the field.
import { HttpError, isBlank } from './http';

export { isBlank };

export type Fields = Record<string, unknown>;

export function object(value: unknown, name = 'body'): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${name} must be a JSON object`);
  }
  return value as Fields;
}

/** A half of a surrogate pair without its other half: no character, and storage would mangle it. */
export const LONE_SURROGATE = /\p{Cs}/u;

export function text(fields: Fields, name: string, options: { max?: number; pattern?: RegExp } = {}): string {
  const value = fields[name];
  if (typeof value !== 'string' || isBlank(value)) throw new HttpError(400, `${name} is required`);
  return checkText(value, name, options);
}

export function optionalText(fields: Fields, name: string, options: { max?: number; pattern?: RegExp } = {}): string | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return checkText(value, name, options);
}

function checkText(value: string, name: string, { max = 1000, pattern }: { max?: number; pattern?: RegExp }): string {
  if (value.length > max) throw new HttpError(400, `${name} is too long (at most ${max} characters)`);
  if (LONE_SURROGATE.test(value)) throw new HttpError(400, `${name} is not a valid text`);
  if (pattern && !pattern.test(value)) throw new HttpError(400, `${name} is not valid`);
  return value;
}

/** An id the caller may give; none (absent, null or "") lets the server make one, and one that shows nothing is refused. */
export function optionalId(fields: Fields, name: string, max: number): string | null {
  const value = optionalText(fields, name, { max });
  if (value !== null && isBlank(value)) throw new HttpError(400, `${name} is not valid`);
  return value;
}

export function optionalBoolean(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false`);
  return value;
}

export function optionalNumber(fields: Fields, name: string, fallback: number): number {
  const value = fields[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `${name} must be a number`);
  return value;
}

export function textList(fields: Fields, name: string, options: { max?: number; maxItems?: number } = {}): string[] {
  const value = fields[name];
  if (value === undefined || value === null) return [];
  const maxItems = options.maxItems ?? 100;
  if (!Array.isArray(value)) throw new HttpError(400, `${name} must be a list of texts`);
  if (value.length > maxItems) throw new HttpError(400, `${name} has too many entries (at most ${maxItems})`);
  return value.map((entry, index) => {
    if (entry === null || entry === '') return '';
    if (typeof entry !== 'string') throw new HttpError(400, `${name}[${index}] must be a text`);
    return checkText(entry, `${name}[${index}]`, options);
  });
}

/** A project's id, as in paths and socket queries ("tavlo"). */
export const PROJECT_ID = /^[a-z][a-z0-9-]{0,39}$/;

/** A code of the code sign-in. */
export const SIX_DIGIT_CODE = /^\d{6}$/;

/** A loose e-mail form: one "@", no blanks, a dot in the domain. The user pool and admins use it. */
export const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

export function email(fields: Fields, name: string): string {
  return text(fields, name, { max: 254, pattern: EMAIL });
}
