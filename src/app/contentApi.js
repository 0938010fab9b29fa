// Where the content service lives: the API paths and the rule for the content origin build
// setting. Plain CommonJS with no imports, so the app's bundler, the service (tsx), the build
// plugins (plain Node) and Jest all load this one file.
//
// The origin is checked with a pattern rather than `URL`: on Android the app's `URL` is a
// reduced one without international names, and the app and the build must read a value the
// same way.

const CONTENT_ORIGIN_SETTING = 'EXPO_PUBLIC_CONTENT_ORIGIN';
const DEFAULT_CONTENT_ORIGIN = 'https://content.zingalo.example';

const TEXT_API_PATH = '/apps/app_zingalujokes/api/';
const IMAGE_API_PATH = '/apps/app_zingalujokes/jkimgapi/uploader/api/';
const IMAGE_FILES_PATH = '/apps/app_zingalujokes/jkimgapi/uploader/images/';

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/?)(.*)$/is;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
// A last label like these makes URL parsers read the whole host as an IPv4 address.
const NUMERIC = /^(?:\d+|0x[0-9a-f]*)$/;
const PORT = /^[1-9]\d{0,4}$/;
const DEFAULT_PORTS = { http: '80', https: '443' };

function isIPv4(host) {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => OCTET.test(part));
}

function isHostName(host) {
  const labels = host.split('.');
  return (
    host.length <= 253 &&
    labels.every((label) => LABEL.test(label)) &&
    !NUMERIC.test(labels[labels.length - 1])
  );
}

/** Scheme, host and port of a value, or why it cannot be used. */
function read(value) {
  const match = ORIGIN.exec(value);
  if (!match) return { problem: 'it must start with http:// or https://' };
  const [, rawScheme, rawAuthority, , rest] = match;
  const scheme = rawScheme.toLowerCase();
  const authority = rawAuthority.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https')
    return { problem: 'the scheme must be http or https' };
  if (rest !== '') return { problem: 'it must hold no path, query or fragment' };
  if (authority.includes('@')) return { problem: 'it must hold no user name or password' };
  if (authority.startsWith('[')) return { problem: 'IPv6 addresses are not supported' };
  const colon = authority.indexOf(':');
  const hostname = colon < 0 ? authority : authority.slice(0, colon);
  const port = colon < 0 ? undefined : authority.slice(colon + 1);
  if (!isIPv4(hostname) && !isHostName(hostname)) {
    return {
      problem:
        'the host must be a DNS name or an IPv4 address (an international name goes in its ' +
        'xn-- form)',
    };
  }
  if (port !== undefined && !(PORT.test(port) && Number(port) <= 65535)) {
    return { problem: 'the port must be a number from 1 to 65535' };
  }
  const keepPort = port !== undefined && port !== DEFAULT_PORTS[scheme];
  return { origin: `${scheme}://${hostname}${keepPort ? `:${port}` : ''}`, hostname };
}

/**
 * The content origin a build setting gives: scheme, lower-case host and port (none when it is
 * the scheme's own), without a trailing slash. Unset or blank means the default; anything else
 * that is not a usable origin throws an error that names the setting.
 */
function parseContentOrigin(raw) {
  const value = (raw ?? '').trim();
  const result = read(value === '' ? DEFAULT_CONTENT_ORIGIN : value);
  if (result.problem) {
    throw new Error(
      `${CONTENT_ORIGIN_SETTING} is ${JSON.stringify(raw)}, which is not a usable content ` +
        `origin: ${result.problem}. Give a scheme, a host and optionally a port, such as ` +
        'https://content.example.com or http://10.0.2.2:4010.',
    );
  }
  return { origin: result.origin, hostname: result.hostname };
}

/** The same reading for the app's bundle, which never throws: it falls back to the default. */
function resolveContentOrigin(raw) {
  try {
    return parseContentOrigin(raw).origin;
  } catch {
    return DEFAULT_CONTENT_ORIGIN;
  }
}

module.exports = {
  CONTENT_ORIGIN_SETTING,
  DEFAULT_CONTENT_ORIGIN,
  IMAGE_API_PATH,
  IMAGE_FILES_PATH,
  TEXT_API_PATH,
  parseContentOrigin,
  resolveContentOrigin,
};
