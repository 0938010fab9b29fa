import { DEFAULT_CONTENT_ORIGIN, readContentOrigin, resolveContentOrigin } from './contentApi';

describe('the content origin setting', () => {
  // [setting, origin, host name]
  it.each<[string | undefined, string, string]>([
    [undefined, DEFAULT_CONTENT_ORIGIN, 'content.zingalo.example'],
    ['', DEFAULT_CONTENT_ORIGIN, 'content.zingalo.example'],
    [' \n', DEFAULT_CONTENT_ORIGIN, 'content.zingalo.example'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010', '127.0.0.1'],
    ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010', '127.0.0.1'],
    [' HTTP://Jokes.Example.ORG:8080\n', 'http://jokes.example.org:8080', 'jokes.example.org'],
    ['https://jokes.example:443', 'https://jokes.example', 'jokes.example'],
    ['http://jokes.example:80/', 'http://jokes.example', 'jokes.example'],
    ['https://jokes.example:80', 'https://jokes.example:80', 'jokes.example'],
    ['http://localhost:65535', 'http://localhost:65535', 'localhost'],
    ['http://10.0.2.2:4010', 'http://10.0.2.2:4010', '10.0.2.2'],
    ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['http://a-1.b2.example', 'http://a-1.b2.example', 'a-1.b2.example'],
  ])('%j is %s', (raw, origin, hostname) => {
    expect(readContentOrigin(raw)).toEqual({ origin, hostname });
    expect(resolveContentOrigin(raw)).toBe(origin);
  });

  // Each of these would build an app that talks to nowhere, or to another host than meant.
  it.each([
    ['a port out of range', 'http://example.com:99999'],
    ['port zero', 'http://example.com:0'],
    ['an empty port', 'http://example.com:'],
    ['a port with a leading zero', 'http://example.com:04010'],
    ['a port that is not a number', 'http://example.com:80a'],
    ['a quote in the host', 'http://exa"mple.com'],
    ['markup in the host', 'http://a&b<c>/'],
    ['an underscore', 'http://a_b.example.com'],
    ['a leading hyphen', 'http://-a.example.com'],
    ['a trailing dot', 'http://example.com./'],
    ['an empty label', 'http://example..com'],
    ['an empty host', 'http://:4010'],
    ['a label over 63 characters', `http://${'a'.repeat(64)}.example`],
    ['an octet over 255', 'http://10.0.2.256'],
    ['an octal-looking address', 'http://010.0.2.2'],
    ['a short numeric address', 'http://127.1'],
    ['a hex last label', 'http://example.0x7f'],
    ['a non-ASCII name', 'http://bücher.example'],
    ['an IPv6 literal', 'http://[::1]:4010'],
    ['another scheme', 'ftp://files.example.com'],
    ['no scheme', 'content.example.com'],
    ['one slash', 'http:/content.example.com'],
    ['a path', 'https://jokes.example/some/path'],
    ['a query', 'https://jokes.example?x=1'],
    ['a fragment', 'https://jokes.example#top'],
    ['two slashes at the end', 'https://jokes.example//'],
    ['credentials', 'http://user:pw@jokes.example'],
    ['a space in the host', 'http://jokes .example'],
  ])('refuses %s (%j); the bundle falls back to the default', (_, raw) => {
    expect(readContentOrigin(raw)).toBeUndefined();
    expect(resolveContentOrigin(raw)).toBe(DEFAULT_CONTENT_ORIGIN);
  });
});
