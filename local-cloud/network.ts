// Client addresses as the limits count them: by network, since one client
// holds a whole block of addresses (a home or office router, a cloud host).
import { isIPv4, isIPv6 } from 'node:net';

/** The key of every loopback address (127.0.0.0/8, ::1 and their mapped forms): one machine. */
export const LOOPBACK = 'loopback';

/** The eight 16-bit groups of an IPv6 address (a trailing dotted quad included); null for anything else. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address;
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const hextets = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const gap = text.indexOf('::');
  if (gap < 0) return hextets(text);
  const front = hextets(text.slice(0, gap));
  const back = hextets(text.slice(gap + 2));
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:a.b.c.d), else null. */
function mappedIPv4(groups: number[]): string | null {
  if (groups.slice(0, 5).some((group) => group !== 0) || groups[5] !== 0xffff) return null;
  const [high, low] = [groups[6]!, groups[7]!];
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

function ipv4Network(address: string): string {
  const [a, b, c] = address.split('.');
  return a === '127' ? LOOPBACK : `${a}.${b}.${c}.0/24`;
}

/**
 * The network a client address belongs to, as the limits key it: an IPv4
 * address by its /24, an IPv6 address by its /64, an IPv4-mapped IPv6 address
 * as its IPv4 one, and every loopback address as one. Anything else stands as it is.
 */
export function networkOf(address: string | undefined): string {
  if (!address) return 'unknown';
  const bare = address.replace(/%.*$/, '');
  if (isIPv4(bare)) return ipv4Network(bare);
  const groups = ipv6Groups(bare);
  if (!groups) return address;
  const ipv4 = mappedIPv4(groups);
  if (ipv4) return ipv4Network(ipv4);
  if (groups.slice(0, 7).every((group) => group === 0) && groups[7] === 1) return LOOPBACK;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
