import { expect, test, type Page } from './fixtures';
import {
  back,
  closeAd,
  closeAlert,
  dialog,
  interstitialLog,
  INTERSTITIAL_PERIOD as PERIOD,
  openImageCategory,
  screenshot,
} from './helpers';

const withClock = { beforeLoad: (page: Page) => page.clock.install() };

/** Heights of the banner blocks of one kind, inside the given test id's element. */
const blockHeights = (page: Page, within: string, kind: 'banner-in-list' | 'banner-bottom') =>
  page
    .getByTestId(within)
    .getByTestId(kind)
    .evaluateAll((blocks) => blocks.map((block) => block.getBoundingClientRect().height));

function jokes(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: String(9000 + i),
    content: `Row ${i} of the ad test`,
    likes: '1',
    dislikes: '0',
    category: 'Santa Banta',
  }));
}

const loads = (log: string[]) => log.filter((line) => line === 'interstitial: loaded').length;

async function expectInterstitialCycle(page: Page, log: string[]) {
  await expect.poll(() => log).toContain('interstitial: loaded');
  await expect(closeAd(page)).toHaveCount(0);
  await page.clock.fastForward(PERIOD);
  await expect(closeAd(page)).toBeVisible();
  await expect.poll(() => log).toContain('interstitial: opened');
  await screenshot(page, 'interstitial');

  const loadedBefore = loads(log);
  await closeAd(page).tap();
  await expect(closeAd(page)).toHaveCount(0);
  // The next ad is asked for at once, and arrives after the network's short delay.
  await expect.poll(() => log).toContain('interstitial: closed');
  await expect.poll(() => loads(log)).toBeGreaterThan(loadedBefore);
}

test.describe('ads', () => {
  test('the reader offers the interstitial 30 s in, once it has loaded, and asks for the next on close', async ({
    page,
    service,
    openApp,
  }) => {
    const log = interstitialLog(page);
    await openApp(withClock);
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const first = service.jokesOf('Santa Banta')[0]!;
    await page.getByText(first.content, { exact: true }).tap();
    await expect(page.getByRole('button', { name: /^Like, / }).first()).toBeVisible();
    await expectInterstitialCycle(page, log);
  });

  test('the image feed offers the interstitial 30 s in, and asks for the next on close', async ({
    page,
    openApp,
  }) => {
    const log = interstitialLog(page);
    await openApp(withClock);
    await page.getByRole('button', { name: 'Image Jokes' }).tap();
    await expect(page.getByTestId('picture-0').first()).toBeVisible();
    await expectInterstitialCycle(page, log);
  });

  test('with the service down and no ads to be had, the blocks keep their height and ticks only log', async ({
    page,
    service,
    openApp,
  }) => {
    const log = interstitialLog(page);
    await openApp(withClock);
    await service.stop();
    await page.evaluate('window.zingaloTestAds.failLoads(true)');

    const list = page.getByTestId('text-list-Santa Banta');
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await expect(page.getByRole('tab', { name: 'SANTA BANTA', exact: true })).toBeVisible();
    await expect(list.getByRole('button').first()).toBeVisible();
    await closeAlert(page);
    await expect(list.getByTestId('banner-in-list').first()).toBeAttached();
    for (const kind of ['banner-in-list', 'banner-bottom'] as const) {
      for (const height of await blockHeights(page, 'text-list-Santa Banta', kind)) {
        expect(height).toBe(70);
      }
    }
    await expect(page.getByText('Test ad', { exact: true })).toHaveCount(0);
    await screenshot(page, 'text-list-offline-no-ads');

    await back(page);
    await openImageCategory(page, 'funny status');
    await expect(
      page.getByTestId('image-list-funny status').getByTestId('picture-0'),
    ).toBeVisible();
    await closeAlert(page);
    expect(await blockHeights(page, 'image-list-funny status', 'banner-in-list')).toEqual([70]);
    const logged = (line: string) => () => log.some((l) => l.startsWith(line));
    await expect.poll(logged('interstitial: failed to load')).toBe(true);
    await page.clock.fastForward(PERIOD);
    await expect.poll(logged('interstitial: show refused')).toBe(true);
    await expect(closeAd(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  for (const [count, after] of [
    [11, [0, 10]],
    [25, [0, 10, 20]],
  ] as const) {
    test(`a text list of ${count} rows has in-list blocks after rows ${JSON.stringify(after)} and one bottom block`, async ({
      page,
      service,
      openApp,
    }) => {
      service.fault('category_jokes', { kind: 'json', body: { data: jokes(count) } });
      await openApp();
      await page.getByRole('button', { name: 'Text Jokes' }).tap();
      const list = page.getByTestId('text-list-Santa Banta');
      await expect(
        list.getByText(`Row ${count - 1} of the ad test`, { exact: true }),
      ).toBeAttached();
      await expect(list.getByTestId('banner-in-list')).toHaveCount(after.length);
      await expect(list.getByTestId('banner-bottom')).toHaveCount(1);

      // Each block stands right under its row.
      const blocks = await list
        .getByTestId('banner-in-list')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      const edge = (row: number, side: 'top' | 'bottom') =>
        list
          .getByText(`Row ${row} of the ad test`, { exact: true })
          .evaluate((el, s) => el.closest('[role="button"]')!.getBoundingClientRect()[s], side);
      for (const [i, row] of after.entries()) {
        const next = row + 1 < count ? await edge(row + 1, 'top') : Infinity;
        expect(blocks[i]).toBeGreaterThanOrEqual((await edge(row, 'bottom')) - 1);
        expect(blocks[i]).toBeLessThan(next);
      }
    });
  }
});
