import { expect, test, type Page } from './fixtures';
import { openImageCategory } from './helpers';
import type { TestService } from '../server/testing';

// Desktop Chromium has no share sheet: Share copies what it would have shared and says so.
type ClipboardCase = 'the clipboard' | 'no clipboard API' | 'a clipboard that refuses';

const CLIPBOARDS: { clipboard: ClipboardCase; toast: string; copies: boolean }[] = [
  { clipboard: 'the clipboard', toast: 'Copied to the clipboard', copies: true },
  // No clipboard API at all, as on a page over plain http from another machine.
  { clipboard: 'no clipboard API', toast: 'Copied to the clipboard', copies: true },
  { clipboard: 'a clipboard that refuses', toast: 'Sharing is not available here', copies: false },
];

/** Leaves the page's clipboard as the case says; the real one stays readable by the test. */
async function setClipboard(page: Page, clipboard: ClipboardCase) {
  await page.addInitScript((how) => {
    const real = navigator.clipboard;
    Object.assign(window, { __clipboard: real });
    if (how === 'no clipboard API') {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    } else if (how === 'a clipboard that refuses') {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      });
    }
  }, clipboard);
}

const clipboardText = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __clipboard: { readText(): Promise<string> } }).__clipboard.readText(),
  );

const SHARES = {
  async 'a joke in the reader'(page: Page, service: TestService) {
    const joke = service.jokesOf('Santa Banta').find((j) => j.content.includes('\n'))!;
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await page.getByTestId('text-list-Santa Banta').getByText(joke.content, { exact: true }).tap();
    const card = page
      .locator('div')
      .filter({ has: page.getByText(joke.content, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: /^Like, / }) })
      .last();
    await expect(card).toBeInViewport({ ratio: 1 });
    await card.getByRole('button', { name: /^share/i }).tap();
    return joke.content;
  },
  async 'a picture in the feed'(page: Page, service: TestService) {
    await openImageCategory(page, 'funny status');
    const row = page.getByTestId('image-list-funny status').getByTestId('picture-0');
    await expect(row).toBeInViewport({ ratio: 0.9 });
    await row.getByRole('button', { name: /^share/i }).tap();
    return service.imagesOf('funny status')[0]!;
  },
};

test.describe('sharing where the browser has no share sheet', () => {
  for (const [what, share] of Object.entries(SHARES)) {
    for (const { clipboard, toast, copies } of CLIPBOARDS) {
      test(`${what}, with ${clipboard}: "${toast}"`, async ({
        page,
        context,
        service,
        openApp,
      }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await setClipboard(page, clipboard);
        const app = await openApp({ shareSheet: false });
        await page.evaluate(() =>
          (window as unknown as { __clipboard: Clipboard }).__clipboard.writeText('before'),
        );
        const text = await share(page, service);

        const status = page.getByRole('status');
        await expect(status).toHaveText(toast);
        expect(await clipboardText(page)).toBe(copies ? text : 'before');
        expect(await app.shared()).toEqual([]);
        // A toast, not a dialog: nothing to dismiss, and it goes by itself.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await expect(status).toHaveText('', { timeout: 5000 });
      });
    }
  }
});

test.describe('sharing through the browser’s share sheet', () => {
  /** The debug log's share lines, as the console shows them. */
  const shareLog = (page: Page) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (/^\[zingalo\] share /.test(message.text())) lines.push(message.text());
    });
    return lines;
  };

  for (const [what, share] of Object.entries(SHARES)) {
    test(`${what} goes to the sheet whole, and nothing is copied`, async ({
      page,
      context,
      service,
      openApp,
    }) => {
      const log = shareLog(page);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await setClipboard(page, 'the clipboard');
      const app = await openApp();
      await page.evaluate(() =>
        (window as unknown as { __clipboard: Clipboard }).__clipboard.writeText('before'),
      );
      const text = await share(page, service);

      await expect.poll(() => app.shared()).toEqual([text]);
      await expect.poll(() => log).toEqual([expect.stringMatching(/: done/)]);
      expect(await clipboardText(page)).toBe('before');
      await expect(page.getByRole('status')).toHaveText('');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a sheet closed without sharing copies nothing and tells only the log', async ({
    page,
    context,
    service,
    openApp,
  }) => {
    const log = shareLog(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await setClipboard(page, 'the clipboard');
    await openApp();
    await page.evaluate(() => {
      (window as unknown as { __clipboard: Clipboard }).__clipboard.writeText('before');
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    await SHARES['a joke in the reader'](page, service);

    await expect.poll(() => log).toEqual([expect.stringMatching(/: failed.*Share canceled/)]);
    expect(await clipboardText(page)).toBe('before');
    await expect(page.getByRole('status')).toHaveText('');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
