/*
 * Checks which appFetch file each platform gets, then runs the native one through a real content
 * client against a local server that misbehaves on purpose. Resolution is tested with the Jest
 * presets' own extension lists, while the replies travel over Node's HTTP client, since the native
 * module is mocked. Each server test sets a reply first, then calls the client, then looks at what
 * the server recorded.
 */
import path from 'node:path';

import { sendRepeated, withHostileServer } from '../../jest/testing/hostileServer';
import { appFetch } from './appFetch';
import { DEFAULT_MAX_BYTES, createContentClient } from './ContentClient';

// Expo's fetch over Node's HTTP client in place of its native module.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  jest.requireActual('../../jest/testing/expoFetchBridge'),
);

/** Where `./appFetch`, as the client imports it, resolves under a platform's file extensions. */
function resolveFor(preset: string) {
  // The order of the preset's extensions decides the match: a platform file wins over plain
  // appFetch.ts only if its extension is listed earlier.
  const { moduleFileExtensions } = jest.requireActual<{ moduleFileExtensions: string[] }>(preset);
  const Resolver = jest.requireActual<typeof import('jest-resolve')>('jest-resolve').default;
  const found = Resolver.findNodeModule('./appFetch', {
    basedir: __dirname,
    extensions: moduleFileExtensions.map((extension) => `.${extension}`),
  });
  return found && path.basename(found);
}

describe("the client's fetch", () => {
  it.each([
    ['Android', 'appFetch.native.ts', 'jest-expo/android/jest-preset'],
    ['the web', 'appFetch.web.ts', 'jest-expo/web/jest-preset'],
  ])('on %s comes from %s', (_, file, preset) => {
    expect(resolveFor(preset)).toBe(file);
  });

  describe("on Android, Expo's fetch", () => {
    const hostile = withHostileServer();

    // A function rather than a shared client, so hostile.origin is read when a test runs and not
    // while the describe body is being collected.
    const client = (timeoutMs = 10_000) =>
      createContentClient({
        textBase: hostile.origin + '/text/',
        imageBase: hostile.origin + '/image/',
        fetch: appFetch,
        timeoutMs,
      });

    it('is what this run loads, and reads a good reply', async () => {
      expect(path.basename(require.resolve('./appFetch'))).toBe('appFetch.native.ts');
      hostile.reply((res) => res.end('{"data":[{"category":"दोस्त"}]}'));
      expect(await client().textCategories()).toEqual({
        ok: true,
        payload: [{ category: 'दोस्त' }],
      });
    });

    it('streams a reply with no Content-Length, and is cut off once it passes the limit', async () => {
      const total = 100 * 1024 * 1024;
      hostile.reply((res) => {
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        return sendRepeated(res, 'x'.repeat(64 * 1024), total);
      });
      expect(await client().imagePage('latest', 0)).toEqual({ ok: false, reason: 'too-large' });
      // The client can answer before the server sees the connection close, so the record is read
      // only after done settles.
      await hostile.sent[0]!.done;
      expect(hostile.sent[0]!.cutOff).toBe(true);
      // The 16 MiB on top of the limit leaves room for bytes sent but still in buffers; the total
      // stays far below the 100 MiB on offer.
      expect(hostile.sent[0]!.bytes).toBeLessThan(DEFAULT_MAX_BYTES + 16 * 1024 * 1024);
    });

    it('gives up on a body that trickles in past the time-out', async () => {
      hostile.reply((res) => {
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        // A byte every 50 ms keeps the connection busy, so only a limit on the whole request, here
        // 600 ms, can end it.
        const timer = setInterval(() => res.write(' '), 50);
        res.on('close', () => clearInterval(timer));
      });
      expect(await client(600).imagePage('latest', 0)).toEqual({ ok: false, reason: 'timeout' });
      await hostile.sent[0]!.done;
      expect(hostile.sent[0]!.cutOff).toBe(true);
    });
  });
});
