// The service's origin is fixed when the app is built, from EXPO_PUBLIC_SERVICE_ORIGIN. Shared by
// the app and the build configuration, so a bad value stops the build before it reaches a phone.

export const SERVICE_ORIGIN_SETTING = 'EXPO_PUBLIC_SERVICE_ORIGIN';
export const DEFAULT_SERVICE_ORIGIN = 'https://pelmarix.com';

const HOST_NAME =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks a service origin: an absolute https address with no path, query or credentials; plain
 * http only for a loopback host (the local preview). Throws a message naming the setting.
 */
export function parseServiceOrigin(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_SERVICE_ORIGIN;
  const fail = (why: string): never => {
    throw new Error(
      `${SERVICE_ORIGIN_SETTING}="${value}" is not a usable service origin: ${why}. ` +
        'Give an address such as https://pelmarix.com (no path, no trailing slash).',
    );
  };
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/.exec(value);
  if (!parts) return fail('it has no scheme');
  const [, scheme = '', authority = ''] = parts;
  if (scheme !== 'https' && scheme !== 'http')
    fail('only https (or http for a loopback host) is allowed');
  if (/[/?#]/.test(authority)) fail('an origin has no path, query or trailing slash');
  if (authority.includes('@')) fail('an origin carries no credentials');
  const hostPort = /^(\[::1\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return fail('it is not host[:port]');
  const [, host = '', port] = hostPort;
  if (host !== '[::1]' && !HOST_NAME.test(host)) fail(`"${host}" is not a host name`);
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    fail('the port is out of range');
  }
  if (scheme === 'http' && !LOOPBACK.test(host)) {
    fail('plain http is allowed only for a loopback host (localhost, 127.x.x.x, [::1])');
  }
  return value;
}
