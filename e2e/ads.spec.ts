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

/** What has the keyboard focus, by its accessible name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    if (!at || at === document.body) return 'body';
    return at.getAttribute('aria-label') ?? at.textContent ?? '';
  });

const adPage = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

test.describe('the ad page by keyboard and back', () => {
  /** Opens the reader on the first joke, focuses its Like, and lets the interstitial show. */
  async function adOverReader(
    page: Page,
    service: { jokesOf(name: string): { content: string; likes: string }[] },
    log: string[],
  ) {
    const first = service.jokesOf('Santa Banta')[0]!;
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await page.getByTestId('text-list-Santa Banta').getByText(first.content, { exact: true }).tap();
    const like = page.getByRole('button', { name: `Like, ${first.likes} likes`, exact: true });
    await expect(like).toBeInViewport();
    await like.focus();
    await expect.poll(() => log).toContain('interstitial: loaded');
    await page.clock.fastForward(PERIOD);
    await expect(adPage(page)).toBeVisible();
    return { like, first };
  }

  test('focus goes into the ad, stays there, and comes back to where it was', async ({
    page,
    service,
    openApp,
  }) => {
    const log = interstitialLog(page);
    const app = await openApp(withClock);
    const { like } = await adOverReader(page, service, log);
    await expect(adPage(page)).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focusedName(page)).toBe('Close ad');
    // About 20 Tabs used to reach the ad through the reader: now they only go round the ad.
    const seen = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.add(await focusedName(page));
    }
    expect([...seen].sort()).toEqual(['Close ad', 'Test ad page']);
    // What lies under it is out of reach of touch, keys and screen readers.
    expect(await like.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    expect(
      await page.evaluate(() => Array.from(document.querySelectorAll('[aria-modal]')).length),
    ).toBe(1);

    await closeAd(page).focus();
    await page.keyboard.press('Enter');
    await expect(adPage(page)).toHaveCount(0);
    await expect(like).toBeFocused();
    expect(await like.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    // The Enter closed the ad and did nothing else.
    expect(app.requested.filter((path) => path.includes('like_dislike'))).toHaveLength(0);
    await expect.poll(() => log).toContain('interstitial: closed');
  });

  for (const how of ['Escape', 'back', 'Close ad'] as const) {
    test(`${how} closes the ad and only the ad; the next back leaves the reader`, async ({
      page,
      service,
      openApp,
    }) => {
      const log = interstitialLog(page);
      const app = await openApp(withClock);
      const { like, first } = await adOverReader(page, service, log);
      const inReader = page.getByTestId('reader-pager').getByText(first.content, { exact: true });
      const readerPath = new URL(page.url()).pathname;

      if (how === 'Escape') await page.keyboard.press('Escape');
      else if (how === 'back') await page.goBack();
      else await closeAd(page).tap();
      await expect(adPage(page)).toHaveCount(0);
      await expect.poll(() => log.filter((l) => l === 'interstitial: closed')).toHaveLength(1);
      await expect(inReader).toBeInViewport({ ratio: 1 });
      expect(new URL(page.url()).pathname).toBe(readerPath);
      if (how !== 'Close ad') await expect(like).toBeFocused();
      expect(app.requested.filter((path) => path.includes('like_dislike'))).toHaveLength(0);

      // The ad left nothing in the history: one back leaves the reader for the list, and
      // forward brings the reader back without the ad.
      await page.goBack();
      await expect(
        page.getByTestId('text-list-Santa Banta').getByText(first.content),
      ).toBeInViewport();
      expect(new URL(page.url()).pathname).toBe('/TextMain');
      await page.goForward();
      await expect(inReader).toBeInViewport({ ratio: 1 });
      await expect(adPage(page)).toHaveCount(0);
      await page.goBack();
      await expect(
        page.getByTestId('text-list-Santa Banta').getByText(first.content),
      ).toBeInViewport();
    });
  }

  test('a reload while the ad is up leaves no dead step in the history', async ({
    page,
    openApp,
  }) => {
    const log = interstitialLog(page);
    await openApp(withClock);
    await page.getByRole('button', { name: 'Image Jokes' }).tap();
    await expect(page.getByTestId('picture-0').first()).toBeVisible();
    await expect.poll(() => log).toContain('interstitial: loaded');
    await page.clock.fastForward(PERIOD);
    await expect(adPage(page)).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('picture-0').first()).toBeVisible();
    await expect(adPage(page)).toHaveCount(0);
    // One back leaves the feed for Home, as it would have with no ad.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Image Jokes' })).toBeInViewport();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('an ad over an alert closes first, then the alert has the keyboard', async ({
    page,
    service,
    openApp,
  }) => {
    const log = interstitialLog(page);
    await openApp(withClock);
    const { like } = await adOverReader(page, service, log);
    await page.keyboard.press('Escape');
    await expect(adPage(page)).toHaveCount(0);
    await service.stop();
    await like.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('OK');

    // The next ad comes up over the alert and takes the keyboard from it.
    await expect.poll(() => log.filter((l) => l === 'interstitial: loaded').length).toBe(2);
    await page.clock.fastForward(PERIOD);
    await expect(adPage(page)).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Close ad');
    for (const key of ['Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusedName(page)).not.toBe('OK');
    }
    await page.keyboard.press('Escape');
    await expect(adPage(page)).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('OK');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(like).toBeFocused();
  });
});
