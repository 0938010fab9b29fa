import { DEFAULT_CONTENT_ORIGIN, parseContentOrigin, resolveContentOrigin } from './contentApi';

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
    expect(parseContentOrigin(raw)).toEqual({ origin, hostname });
    expect(resolveContentOrigin(raw)).toBe(origin);
  });

  // Each of these would build an app that talks to nowhere, or to another host than meant.
  it.each<[string, string, RegExp]>([
    ['a port out of range', 'http://example.com:99999', /port/],
    ['port zero', 'http://example.com:0', /port/],
    ['an empty port', 'http://example.com:', /port/],
    ['a port with a leading zero', 'http://example.com:04010', /port/],
    ['a quote in the host', 'http://exa"mple.com', /host/],
    ['markup in the host', 'http://a&b<c>/', /host/],
    ['an underscore', 'http://a_b.example.com', /host/],
    ['a leading hyphen', 'http://-a.example.com', /host/],
    ['a trailing dot', 'http://example.com./', /host/],
    ['an empty host', 'http://:4010', /host/],
    ['an octet over 255', 'http://10.0.2.256', /host/],
    ['an octal-looking address', 'http://010.0.2.2', /host/],
    ['a short numeric address', 'http://127.1', /host/],
    ['a hex last label', 'http://example.0x7f', /host/],
    ['a non-ASCII name', 'http://bücher.example', /xn--/],
    ['an IPv6 literal', 'http://[::1]:4010', /IPv6/],
    ['another scheme', 'ftp://files.example.com', /scheme/],
    ['no scheme', 'content.example.com', /http:\/\//],
    ['one slash', 'http:/content.example.com', /http:\/\//],
    ['a path', 'https://jokes.example/some/path', /path/],
    ['a query', 'https://jokes.example?x=1', /query/],
    ['a fragment', 'https://jokes.example#top', /fragment/],
    ['two slashes at the end', 'https://jokes.example//', /path/],
    ['credentials', 'http://user:pw@jokes.example', /user name/],
    ['a space in the host', 'http://jokes .example', /host/],
  ])('refuses %s, naming the setting, the value and the fault', (_, raw, fault) => {
    const error = (() => {
      try {
        parseContentOrigin(raw);
      } catch (caught) {
        return caught as Error;
      }
      throw new Error(`${raw} was accepted`);
    })();
    expect(error.message).toContain('EXPO_PUBLIC_CONTENT_ORIGIN');
    expect(error.message).toContain(JSON.stringify(raw));
    expect(/usable content origin: (.*)\. Give/.exec(error.message)?.[1]).toMatch(fault);
    // The bundle itself never throws: it keeps the default.
    expect(resolveContentOrigin(raw)).toBe(DEFAULT_CONTENT_ORIGIN);
  });
});
