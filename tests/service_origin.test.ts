import { DEFAULT_SERVICE_ORIGIN, parseServiceOrigin } from '../app/service/origin';

// A host name of `length` characters: four labels of 62 and a last one of what is left.
const hostOfLength = (length: number) =>
  `${Array.from({ length: 4 }, () => 'a'.repeat(62)).join('.')}.${'a'.repeat(length - 252)}`;
const LONG_63 = `https://${'a'.repeat(63)}.example`;
const LONG_253 = `https://${hostOfLength(253)}`;

describe('the build-time service origin', () => {
  it.each<[string, string | undefined, string]>([
    ['unset gives the default', undefined, DEFAULT_SERVICE_ORIGIN],
    ['empty gives the default', '', DEFAULT_SERVICE_ORIGIN],
    ['an https origin', 'https://staging.pelmarix.example', 'https://staging.pelmarix.example'],
    [
      'an https origin with a port',
      'https://pelmarix.example:8443',
      'https://pelmarix.example:8443',
    ],
    ['http on localhost', 'http://localhost:8765', 'http://localhost:8765'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['http on [::1]', 'http://[::1]:8765', 'http://[::1]:8765'],
    ['http anywhere in 127.0.0.0/8', 'http://127.255.0.254:8765', 'http://127.255.0.254:8765'],
    ['http on a loopback name in capitals', 'http://LOCALHOST:8765', 'http://LOCALHOST:8765'],
    ['http on ::1 written out', 'http://[0:0:0:0:0:0:0:1]', 'http://[0:0:0:0:0:0:0:1]'],
    ['http on IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]', 'http://[::ffff:127.0.0.1]'],
    ['http on a name under localhost', 'http://app.localhost:8765', 'http://app.localhost:8765'],
    // A development build on a phone or emulator, against the developer's machine.
    ['http on the emulator’s address for its host', 'http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
    ['http on a 192.168 LAN address', 'http://192.168.1.10:8080', 'http://192.168.1.10:8080'],
    ['http at both ends of 172.16/12', 'http://172.16.0.1', 'http://172.16.0.1'],
    ['http at the top of 172.16/12', 'http://172.31.255.254', 'http://172.31.255.254'],
    ['http on a link-local IPv4 address', 'http://169.254.10.20', 'http://169.254.10.20'],
    ['http on a link-local IPv6 address', 'http://[fe80::1]:3000', 'http://[fe80::1]:3000'],
    ['http at the top of fe80::/10', 'http://[febf::1]', 'http://[febf::1]'],
    ['http on IPv4-mapped LAN', 'http://[::ffff:192.168.0.2]', 'http://[::ffff:192.168.0.2]'],
    ['http on a .local name', 'http://dev-laptop.local:3000', 'http://dev-laptop.local:3000'],
    ['http on a .local name in capitals', 'http://DEV.LOCAL', 'http://DEV.LOCAL'],
    ['an IPv4 address', 'https://192.0.2.10', 'https://192.0.2.10'],
    ['IPv4 octets at both ends of the range', 'https://255.0.255.0', 'https://255.0.255.0'],
    ['an IPv6 address', 'https://[2001:db8::1]', 'https://[2001:db8::1]'],
    [
      'a full IPv6 address with a port',
      'https://[2001:DB8:0:0:0:0:0:1]:8443',
      'https://[2001:DB8:0:0:0:0:0:1]:8443',
    ],
    ['"::" standing for one group', 'https://[1:2:3:4:5:6:7::]', 'https://[1:2:3:4:5:6:7::]'],
    ['an IPv6 address ending in IPv4', 'https://[::ffff:192.0.2.1]', 'https://[::ffff:192.0.2.1]'],
    [
      'a name with number labels before the last',
      'https://1.2.pelmarix.example',
      'https://1.2.pelmarix.example',
    ],
    [
      'a name with a hex-looking first label',
      'https://0xcafe.pelmarix.example',
      'https://0xcafe.pelmarix.example',
    ],
    // At the size limits, and the neighbours of the ranges refused.
    ['a label of 63 characters', LONG_63, LONG_63],
    ['a name of 253 characters', LONG_253, LONG_253],
    ['the address below multicast', 'https://223.255.255.255', 'https://223.255.255.255'],
    ['the address above multicast', 'https://240.0.0.1', 'https://240.0.0.1'],
    ['the address below broadcast', 'https://255.255.255.254', 'https://255.255.255.254'],
    ['a unicast IPv6 address just below multicast', 'https://[feff::1]', 'https://[feff::1]'],
  ])('accepts %s', (_name, value, origin) => {
    expect(parseServiceOrigin(value)).toBe(origin);
  });

  it.each<[string, string, string]>([
    ['no scheme', 'pelmarix.com', 'no scheme'],
    ['a path', 'https://pelmarix.com/app', 'no path'],
    ['a trailing slash', 'https://pelmarix.com/', 'trailing slash'],
    ['a query', 'https://pelmarix.com?x=1', 'no path, query'],
    ['ftp', 'ftp://pelmarix.com', 'only https'],
    ['http on a public host', 'http://pelmarix.com', 'only for development'],
    // The neighbours of the private and link-local ranges.
    ['http just below 172.16/12', 'http://172.15.255.255', 'only for development'],
    ['http just above 172.16/12', 'http://172.32.0.1', 'only for development'],
    ['http just above 192.168/16', 'http://192.169.0.1', 'only for development'],
    ['http just above 10/8', 'http://11.0.0.1', 'only for development'],
    ['http just above 169.254/16', 'http://169.255.0.1', 'only for development'],
    ['http just above fe80::/10', 'http://[fec0::1]', 'only for development'],
    [
      'http on a name that only ends like .local',
      'http://pelmarix.local.example',
      'only for development',
    ],
    ['http on a name like .local without the dot', 'http://devlocal', 'only for development'],
    ['an upper-case scheme', 'HTTPS://pelmarix.com', 'only https'],
    ['an empty host', 'https://', 'not a host name'],
    ['white space', 'https://pelmarix .com', 'not a host name'],
    ['a port out of range', 'https://pelmarix.com:70000', 'port'],
    [
      'a host that only looks like loopback',
      'http://localhost.evil.example',
      'only for development',
    ],
    ['an IPv4 octet over 255', 'https://256.0.0.1', 'dotted-decimal'],
    ['IPv4 octets of three digits over 255', 'https://999.999.999.999', 'dotted-decimal'],
    ['a last IPv4 octet over 255', 'https://1.2.3.999', 'dotted-decimal'],
    ['a loopback-looking address out of range', 'http://127.999.999.999', 'dotted-decimal'],
    ['loopback in hex and short form', 'https://0x7f.1', 'dotted-decimal'],
    ['loopback as one decimal number', 'https://2130706433', 'dotted-decimal'],
    ['loopback with an octal octet', 'https://0177.0.0.1', 'dotted-decimal'],
    ['loopback in short form over http', 'http://127.1', 'dotted-decimal'],
    ['a hex octet over http', 'http://0x7f.0.0.1', 'dotted-decimal'],
    ['five octets', 'https://1.2.3.4.5', 'dotted-decimal'],
    ['a trailing dot after an address', 'https://192.0.2.10.', 'dotted-decimal'],
    ['a name ending in a number', 'https://pelmarix.example.42', 'dotted-decimal'],
    ['a name ending in a hex number', 'https://pelmarix.0x2a', 'dotted-decimal'],
    ['two "::" in IPv6', 'https://[2001:db8::1::2]', 'not an IPv6 address'],
    ['an IPv6 group of five digits', 'https://[12345::]', 'not an IPv6 address'],
    ['nine IPv6 groups', 'https://[1:2:3:4:5:6:7:8:9]', 'not an IPv6 address'],
    ['seven IPv6 groups and no "::"', 'https://[1:2:3:4:5:6:7]', 'not an IPv6 address'],
    ['"::" after eight groups', 'https://[1:2:3:4:5:6:7:8::]', 'not an IPv6 address'],
    ['an IPv6 zone', 'https://[fe80::1%25eth0]', 'not an IPv6 address'],
    ['IPv4 at the start of IPv6', 'https://[1.2.3.4::]', 'not an IPv6 address'],
    ['an out-of-range IPv4 tail in IPv6', 'https://[::ffff:1.2.3.256]', 'not an IPv6 address'],
    ['a lone leading colon in IPv6', 'https://[:1::2]', 'not an IPv6 address'],
    ['non-hex IPv6 digits', 'https://[gggg::1]', 'not an IPv6 address'],
    ['empty brackets', 'https://[]', 'not an IPv6 address'],
    ['an unclosed bracket', 'https://[::1', 'not host[:port]'],
    ['http on an IPv6 address next to loopback', 'http://[::2]', 'only for development'],
    ['the unspecified IPv4 address', 'https://0.0.0.0', 'unspecified'],
    ['the unspecified IPv4 address over http', 'http://0.0.0.0:8765', 'unspecified'],
    ['an address in 0.0.0.0/8', 'https://0.1.2.3', 'unspecified'],
    ['the broadcast address', 'https://255.255.255.255', 'broadcast'],
    ['an IPv4 multicast address', 'https://224.0.0.1', 'multicast'],
    ['the top of IPv4 multicast', 'https://239.255.255.250', 'multicast'],
    ['the unspecified IPv6 address', 'https://[::]', 'unspecified'],
    ['the unspecified IPv6 address written out', 'https://[0:0:0:0:0:0:0:0]:8443', 'unspecified'],
    ['an IPv6 multicast address', 'https://[ff02::1]', 'multicast'],
    ['IPv6 multicast in capitals', 'https://[FF05::1:3]', 'multicast'],
    ['IPv4-mapped broadcast', 'https://[::ffff:255.255.255.255]', 'broadcast'],
    ['IPv4-mapped multicast', 'https://[::ffff:224.0.0.1]', 'multicast'],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.example`, 'longer than 63'],
    ['a name of 254 characters', `https://${hostOfLength(254)}`, 'longer than 253'],
  ])('refuses %s, naming the setting and the value', (_name, value, why) => {
    let message = '';
    try {
      parseServiceOrigin(value);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('EXPO_PUBLIC_SERVICE_ORIGIN');
    expect(message).toContain(`"${value}"`);
    expect(message).toContain(why);
  });
});

describe('a service origin with user information in it', () => {
  it.each<[string, string]>([
    ['https://user:hunter2@pelmarix.com', 'https://***@pelmarix.com'],
    ['https://hunter2@pelmarix.com:8443', 'https://***@pelmarix.com:8443'],
    ['http://user:hunter2@10.0.2.2:3000', 'http://***@10.0.2.2:3000'],
    ['user:hunter2@pelmarix.com', '***@pelmarix.com'],
    // A password with the characters that end an authority, and an "@" of its own.
    ['https://user:hun/ter?2#x@y@pelmarix.com', 'https://***@pelmarix.com'],
  ])('is refused without the password in the message: %s', (value, shown) => {
    expect(() => parseServiceOrigin(value)).toThrow(
      new RegExp(`^EXPO_PUBLIC_SERVICE_ORIGIN="${escapeRegExp(shown)}" is not a usable`),
    );
    expect(() => parseServiceOrigin(value)).not.toThrow(/hunter2|hun|user/);
  });
});

describe('the service origin of an Android release', () => {
  it.each([
    'http://127.0.0.1:8765',
    'http://localhost:8765',
    'http://[::1]:8765',
    'http://10.0.2.2',
  ])('refuses plain http even on a loopback or LAN host (%s), naming the setting', (value) => {
    expect(() => parseServiceOrigin(value, { androidRelease: true })).toThrow(
      new RegExp(`^EXPO_PUBLIC_SERVICE_ORIGIN="${escapeRegExp(value)}".*cleartext`),
    );
  });

  it.each([
    'https://localhost',
    'https://LOCALHOST:8443',
    'https://app.localhost',
    'https://127.0.0.1',
    'https://127.10.0.1:8443',
    'https://[::1]',
    'https://[0:0:0:0:0:0:0:1]:8443',
    'https://[::ffff:127.0.0.1]',
  ])('refuses a loopback host over https too, the phone itself (%s)', (value) => {
    expect(() => parseServiceOrigin(value, { androidRelease: true })).toThrow(
      new RegExp(`^EXPO_PUBLIC_SERVICE_ORIGIN="${escapeRegExp(value)}".*loopback host`),
    );
    // Development and the preview keep it.
    expect(parseServiceOrigin(value)).toBe(value);
  });

  it.each([undefined, 'https://pelmarix.example', 'https://192.168.1.10:8443', 'https://[::2]'])(
    'accepts what it accepts elsewhere over https (%s)',
    (value) => {
      expect(parseServiceOrigin(value, { androidRelease: true })).toBe(parseServiceOrigin(value));
    },
  );
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the addresses each tab loads first', () => {
  const setting = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  afterEach(() => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = setting;
  });

  it.each([
    ['the setting', 'https://staging.pelmarix.example', 'https://staging.pelmarix.example'],
    ['the default when it is unset', undefined, DEFAULT_SERVICE_ORIGIN],
    ['the default when it is empty', '', DEFAULT_SERVICE_ORIGIN],
  ])('are /app of %s for "Data & VTU" and the origin itself for "Services"', (_, value, origin) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = value;
    jest.isolateModules(() => {
      const { SERVICE_ADDRESSES, data_app_url, main_site_url } = jest.requireActual<
        typeof import('../app/service/addresses')
      >('../app/service/addresses');
      expect({ data_app_url, main_site_url }).toEqual({
        data_app_url: `${origin}/app`,
        main_site_url: origin,
      });
      expect(SERVICE_ADDRESSES).toEqual({ data: `${origin}/app`, main: origin });
    });
  });
});
