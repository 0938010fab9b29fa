import type { Page } from 'playwright-core';

import { dialog, dismissAlerts, eventually } from './helpers';
import { closeBrowser, openBrowser, openSession, screenshot, type Session } from './harness';

let session: Session | undefined;
beforeAll(openBrowser);
afterAll(closeBrowser);
afterEach(async () => {
  const errors = session?.errors ?? [];
  await session?.close();
  session = undefined;
  expect(errors).toEqual([]);
});

const KEY = 'zqImageCategoryfunny%20status';

async function openCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Image Jokes' }).click();
  await page.getByRole('tab', { name: name.toUpperCase(), exact: true }).click();
}

const offsetsOf = (s: Session, name: string) =>
  s.service.requests
    .filter(
      (r) => r.url.includes('index.php') && r.url.includes(`category=${encodeURIComponent(name)}&`),
    )
    .map((r) => new URL(r.url, s.service.origin).searchParams);

const stored = (page: Page, key = KEY) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as string[] | null, key);

/** Scrolls the feed on screen to its end, as a thumb would. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const feeds = Array.from(document.querySelectorAll('div')).filter(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'hidden',
    );
    const visible = feeds.filter((el) => {
      const box = el.getBoundingClientRect();
      return box.left >= -1 && box.right <= window.innerWidth + 1 && box.width > 0;
    });
    const feed = visible[visible.length - 1];
    if (!feed) throw new Error('no feed on screen');
    feed.scrollTop = feed.scrollHeight;
  });
}

const pictureSrc = (page: Page, position: number) =>
  page.getByTestId(`picture-${position}`).locator('img').first().getAttribute('src');

describe('the image feed', () => {
  it('loads ten at a time as the user nears the end, storing the list it shows', async () => {
    session = await openSession();
    const { page, service } = session;
    await openCategory(page, 'funny status');
    const all = service.imagesOf('funny status');
    await page.getByTestId('picture-0').waitFor();
    expect(await pictureSrc(page, 0)).toBe(all[0]);
    await screenshot(page, 'image-feed');

    for (let page_ = 1; page_ <= 4; page_++) {
      await eventually(
        async () => (await stored(page))?.length ?? 0,
        (n) => n === page_ * 10,
      );
      await scrollToEnd(page);
      await eventually(
        async () => offsetsOf(session!, 'funny status').length,
        (n) => n > page_,
      );
    }
    await eventually(
      async () => (await stored(page))?.length ?? 0,
      (n) => n === 50,
    );
    const sent = offsetsOf(session, 'funny status');
    expect(sent.map((q) => q.get('offset'))).toEqual(['0', '1', '2', '3', '4']);
    expect(sent.every((q) => q.get('count') === '10')).toBe(true);
    expect(await stored(page)).toEqual(all.slice(0, 50));
  });

  it('offline after two good pages shows the twenty stored pictures, with the alert', async () => {
    session = await openSession();
    const { page, service } = session;
    await openCategory(page, 'funny status');
    await page.getByTestId('picture-0').waitFor();
    await scrollToEnd(page);
    await eventually(
      async () => (await stored(page))?.length ?? 0,
      (n) => n === 20,
    );
    await service.stop();
    await page.reload();
    await openCategory(page, 'funny status');
    await dialog(page).waitFor();
    await dismissAlerts(page);
    await scrollToEnd(page);
    await page.getByTestId('picture-19').waitFor();
    expect(await pictureSrc(page, 19)).toBe(service.imagesOf('funny status')[19]);
    expect(await page.getByTestId('picture-20').count()).toBe(0);
  });

  it('offline from the first start shows the built-in pictures, and the next page follows them', async () => {
    session = await openSession();
    const { page, service } = session;
    await service.stop();
    await openCategory(page, 'fanny pictures');
    await page.getByTestId('picture-0').waitFor();
    await page.waitForTimeout(300);
    await dismissAlerts(page);
    expect(await page.getByTestId('picture-1').count()).toBe(0);

    await page.getByRole('tab', { name: 'FUNNY STATUS', exact: true }).click();
    await dialog(page).waitFor();
    await dismissAlerts(page);
    await eventually(
      () => page.locator('[data-testid^="picture-"]').count(),
      (n) => n >= 1,
    );
    const builtIn = await page.evaluate(async () => {
      // The rows on screen of the selected page show the built-in addresses.
      return Array.from(document.querySelectorAll('[data-testid="picture-0"] img')).map((img) =>
        img.getAttribute('src'),
      );
    });
    expect(builtIn.some((src) => src?.startsWith('http://content.e2e.test/'))).toBe(true);

    await service.start();
    await scrollToEnd(page);
    const all = await eventually(
      () => stored(page),
      (list) => (list?.length ?? 0) === 20,
    );
    expect(offsetsOf(session, 'funny status').map((q) => q.get('offset'))).toEqual(['1']);
    expect(all!.slice(0, 10).every((url) => url.startsWith('http://content.e2e.test/'))).toBe(true);
    expect(all!.slice(10)).toEqual(service.imagesOf('funny status').slice(10, 20));
  });

  it('shares the address of the picture', async () => {
    session = await openSession();
    const { page, service } = session;
    await openCategory(page, 'funny status');
    await page.getByTestId('picture-0').waitFor();
    await page.getByTestId('picture-0').getByRole('button', { name: 'Share image' }).click();
    expect(await eventually(session.shared, (s) => s.length === 1)).toEqual([
      service.imagesOf('funny status')[0],
    ]);
  });
});
