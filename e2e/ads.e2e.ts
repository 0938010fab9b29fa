import type { Page } from 'playwright-core';

import { back, dismissAlerts, eventually, openImageCategory } from './helpers';
import { journeys, screenshot } from './harness';

const journey = journeys();
const PERIOD = 30_000;

/** The app's interstitial log lines, as the debug log (the console) shows them. */
function interstitialLog(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[zingalo] interstitial:')) lines.push(text.slice('[zingalo] '.length));
  });
  return lines;
}

const withClock = { beforeLoad: (page: Page) => page.clock.install() };

const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });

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

async function expectInterstitialCycle(page: Page, log: string[]) {
  await eventually(
    async () => log.slice(),
    (lines) => lines.includes('interstitial: loaded'),
  );
  expect(await closeAd(page).count()).toBe(0);
  await page.clock.fastForward(PERIOD);
  await closeAd(page).waitFor();
  await eventually(
    async () => log.slice(),
    (lines) => lines.includes('interstitial: opened'),
  );
  await screenshot(page, 'interstitial');

  const loadedBefore = log.filter((line) => line === 'interstitial: loaded').length;
  await closeAd(page).click();
  expect(await closeAd(page).count()).toBe(0);
  // The next ad is asked for at once, and arrives after the network's short delay.
  await eventually(
    async () => log.slice(),
    (lines) =>
      lines.includes('interstitial: closed') &&
      lines.filter((line) => line === 'interstitial: loaded').length > loadedBefore,
  );
}

describe('ads', () => {
  it('the reader offers the interstitial 30 s in, once it has loaded, and asks for the next on close', async () => {
    const session = await journey.open(withClock);
    const { page, service } = session;
    const log = interstitialLog(page);
    await page.getByRole('button', { name: 'Text Jokes' }).click();
    const first = service.jokesOf('Santa Banta')[0]!;
    await page.getByText(first.content, { exact: true }).click();
    await page.getByRole('button', { name: 'Like' }).first().waitFor();
    await expectInterstitialCycle(page, log);
  });

  it('the image feed offers the interstitial 30 s in, and asks for the next on close', async () => {
    const session = await journey.open(withClock);
    const { page } = session;
    const log = interstitialLog(page);
    await page.getByRole('button', { name: 'Image Jokes' }).click();
    await page.getByTestId('picture-0').first().waitFor();
    await expectInterstitialCycle(page, log);
    expect(session.errors).toEqual([]);
  });

  it('with the service down and no ads to be had, the blocks keep their height and ticks only log', async () => {
    const session = await journey.open(withClock);
    const { page, service } = session;
    const log = interstitialLog(page);
    await service.stop();
    await page.evaluate('window.zingaloTestAds.failLoads(true)');

    await page.getByRole('button', { name: 'Text Jokes' }).click();
    await page.getByRole('tab', { name: 'SANTA BANTA', exact: true }).first().waitFor();
    await dismissAlerts(page);
    await page.getByTestId('text-list-Santa Banta').getByRole('button').first().waitFor();
    await dismissAlerts(page);
    expect(await blockHeights(page, 'text-list-Santa Banta', 'banner-in-list')).not.toHaveLength(0);
    for (const kind of ['banner-in-list', 'banner-bottom'] as const) {
      for (const height of await blockHeights(page, 'text-list-Santa Banta', kind)) {
        expect(height).toBe(70);
      }
    }
    expect(await page.getByText('Test ad', { exact: true }).count()).toBe(0);
    await screenshot(page, 'text-list-offline-no-ads');

    await back(page);
    await openImageCategory(page, 'funny status');
    await page.getByTestId('image-list-funny status').getByTestId('picture-0').waitFor();
    await dismissAlerts(page);
    expect(await blockHeights(page, 'image-list-funny status', 'banner-in-list')).toEqual([70]);
    const logged = (line: string) => (lines: string[]) => lines.some((l) => l.startsWith(line));
    await eventually(async () => log.slice(), logged('interstitial: failed to load'));
    await page.clock.fastForward(PERIOD);
    await eventually(async () => log.slice(), logged('interstitial: show refused'));
    expect(await closeAd(page).count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it.each([
    [11, [0, 10]],
    [25, [0, 10, 20]],
  ])(
    'a text list of %i rows has in-list blocks after rows %j and one bottom block',
    async (count, after) => {
      const session = await journey.open();
      const { page, service } = session;
      service.fault('category_jokes', { kind: 'json', body: { data: jokes(count) } });
      await page.getByRole('button', { name: 'Text Jokes' }).click();
      const list = page.getByTestId('text-list-Santa Banta');
      await list
        .getByText(`Row ${count - 1} of the ad test`, { exact: true })
        .waitFor({ state: 'attached' });
      await eventually(
        () => list.getByTestId('banner-in-list').count(),
        (n) => n === after.length,
      );
      expect(await list.getByTestId('banner-bottom').count()).toBe(1);

      // Each block stands right under its row.
      const blocks = await list
        .getByTestId('banner-in-list')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      for (const [i, row] of after.entries()) {
        const card = await list
          .getByText(`Row ${row} of the ad test`, { exact: true })
          .evaluate((el) => el.closest('[role="button"]')!.getBoundingClientRect().bottom);
        const next =
          row + 1 < count
            ? await list
                .getByText(`Row ${row + 1} of the ad test`, { exact: true })
                .evaluate((el) => el.closest('[role="button"]')!.getBoundingClientRect().top)
            : Infinity;
        expect(blocks[i]).toBeGreaterThanOrEqual(card - 1);
        expect(blocks[i]).toBeLessThan(next);
      }
    },
  );
});
