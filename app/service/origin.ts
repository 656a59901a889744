// The service's origin is fixed when the app is built, from EXPO_PUBLIC_SERVICE_ORIGIN, and checked
// here by the build configuration, so a bad value stops the build before it reaches a phone.

import { DEFAULT_SERVICE_ORIGIN } from './default_origin';

export { DEFAULT_SERVICE_ORIGIN };

const SERVICE_ORIGIN_SETTING = 'EXPO_PUBLIC_SERVICE_ORIGIN';

const HOST_NAME =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const OCTET = /^(?:0|[1-9][0-9]{0,2})$/;
const IPV6_GROUP = /^[0-9A-Fa-f]{1,4}$/;
// Browsers read a host whose last label is a decimal or 0x number as an IPv4 address, in any of
// several spellings (2130706433, 0x7f.1, 0177.0.0.1 are all 127.0.0.1).
const NUMBER_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;

/** The four octets of a dotted-decimal IPv4 address, or undefined for any other spelling. */
function ipv4Octets(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => OCTET.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

/** The eight 16-bit groups of an IPv6 address (with at most one "::"), or undefined. */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const parse = (half: string, last: boolean): number[] | undefined => {
    if (half === '') return [];
    const parts = half.split(':');
    const groups: number[] = [];
    for (const [i, part] of parts.entries()) {
      if (last && i === parts.length - 1 && part.includes('.')) {
        const octets = ipv4Octets(part);
        if (!octets) return undefined;
        const [a = 0, b = 0, c = 0, d = 0] = octets;
        groups.push(a * 256 + b, c * 256 + d);
      } else if (IPV6_GROUP.test(part)) {
        groups.push(parseInt(part, 16));
      } else {
        return undefined;
      }
    }
    return groups;
  };
  const compressed = halves.length === 2;
  const head = parse(halves[0] ?? '', !compressed);
  const tail = compressed ? parse(halves[1] ?? '', true) : [];
  if (!head || !tail) return undefined;
  const missing = 8 - head.length - tail.length;
  if (compressed ? missing < 1 : missing !== 0) return undefined;
  return [...head, ...new Array<number>(missing).fill(0), ...tail];
}

// Who can reach the host: only the machine itself (loopback), machines on its own network (a
// private or link-local address, a multicast DNS name), or anyone.
type Reach = 'loopback' | 'lan' | 'public';
type Host = { kind: 'name' | 'ipv4' | 'ipv6'; reach: Reach };

// DNS limits (RFC 1035): no resolver looks up a longer label or name.
const MAX_LABEL = 63;
const MAX_NAME = 253;

function ipv4Reach([a = 0, b = 0]: number[]): Reach {
  if (a === 127) return 'loopback';
  // Private networks (RFC 1918; the emulator's 10.0.2.2 for its host is one) and link-local.
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'lan';
  if (a === 169 && b === 254) return 'lan';
  return 'public';
}

/** Why no phone can load from this IPv4 address, or undefined when one can. */
function unreachableIpv4([a = 0, b = 0, c = 0, d = 0]: number[]): string | undefined {
  if (a === 0) return 'an unspecified address (0.x.x.x) names no host';
  if (a === 255 && b === 255 && c === 255 && d === 255) return 'a broadcast address names no host';
  if (a >= 224 && a <= 239) return 'a multicast address (224-239.x.x.x) names no host';
  return undefined;
}

