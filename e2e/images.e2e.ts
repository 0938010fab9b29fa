import type { Page } from 'playwright-core';

import {
  dialog,
  dismissAlerts,
  eventually,
  openImageCategory as openCategory,
  openTab,
} from './helpers';
import { CONTENT_ORIGIN, journeys, screenshot, type Session } from './harness';

const journey = journeys();

const KEY = 'zqImageCategoryfunny%20status';

/** The row at a position of one category's feed (every opened tab keeps its page). */
const row = (page: Page, name: string, position: number) =>
  page.getByTestId(`image-list-${name}`).getByTestId(`picture-${position}`);

const offsetsOf = (s: Session, name: string) =>
  s.service.requests
    .filter(
      (r) => r.url.includes('index.php') && r.url.includes(`category=${encodeURIComponent(name)}&`),
    )
    .map((r) => new URL(r.url, s.service.origin).searchParams);

const stored = (page: Page, key = KEY) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as string[] | null, key);

/**
 * Scrolls a category's feed to its end, as a thumb would. With `again`, it first backs off
 * out of the end zone: the list tells of its end once per visit there.
 */
async function scrollToEnd(page: Page, name = 'funny status', again = false) {
  await page.evaluate(
    (args) => {
      const testId = args.testId;
      const list = document.querySelector(`[data-testid="${testId}"]`);
      const feed = Array.from(list?.querySelectorAll('div') ?? []).find((el) =>
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
      );
      if (!feed) throw new Error(`no feed for ${testId}`);
      if (args.back) feed.scrollTop = Math.max(0, feed.scrollHeight - 4 * feed.clientHeight);
      feed.scrollTop = feed.scrollHeight;
    },
    { testId: `image-list-${name}`, back: again },
  );
}

const pictureSrc = (page: Page, position: number, name = 'funny status') =>
  row(page, name, position).locator('img').first().getAttribute('src');

describe('the image feed', () => {
  it('loads ten at a time as the user nears the end, storing the list it shows', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await openCategory(page, 'funny status');
    const all = service.imagesOf('funny status');
    await row(page, 'funny status', 0).waitFor();
    expect(await pictureSrc(page, 0)).toBe(all[0]);
    await page.waitForTimeout(700);
    await screenshot(page, 'image-feed');

    for (let page_ = 1; page_ <= 4; page_++) {
      await eventually(
        async () => (await stored(page))?.length ?? 0,
        (n) => n === page_ * 10,
      );
      await scrollToEnd(page);
      await eventually(
        async () => offsetsOf(session, 'funny status').length,
        (n) => n > page_,
      );
    }
    const five = all.slice(0, 50);
    await eventually(
      async () => (await stored(page))?.length ?? 0,
      (n) => n === five.length,
    );
    const sent = offsetsOf(session, 'funny status');
    // The category ends inside the fifth page, so the list may go on asking for the next.
    const offsets = sent.map((q) => Number(q.get('offset')));
    expect(offsets.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
    expect(offsets).toEqual(offsets.map((_, i) => i));
    expect(sent.every((q) => q.get('count') === '10')).toBe(true);
    expect(await stored(page)).toEqual(five);
  });

  it('offline after two good pages shows the twenty stored pictures, with the alert', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await openCategory(page, 'funny status');
    await row(page, 'funny status', 0).waitFor();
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
    // Nearing the end asks for the next page, which fails too and raises the alert again.
    await scrollToEnd(page);
    await dialog(page).waitFor();
    await dismissAlerts(page);
    await scrollToEnd(page);
    await dismissAlerts(page);
    await row(page, 'funny status', 19).waitFor();
    // Offline the pictures cannot load; the address each row shares is the one it holds.
    await row(page, 'funny status', 19).getByRole('button', { name: 'Share image' }).click();
    expect(await eventually(session.shared, (s) => s.length === 1)).toEqual([
      service.imagesOf('funny status')[19],
    ]);
    expect(await row(page, 'funny status', 20).count()).toBe(0);
  });

  it('offline from the first start shows the built-in pictures, and the next page follows them', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await service.stop();
    await openCategory(page, 'fanny pictures');
    await row(page, 'fanny pictures', 0).waitFor();
    await page.waitForTimeout(300);
    expect(await row(page, 'fanny pictures', 1).count()).toBe(0);

    await openTab(page, 'funny status');
    await row(page, 'funny status', 0).waitFor();
    await dialog(page).waitFor();
    await dismissAlerts(page);
    // The service is down, so the picture itself cannot load; its address is what it shares.
    await row(page, 'funny status', 0).getByRole('button', { name: 'Share image' }).click();
    const [builtIn] = await eventually(session.shared, (s) => s.length === 1);
    expect(builtIn).toMatch(/^http:\/\/content\.e2e\.test\/.*\/zq_\d{13,14}\.jpg$/);

    await service.start();
    await scrollToEnd(page);
    // On a busy machine the first visit to the end can come before the list has rendered
    // its last rows; a second visit, as a user would make, then asks for the page.
    const all = await eventually(
      async () => {
        const list = await stored(page);
        if (list === null) await scrollToEnd(page, 'funny status', true);
        return list;
      },
      (list) => (list?.length ?? 0) === 20,
    );
    expect(offsetsOf(session, 'funny status').map((q) => q.get('offset'))).toEqual(['1']);
    expect(all![0]).toBe(builtIn);
    expect(all!.slice(0, 10).every((url) => url.startsWith(`${CONTENT_ORIGIN}/`))).toBe(true);
    expect(all!.slice(10)).toEqual(service.imagesOf('funny status').slice(10, 20));
  });

  it('shares the address of the picture', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await openCategory(page, 'funny status');
    await row(page, 'funny status', 0).waitFor();
    await row(page, 'funny status', 0).getByRole('button', { name: 'Share image' }).click();
    expect(await eventually(session.shared, (s) => s.length === 1)).toEqual([
      service.imagesOf('funny status')[0],
    ]);
  });
});
