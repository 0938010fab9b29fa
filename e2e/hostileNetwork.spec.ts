// Replies as a poor network gives them: pages that come slowly, and a reply with no length
// that never ends. The app must say what it is doing, rest when there is nothing to ask,
// and cut a runaway reply off rather than read it all.
import { fallbackKey } from '../src/content/keys';
import { builtInTextSet } from '../src/content/fallback/builtIn';
import { sendRepeated, startHostileServer } from '../jest/testing/hostileServer';
import { CONTENT_ORIGIN } from './contentOrigin.mjs';
import { expect, test, type Page } from './fixtures';
import { closeAlert, flingToEnd, openImageCategory } from './helpers';

const SLOW_PAGE_MS = 1_000;

const feed = (page: Page, name: string) => page.getByTestId(`image-list-${name}`);

const storedCount = (page: Page, name: string) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length,
    `zqImageCategory${name.replace(' ', '%20')}`,
  );

test.describe('a slow network', () => {
  test('the feed shows a spinner after its last row while a page is on its way, and rests at the end', async ({
    page,
    service,
    openApp,
  }) => {
    const name = 'bollywood';
    const total = service.imagesOf(name).length;
    // Every page after the first takes a second; the one past the end comes back empty.
    await page.route(`${CONTENT_ORIGIN}/**/index.php*`, async (route) => {
      if (
        !route.request().url().includes('offset=0&') &&
        !route.request().url().endsWith('offset=0')
      ) {
        await new Promise((resolve) => setTimeout(resolve, SLOW_PAGE_MS));
      }
      await route.fallback();
    });
    const app = await openApp();
    await openImageCategory(page, name);
    const list = feed(page, name);
    const spinner = list.getByTestId('next-page-loading');
    await expect(list.getByTestId('picture-0')).toBeVisible();
    await expect(spinner).toHaveCount(0);

    const pages = Math.ceil(total / 10);
    for (let asked = 1; asked <= pages; asked++) {
      const rows = Math.min(asked * 10, total);
      await flingToEnd(page, list);
      await expect(spinner).toBeVisible();
      const last = await list.getByTestId(`picture-${rows - 1}`).boundingBox();
      const footer = await spinner.boundingBox();
      expect(footer!.y).toBeGreaterThanOrEqual(last!.y + last!.height - 1);
      await expect(spinner).toHaveCount(0);
      // The list stored is the list shown; the page past the end adds nothing.
      await expect.poll(() => storedCount(page, name)).toBe(Math.min((asked + 1) * 10, total));
      await expect(list.getByTestId(`picture-${rows}`)).toHaveCount(asked < pages ? 1 : 0);
    }

    // Resting at the end of the category asks for nothing more.
    const asked = app.requested.filter((url) => url.includes('index.php')).length;
    expect(asked).toBe(pages + 1);
    await page.waitForTimeout(3 * SLOW_PAGE_MS);
    expect(app.requested.filter((url) => url.includes('index.php'))).toHaveLength(asked);
  });
});

test.describe('a runaway reply', () => {
  test('with no length, 200 MiB of Devanagari is cut off and the list falls back', async ({
    page,
    service,
    openApp,
  }) => {
    const hostile = await startHostileServer();
    try {
      const total = 200 * 1024 * 1024;
      hostile.reply((res) => {
        res.writeHead(200, {
          'Access-Control-Allow-Origin': '*',
          'Content-Type': 'application/json',
        });
        res.write('{"data":["');
        return sendRepeated(res, 'क'.repeat(20_000), total);
      });
      // The jokes come straight from the runaway server, streamed as it sends them.
      await page.route(`${CONTENT_ORIGIN}/**/category_jokes*`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: hostile.origin + url.pathname + url.search });
      });
      await openApp();
      await page.getByRole('button', { name: 'Text Jokes' }).tap();
      const first = service.textCategories()[0]!;
      await closeAlert(page);
      const builtIn = builtInTextSet(fallbackKey(first));
      const list = page.getByTestId(`text-list-${first}`);
      if (builtIn) await expect(list.getByText(builtIn[0]!.content)).toBeVisible();
      else await expect(list.getByText('No Jokes to show')).toBeVisible();
      await expect.poll(() => hostile.sent[0]?.cutOff).toBe(true);
      expect(hostile.sent[0]!.bytes).toBeLessThan(total / 4);
    } finally {
      await hostile.close();
    }
  });
});
