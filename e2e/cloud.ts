// Waiting on the local cloud from browser tests: things that the page makes
// happen there (a TV waiting with a code, a mail with a code).
import type { LocalCloud } from '../local-cloud/server';

/** Reads until a value comes (anything but undefined); fails after `timeoutMs`. */
export async function poll<T>(what: string, read: () => T | undefined | Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The code of the first TV that waits on the code sign-in channel. */
export function waitForTvCode(cloud: LocalCloud, timeoutMs = 10_000): Promise<string> {
  return poll('a TV waiting with a code', () => cloud.control.waitingCodes()[0], timeoutMs);
}

/** The six-digit code of the first mail to `email` sent after `since` (ms). */
export function waitForMailedCode(cloud: LocalCloud, email: string, since = 0, timeoutMs = 10_000): Promise<string> {
  return poll(
    `a code mailed to ${email}`,
    () => {
      const mail = cloud.control.mail(email).find((message) => message.sentAt >= since && /\b\d{6}\b/.test(message.body));
      return mail ? /\b(\d{6})\b/.exec(mail.body)![1] : undefined;
    },
    timeoutMs,
  );
}

/** The first address in the first mail to `email` sent after `since` (ms) whose address has `path` in it. */
export function waitForMailedLink(
  cloud: LocalCloud,
  email: string,
  path: string,
  since = 0,
  timeoutMs = 10_000,
): Promise<string> {
  return poll(
    `a link to ${path} mailed to ${email}`,
    () =>
      cloud.control
        .mail(email)
        .filter((message) => message.sentAt >= since)
        .flatMap((message) => message.body.match(/https?:\/\/\S+/g) ?? [])
        .find((address) => address.includes(path)),
    timeoutMs,
  );
}
