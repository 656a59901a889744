import { DEFAULT_SERVICE_ORIGIN, parseServiceOrigin } from '../app/service_origin';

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
  ])('accepts %s', (_name, value, origin) => {
    expect(parseServiceOrigin(value)).toBe(origin);
  });

  it.each<[string, string, string]>([
    ['no scheme', 'pelmarix.com', 'no scheme'],
    ['a path', 'https://pelmarix.com/app', 'no path'],
    ['a trailing slash', 'https://pelmarix.com/', 'trailing slash'],
    ['a query', 'https://pelmarix.com?x=1', 'no path, query'],
    ['ftp', 'ftp://pelmarix.com', 'only https'],
    ['http on a public host', 'http://pelmarix.com', 'loopback'],
    ['http on a private address', 'http://192.168.1.10:8080', 'loopback'],
    ['credentials', 'https://user:pw@pelmarix.com', 'no credentials'],
    ['an upper-case scheme', 'HTTPS://pelmarix.com', 'only https'],
    ['an empty host', 'https://', 'not a host name'],
    ['white space', 'https://pelmarix .com', 'not a host name'],
    ['a port out of range', 'https://pelmarix.com:70000', 'port'],
    ['a host that only looks like loopback', 'http://localhost.evil.example', 'loopback'],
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
