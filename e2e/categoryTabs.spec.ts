import sharp from 'sharp';

import { expect, test, type Page } from './fixtures';
import {
  pagerAtRest,
  selectedTab,
  swipeAcross,
  tabsAfterSwipes,
  touchPath,
  touchSwipe,
  type Direction,
  type PageGesture,
} from './gestures';

const PAGES = 'category-pages';

async function openTextTabs(page: Page) {
  await page.getByRole('button', { name: 'Text Jokes' }).tap();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('SANTA BANTA');
  await expect(page.getByTestId('text-list-Santa Banta')).toBeInViewport();
}

const RUN: Direction[] = ['next', 'next', 'next', 'next', 'next', 'previous', 'previous'];

test.describe('the category pages under quick hands', () => {
  for (const gesture of ['touch', 'trackpad', 'mouse'] as PageGesture[]) {
    test(`${gesture} swipes move one tab each way, every time`, async ({
      page,
      service,
      openApp,
    }) => {
      await openApp();
      await openTextTabs(page);
      const url = page.url();
      expect(await tabsAfterSwipes(page, PAGES, RUN, gesture)).toEqual([2, 3, 4, 5, 6, 5, 4]);
      // The page shown is the selected tab's, and no swipe was taken for a tap on a joke.
      const fourth = service.textCategories()[3]!;
      await expect(page.getByTestId(`text-list-${fourth}`)).toBeInViewport({ ratio: 0.9 });
      await expect(page.getByTestId('reader-pager')).toHaveCount(0);
      expect(page.url()).toBe(url);
    });
  }

  test('a hard touch flick turns one tab, at 1.9 px/ms and harder', async ({ page, openApp }) => {
    await openApp();
    await openTextTabs(page);
    const box = (await page.getByTestId(PAGES).boundingBox())!;
    const y = box.y + 300;
    const [right, left] = [box.x + box.width - 60, box.x + 60];
    const seen: string[] = [];
    for (const speed of [1.9, 4]) {
      for (const direction of RUN) {
        const [from, to] = direction === 'next' ? [right, left] : [left, right];
        const ms = (right - left) / speed;
        await touchSwipe(page, { x: from, y }, { x: to, y }, { ms, steps: Math.round(ms / 16) });
        await pagerAtRest(page, PAGES);
        seen.push(`${speed}: ${await selectedTab(page)}`);
      }
    }
    const tabs = [2, 3, 4, 5, 6, 5, 4];
    const afterFirst = tabs.map((tab) => tab + 3);
    expect(seen).toEqual([
      ...tabs.map((tab) => `1.9: ${tab}`),
      ...afterFirst.map((tab) => `4: ${tab}`),
    ]);
  });

  test('after a touch glide, a trackpad swipe still snaps to a whole page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openTextTabs(page);
    const box = (await page.getByTestId(PAGES).boundingBox())!;
    for (const [gesture, tab] of [
      ['touch', 2],
      ['trackpad', 3],
      ['touch', 4],
      ['trackpad', 5],
    ] as const) {
      await swipeAcross(page, box, 'next', gesture);
      const view = await pagerAtRest(page, PAGES);
      expect(view.offset, `${gesture} to tab ${tab}`).toBe((tab - 1) * box.width);
      expect(await selectedTab(page), `${gesture} to tab ${tab}`).toBe(tab);
    }
  });

  test('a scroll down a list that drifts sideways scrolls the list and turns no page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openTextTabs(page);
    const box = (await page.getByTestId(PAGES).boundingBox())!;
    const x = box.x + 300;
    const y = box.y + 450;
    // The pages must not follow the finger at any moment, not only come back at the end.
    await page.getByTestId(PAGES).evaluate((pager) => {
      const seen = { most: 0 };
      Object.assign(window, { __pagesMoved: seen });
      pager.addEventListener('scroll', () => {
        seen.most = Math.max(seen.most, pager.scrollLeft);
      });
    });
    // A jitter aside within the slop, up the screen, then more aside than up: a thumb's arc.
    await touchPath(page, [
      { x, y },
      { x: x - 4, y: y - 1 },
      { x: x - 10, y: y - 40 },
      { x: x - 14, y: y - 60 },
      { x: x - 60, y: y - 80 },
      { x: x - 160, y: y - 100 },
      { x: x - 200, y: y - 110 },
    ]);
    const view = await pagerAtRest(page, PAGES);
    expect(view.offset).toBe(0);
    expect(await page.evaluate('window.__pagesMoved.most')).toBe(0);
    expect(await selectedTab(page)).toBe(1);
    // The list under the finger scrolled (its scrolling element is inside the test id's).
    await expect
      .poll(() =>
        page
          .getByTestId('text-list-Santa Banta')
          .evaluate((el) =>
            Math.max(
              el.scrollTop,
              ...Array.from(el.querySelectorAll('*'), (child) => (child as HTMLElement).scrollTop),
            ),
          ),
      )
      .toBeGreaterThan(0);
  });

  test('a tab tapped while the pages glide wins over the glide', async ({ page, openApp }) => {
    await openApp({ beforeLoad: (p) => p.clock.install() });
    await openTextTabs(page);
    const pages = page.getByTestId(PAGES);
    const box = (await pages.boundingBox())!;
    // The page's frames now come only as the test moves its clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const y = box.y + 300;
    await touchSwipe(page, { x: box.x + 300, y }, { x: box.x + 120, y }, { ms: 90, steps: 5 });
    await page.clock.runFor(48);
    const third = page.getByRole('tab').nth(2);
    await third.tap();
    await page.clock.runFor(480);
    await page.clock.resume();
    const view = await pagerAtRest(page, PAGES);
    expect(view.offset).toBe(2 * box.width);
    await expect(third).toHaveAttribute('aria-selected', 'true');
  });

  test('a mouse drag over a joke turns the page without opening it; a click, even a shaky one, opens it', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    await openTextTabs(page);
    expect(await tabsAfterSwipes(page, PAGES, ['next'], 'mouse')).toEqual([2]);
    await expect(page.getByTestId('reader-pager')).toHaveCount(0);
    // The drag moved the pages, and selected none of the text it went over.
    expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
    // A drag that sets off slowly, a pixel at a time, turns the page as well.
    const box = (await page.getByTestId(PAGES).boundingBox())!;
    const y = box.y + 300;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    for (const dx of [1, 2, 3, 5, 8, 12, 40, 120, 200, 280])
      await page.mouse.move(box.x + 40 + dx, y);
    await page.mouse.up();
    await pagerAtRest(page, PAGES);
    expect(await selectedTab(page)).toBe(1);
    expect(await tabsAfterSwipes(page, PAGES, ['next'], 'mouse')).toEqual([2]);
    const second = service.textCategories()[1]!;
    const joke = service.jokesOf(second)[0]!;
    // A hand on a mouse is never quite still: a click that wobbles a few pixels is a click.
    const row = page.getByTestId(`text-list-${second}`).getByText(joke.content, { exact: true });
    const at = (await row.boundingBox())!;
    await page.mouse.move(at.x + 20, at.y + 5);
    await page.mouse.down();
    await page.mouse.move(at.x + 23, at.y + 6);
    await page.mouse.move(at.x + 25, at.y + 5);
    await page.mouse.up();
    await expect(
      page.getByTestId('reader-pager').getByText(joke.content, { exact: true }),
    ).toBeInViewport();
  });

  test('a swipe towards nothing on the first or the last tab stays', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    await openTextTabs(page);
    const url = page.url();
    const box = (await page.getByTestId(PAGES).boundingBox())!;
    for (const gesture of ['touch', 'trackpad', 'mouse'] as PageGesture[]) {
      await swipeAcross(page, box, 'previous', gesture);
      await pagerAtRest(page, PAGES);
      expect(page.url(), `${gesture} on the first tab`).toBe(url);
      expect(await selectedTab(page), `${gesture} on the first tab`).toBe(1);
    }

    const names = service.textCategories();
    const lastName = names[names.length - 1]!;
    // The tab bar renders its tabs in batches.
    await expect(page.getByRole('tab')).toHaveCount(names.length);
    await page.getByRole('tab', { name: lastName.toUpperCase(), exact: true }).tap();
    await expect(page.getByTestId(`text-list-${lastName}`)).toBeInViewport({ ratio: 0.9 });
    for (const gesture of ['touch', 'trackpad', 'mouse'] as PageGesture[]) {
      await swipeAcross(page, box, 'next', gesture);
      await pagerAtRest(page, PAGES);
      expect(await selectedTab(page), `${gesture} on the last tab`).toBe(names.length);
    }
    expect(page.url()).toBe(url);
  });

  test('the selected tab is underlined', async ({ page, openApp }) => {
    await openApp();
    await openTextTabs(page);
    const tab = (await page.getByRole('tab', { selected: true }).boundingBox())!;
    // The line is 3 high along the bottom of the tab bar, in the selected heading's colour;
    // it slides into place once the tab bar has measured its tabs.
    const underTab = async () => {
      const shot = await page.screenshot({
        clip: { x: tab.x + tab.width / 2, y: tab.y + tab.height - 2, width: 1, height: 1 },
      });
      const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      return [...data.subarray(0, 3)];
    };
    await expect.poll(underTab).toEqual([0x4a, 0x25, 0x00]);
  });

  test('a tab chosen far along the bar stays in view once the bar comes to rest', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openTextTabs(page);
    const bar = page.getByRole('tablist');
    for (const name of ['OFFICE JOKES', 'CLASS ROOM']) {
      const tab = page.getByRole('tab', { name, exact: true });
      await tab.tap();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // The bar glides to the tab: looked at once it has kept still for a while.
      let last = NaN;
      await expect
        .poll(async () => {
          const left = await bar.evaluate((el) => el.scrollLeft);
          const still = left === last;
          last = left;
          return still;
        })
        .toBe(true);
      await expect(tab).toBeInViewport({ ratio: 0.95 });
    }
  });
});