/** What the host is, or a reason it is none a phone could load. */
function classifyHost(host: string): Host | string {
  if (host.startsWith('[')) {
    const groups = host.endsWith(']') ? ipv6Groups(host.slice(1, -1)) : undefined;
    if (!groups) return `"${host}" is not an IPv6 address`;
    if (groups.every((group) => group === 0)) return `"${host}" is the unspecified address`;
    if ((groups[0] ?? 0) >= 0xff00) return `"${host}" is a multicast address (ff00::/8)`;
    // An IPv4 address written as IPv6 (::ffff:a.b.c.d) reaches what the IPv4 address reaches.
    if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
      const [hi = 0, lo = 0] = groups.slice(6);
      const octets = [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff];
      const why = unreachableIpv4(octets);
      if (why) return `"${host}": ${why}`;
      return { kind: 'ipv6', reach: ipv4Reach(octets) };
    }
    if (groups.every((group, i) => group === (i === 7 ? 1 : 0))) {
      return { kind: 'ipv6', reach: 'loopback' };
    }
    // Link-local, fe80::/10.
    const linkLocal = ((groups[0] ?? 0) & 0xffc0) === 0xfe80;
    return { kind: 'ipv6', reach: linkLocal ? 'lan' : 'public' };
  }
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (NUMBER_LABEL.test(labels[labels.length - 1] ?? '')) {
    const octets = ipv4Octets(host);
    if (!octets) return `"${host}" is not an IPv4 address in dotted-decimal form (0-255 each)`;
    const why = unreachableIpv4(octets);
    if (why) return `"${host}": ${why}`;
    return { kind: 'ipv4', reach: ipv4Reach(octets) };
  }
  if (!HOST_NAME.test(host)) return `"${host}" is not a host name`;
  if (labels.some((label) => label.length > MAX_LABEL)) {
    return `the host name has a label longer than ${MAX_LABEL} characters`;
  }
  if (host.length > MAX_NAME) return `the host name is longer than ${MAX_NAME} characters`;
  const name = (host.endsWith('.') ? host.slice(0, -1) : host).toLowerCase();
  // Names under localhost. are the machine itself (RFC 6761); under local., multicast DNS
  // names on its own network (RFC 6762).
  if (name === 'localhost' || name.endsWith('.localhost'))
    return { kind: 'name', reach: 'loopback' };
  return { kind: 'name', reach: name.endsWith('.local') ? 'lan' : 'public' };
}

export interface OriginUse {
  /**
   * For an Android release build, whose manifest forbids cleartext traffic and which runs on
   * customers' phones: there a plain-http origin would load nothing, and a loopback one is the
   * phone itself.
   */
  androidRelease?: boolean;
}

/** The value as a message may show it: whatever comes before an "@" may be a password. */
function redacted(value: string): string {
  return value.replace(/^([A-Za-z][A-Za-z0-9+.-]*:\/\/)?.*@/, '$1***@');
}

/**
 * Checks a service origin: an absolute https address with no path, query or credentials, whose
 * host is a name, a dotted-decimal IPv4 address or a bracketed IPv6 address. Plain http only for
 * development, to the machine itself or its own network; an Android release takes neither http
 * nor a loopback host. Throws a message naming the setting.
 */
export function parseServiceOrigin(value: string | undefined, use: OriginUse = {}): string {
  if (value === undefined || value === '') return DEFAULT_SERVICE_ORIGIN;
  const fail = (why: string): never => {
    throw new Error(
      `${SERVICE_ORIGIN_SETTING}="${redacted(value)}" is not a usable service origin: ${why}. ` +
        `Give an address such as ${DEFAULT_SERVICE_ORIGIN} (no path, no trailing slash).`,
    );
  };
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/.exec(value);
  if (!parts) return fail('it has no scheme');
  const [, scheme = '', authority = ''] = parts;
  if (scheme !== 'https' && scheme !== 'http')
    fail('only https (or http in development) is allowed');
  if (/[/?#]/.test(authority)) fail('an origin has no path, query or trailing slash');
  if (authority.includes('@')) fail('an origin carries no credentials');
  const hostPort = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return fail('it is not host[:port]');
  const [, hostText = '', port] = hostPort;
  const host = classifyHost(hostText);
  if (typeof host === 'string') return fail(host);
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    fail('the port is out of range');
  }
  if (scheme === 'http' && use.androidRelease) {
    fail('an Android release forbids plain http (cleartext); give an https address');
  }
  if (use.androidRelease && host.reach === 'loopback') {
    fail('an Android release runs on customers’ phones, where a loopback host is the phone itself');
  }
  if (scheme === 'http' && host.reach === 'public') {
    fail(
      'plain http is allowed only for development, to a loopback host (localhost, 127.x.x.x, ' +
        '[::1]), a private or link-local address (10.x.x.x, where 10.0.2.2 is the emulator’s ' +
        'host; 172.16-31.x.x, 192.168.x.x, 169.254.x.x, [fe80::…]) or a .local name',
    );
  }
  return value;
}
