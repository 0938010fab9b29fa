// Replies as a poor network gives them: pages that come slowly, and a reply with no length
// that never ends. The app must say what it is doing, rest when there is nothing to ask,
// and cut a runaway reply off rather than read it all.
import { fallbackKey } from '../src/content/keys';
import { builtInTextSet } from '../src/content/fallback/builtIn';
import { sendRepeated, startHostileServer } from '../jest/testing/hostileServer';
import { CONTENT_ORIGIN } from './contentOrigin';
import { expect, test, type Page } from './fixtures';
import { closeAlert, flingToEnd, openImageCategory } from './helpers';

const SLOW_MS = 800;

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
    // Pages after the first wait until the test lets them through, as on a slow line; the
    // one past the end, and any after it, are just slow.
    const held: (() => void)[] = [];
    const asked: number[] = [];
    let holding = true;
    await page.route(`${CONTENT_ORIGIN}/**/index.php*`, async (route) => {
      const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
      asked.push(offset);
      if (offset > 0) {
        await new Promise<void>((resolve) =>
          holding ? held.push(resolve) : setTimeout(resolve, SLOW_MS),
        );
      }
      await route.fallback();
    });
    await openApp();
    await openImageCategory(page, name);
    const list = feed(page, name);
    const spinner = list.getByTestId('next-page-loading');
    await expect(list.getByTestId('picture-0')).toBeVisible();
    await expect(spinner).toHaveCount(0);

    const pages = Math.ceil(total / 10);
    for (let offset = 1; offset <= pages; offset++) {
      const rows = Math.min(offset * 10, total);
      if (offset === pages) holding = false;
      await flingToEnd(page, list);
      await expect.poll(() => asked.length).toBe(offset + 1);
      if (offset < pages) {
        await expect(spinner).toBeVisible();
        const last = await list.getByTestId(`picture-${rows - 1}`).boundingBox();
        const footer = await spinner.boundingBox();
        expect(footer!.y).toBeGreaterThanOrEqual(last!.y + last!.height - 1);
        held.shift()!();
      }
      await expect(spinner).toHaveCount(0);
      // The list stored is the list shown; the page past the end adds nothing.
      await expect.poll(() => storedCount(page, name)).toBe(Math.min((offset + 1) * 10, total));
    }
    await expect(list.getByTestId(`picture-${total}`)).toHaveCount(0);

    // Resting at the end of the category asks for nothing more.
    await page.waitForTimeout(4 * SLOW_MS);
    expect(asked).toEqual(Array.from({ length: pages + 1 }, (_, offset) => offset));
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