test.describe('a category name from the service', () => {
  test('of sixty characters is headed whole; one of a megabyte gets a heading no wider than the screen', async ({
    page,
    service,
    openApp,
  }) => {
    const sixty = 'A category name that is quite long indeed, as some really are';
    const long = 'Long '.repeat(200_000);
    service.fault('categories', {
      kind: 'json',
      body: {
        data: [
          { category: 'Santa Banta' },
          { category: sixty },
          { category: long },
          { category: 'Couples' },
        ],
      },
    });
    const app = await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const whole = page.getByRole('tab', { name: sixty.toUpperCase(), exact: true });
    await expect(whole).toHaveText(sixty.toUpperCase());
    const tab = page.getByRole('tab').nth(2);
    // Only the start is compared, so a failure does not print a megabyte.
    await expect
      .poll(async () => {
        const label = (await tab.getAttribute('aria-label')) ?? '';
        return [label.slice(0, 30), label.length < 1_000, label.endsWith('…')];
      })
      .toEqual(['LONG LONG LONG LONG LONG LONG ', true, true]);
    // The layout ends it with an ellipsis at the screen's width, so the tab after it is in reach.
    for (const wide of [whole, tab]) {
      expect((await wide.boundingBox())!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    }
    expect(
      await tab
        .getByText(/^LONG/)
        .evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth]),
    ).toEqual(['ellipsis', true]);
    await page.getByRole('tab', { name: 'COUPLES', exact: true }).tap();
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('COUPLES');

    await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // No service takes a megabyte address; what matters is that the whole name was asked for.
    // The list under the finger scrolled (its scrolling element is inside the test id's).
    await expect
      .poll(() =>
        app.requested.some(
          (path) => new URL(path, 'http://service.test').searchParams.get('category') === long,
        ),
      )
      .toBe(true);
  });
});
