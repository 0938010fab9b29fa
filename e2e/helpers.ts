import type { Locator, Page } from 'playwright-core';

export const back = (page: Page) => page.getByRole('link', { name: /back$/i }).last().click();

/** Whether the element's box sits inside the phone's screen, horizontally too. */
export async function onScreen(locator: Locator, width = 390): Promise<boolean> {
  const box = await locator.boundingBox();
  return !!box && box.x >= -1 && box.x + box.width <= width + 1 && box.width > 0;
}

/** Polls until `check` holds, or fails with what it last saw. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: T = await read();
  while (!check(last)) {
    if (Date.now() > until)
      throw new Error(`condition not met; last value: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  return last;
}

export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Closes every queued alert, returning how many there were. */
export async function dismissAlerts(page: Page): Promise<number> {
  let count = 0;
  while (await dialog(page).count()) {
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    count += 1;
  }
  return count;
}

/** Scrolls the reader's pager by whole pages (negative goes back). */
export async function swipePages(page: Page, pages: number) {
  await page.evaluate((by) => {
    const scrollers = Array.from(document.querySelectorAll('div')).filter(
      (el) => el.scrollWidth > el.clientWidth + 10 && getComputedStyle(el).overflowX !== 'hidden',
    );
    const pager = scrollers[scrollers.length - 1];
    if (!pager) throw new Error('no pager');
    pager.scrollBy({ left: by * pager.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, pages);
  await page.waitForTimeout(300);
}

/** Clicks the one of several matching elements that is on screen, waiting for it. */
export async function clickOnScreen(locator: Locator) {
  const target = await eventually(
    async () => {
      for (const candidate of await locator.all()) if (await onScreen(candidate)) return candidate;
      return undefined;
    },
    (found) => found !== undefined,
  );
  await target!.click();
}

/** Opens a category's tab; an offline load's alert may be up first, and is closed. */
export async function openTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name: name.toUpperCase(), exact: true });
  await tab.waitFor();
  await page.waitForTimeout(200);
  await dismissAlerts(page);
  await tab.click();
}

export async function openImageCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Image Jokes' }).click();
  await openTab(page, name);
}
