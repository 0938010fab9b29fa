// @ts-check
// Where the content service lives: the API paths and the rule for the content origin build
// setting. Plain CommonJS with no imports, so the app's bundler, the service (tsx), the build
// plugins (plain Node) and Jest all load this one file.
//
// The origin is checked with a pattern rather than `URL`: on Android the app's `URL` is a
// reduced one without international names, and the app and the build must read a value the
// same way.

const DEFAULT_CONTENT_ORIGIN = 'https://content.zingalo.example';

/** Path of the text API on the content host; endpoint names are appended directly. */
const TEXT_API_PATH = '/apps/app_zingalujokes/api/';
/** Path of the image API on the content host. */
const IMAGE_API_PATH = '/apps/app_zingalujokes/jkimgapi/uploader/api/';
/** Path under which the content host serves the picture files. */
const IMAGE_FILES_PATH = '/apps/app_zingalujokes/jkimgapi/uploader/images/';

// http or https, a host, perhaps a port, at most a trailing slash: no path, query, fragment or
// user name.
const ORIGIN = /^(https?):\/\/([^/?#:@]+)(?::([1-9]\d{0,4}))?\/?$/i;
// A DNS name whose last label is not a number (URL parsers would read the whole host as an
// IPv4 address), or an IPv4 address in its plain form. ASCII only: an international name goes
// in its xn-- form.
const NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*(?!(?:\d+|0x[0-9a-f]*)$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?!$)|$)){4}$/;

/**
 * The content origin a build setting names, as scheme, lower-case host and port (none when it is
 * the scheme's own) without a trailing slash, with the host name alone beside it. Unset or
 * blank gives the default; a value that is set but unusable gives undefined.
 * @param {string | undefined} raw
 * @returns {{ origin: string; hostname: string } | undefined}
 */
function readContentOrigin(raw) {
  const match = ORIGIN.exec((raw ?? '').trim() || DEFAULT_CONTENT_ORIGIN);
  if (!match) return undefined;
  // Both groups are part of every match.
  const scheme = /** @type {string} */ (match[1]).toLowerCase();
  const hostname = /** @type {string} */ (match[2]).toLowerCase();
  const port = match[3];
  if (!(IPV4.test(hostname) || NAME.test(hostname)) || Number(port) > 65535) return undefined;
  const ownPort = port === (scheme === 'http' ? '80' : '443');
  return { origin: `${scheme}://${hostname}${port && !ownPort ? `:${port}` : ''}`, hostname };
}

/**
 * The origin the app talks to: an unusable setting (the build refuses it) gives the default.
 * @param {string | undefined} raw
 * @returns {string}
 */
function resolveContentOrigin(raw) {
  const read = readContentOrigin(raw);
  return read ? read.origin : DEFAULT_CONTENT_ORIGIN;
}

module.exports = {
  DEFAULT_CONTENT_ORIGIN,
  IMAGE_API_PATH,
  IMAGE_FILES_PATH,
  TEXT_API_PATH,
  readContentOrigin,
  resolveContentOrigin,
};
