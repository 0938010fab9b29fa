import { CONTENT_ORIGIN } from './contentOrigin';
import { expect, test, type Page } from './fixtures';
import {
  closeAlert,
  closingAlerts,
  fling,
  flingToEnd,
  openImageCategory as openCategory,
  openImageTab,
  pointAt,
  screenshot,
} from './helpers';
import type { TestService } from '../server/testing';

const KEY = 'zqImageCategoryfunny%20status';

const feed = (page: Page, name = 'funny status') => page.getByTestId(`image-list-${name}`);

/** The row at a position of one category's feed (every opened tab keeps its page). */
const row = (page: Page, name: string, position: number) =>
  feed(page, name).getByTestId(`picture-${position}`);

const offsetsOf = (service: TestService, name: string) =>
  service.requests
    .filter(
      (r) => r.url.includes('index.php') && r.url.includes(`category=${encodeURIComponent(name)}&`),
    )
    .map((r) => new URL(r.url, service.origin).searchParams);

const stored = (page: Page, key = KEY) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as string[] | null, key);

const storedCount = async (page: Page) => (await stored(page))?.length ?? 0;

const flingDown = (page: Page, name = 'funny status') => flingToEnd(page, feed(page, name));

const picture = (page: Page, position: number, name = 'funny status') =>
  row(page, name, position).locator('img').first();

test.describe('the image feed', () => {
  test('loads ten at a time as the user nears the end, storing the list it shows', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    await openCategory(page, 'funny status');
    const all = service.imagesOf('funny status');
    await expect(row(page, 'funny status', 0)).toBeVisible();
    await expect(picture(page, 0)).toHaveAttribute('src', all[0]!);
    await expect
      .poll(() => picture(page, 0).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'image-feed');

    for (let pages = 1; pages <= 4; pages++) {
      await expect.poll(() => storedCount(page)).toBe(pages * 10);
      await flingDown(page);
      await expect.poll(() => offsetsOf(service, 'funny status').length).toBeGreaterThan(pages);
    }
    const five = all.slice(0, 50);
    await expect.poll(() => storedCount(page)).toBe(five.length);
    const sent = offsetsOf(service, 'funny status');
    // The category ends inside the fifth page, so the list may go on asking for the next.
    const offsets = sent.map((q) => Number(q.get('offset')));
    expect(offsets.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
    expect(offsets).toEqual(offsets.map((_, i) => i));
    expect(sent.every((q) => q.get('count') === '10')).toBe(true);
    expect(await stored(page)).toEqual(five);
  });

  test('offline after two good pages shows the twenty stored pictures, with the alert', async ({
    page,
    service,
    openApp,
  }) => {
    const app = await openApp();
    await openCategory(page, 'funny status');
    await expect(row(page, 'funny status', 0)).toBeVisible();
    await flingDown(page);
    await expect.poll(() => storedCount(page)).toBe(20);
    await service.stop();
    // Started again: a reload would reopen the category screen at its address.
    await openApp();
    await openCategory(page, 'funny status');
    await closeAlert(page);
    // Nearing the end asks for the next page, which fails too and raises the alert again.
    await flingDown(page);
    await closeAlert(page);
    await closingAlerts(page, async () => {
      await flingDown(page);
      await expect(row(page, 'funny status', 19)).toBeInViewport();
      // Offline the pictures cannot load; the address each row shares is the one it holds.
      await row(page, 'funny status', 19).getByRole('button', { name: 'Share image' }).tap();
    });
    await expect.poll(app.shared).toEqual([service.imagesOf('funny status')[19]]);
    await expect(row(page, 'funny status', 20)).toHaveCount(0);
  });

  test('offline from the first start shows the built-in pictures, and the next page follows them', async ({
    page,
    service,
    openApp,
  }) => {
    const app = await openApp();
    await service.stop();
    await openCategory(page, 'fanny pictures');
    await expect(row(page, 'fanny pictures', 0)).toBeVisible();
    // The built-in set is one picture, shown in the same render as the first.
    await expect(row(page, 'fanny pictures', 1)).toHaveCount(0);

    await openImageTab(page, 'funny status');
    await expect(row(page, 'funny status', 0)).toBeVisible();
    await closeAlert(page);
    // The service is down, so the picture itself cannot load; its address is what it shares.
    await row(page, 'funny status', 0).getByRole('button', { name: 'Share image' }).tap();
    await expect.poll(app.shared).toHaveLength(1);
    const [builtIn] = await app.shared();
    expect(builtIn).toMatch(/^http:\/\/content\.e2e\.test\/.*\/zq_\d{13,14}\.jpg$/);

    const sentOffline = app.requested.length;
    await service.start();
    await flingDown(page);
    // On a busy machine the first fling can end before the list has rendered its last rows,
    // and the list then misses its end; a second fling, as a user would make, asks for the
    // page. The wait before each try lets a page already asked for show up first.
    const asked = () =>
      app.requested.slice(sentOffline).filter((r) => r.includes('category=funny%20status&'));
    let tries = 0;
    await expect(async () => {
      if (tries++ > 0 && asked().length === 0) {
        await fling(page, feed(page), -1_000);
        await flingDown(page);
      }
      expect(asked()).not.toHaveLength(0);
    }).toPass({ intervals: [2_000] });
    await expect.poll(() => storedCount(page)).toBe(20);
    const all = (await stored(page))!;
    expect(offsetsOf(service, 'funny status').map((q) => q.get('offset'))).toEqual(['1']);
    expect(all[0]).toBe(builtIn);
    expect(all.slice(0, 10).every((url) => url.startsWith(`${CONTENT_ORIGIN}/`))).toBe(true);
    expect(all.slice(10)).toEqual(service.imagesOf('funny status').slice(10, 20));
  });

  test('a feed resting at its end asks for the next page once, not for every page', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    await openCategory(page, 'funny status');
    await expect(row(page, 'funny status', 0)).toBeVisible();
    // One quick flick a little past the first page's end, as a wheel or a trackpad sends it.
    await pointAt(page, feed(page));
    await page.mouse.wheel(0, 5_000);
    await expect.poll(() => storedCount(page)).toBe(20);
    await expect(feed(page).getByTestId('next-page-loading')).toHaveCount(0);
    // Chromium's scroll anchoring once carried a feed at rest at its end to each new end, so
    // every page asked for the next until the category ran out. Nothing may come while the
    // list is still; a page asked for by then would have landed within this wait.
    await page.waitForTimeout(1_500);
    expect(offsetsOf(service, 'funny status').map((q) => q.get('offset'))).toEqual(['0', '1']);
    expect(await storedCount(page)).toBe(20);
  });

  test('shares the address of the picture', async ({ page, service, openApp }) => {
    const app = await openApp();
    await openCategory(page, 'funny status');
    await row(page, 'funny status', 0).getByRole('button', { name: 'Share image' }).tap();
    await expect.poll(app.shared).toEqual([service.imagesOf('funny status')[0]]);
  });
});
