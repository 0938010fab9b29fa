// The moves of a person using the app, on Playwright's locators: taps, touch swipes, wheel
// flings, closing alerts, going back.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { touchSwipe, type Point } from './gestures';

export const SCREENSHOTS = path.resolve(__dirname, '..', '.data', 'e2e', 'screenshots');

export const back = (page: Page) => page.getByRole('link', { name: /back$/i }).last().tap();

export const dialog = (page: Page) => page.getByRole('alertdialog');

const ok = (page: Page) => page.getByRole('button', { name: 'OK', exact: true });

/**
 * Waits for an alert, checks its message, closes it with OK and waits for it to go: until it
 * has, its backdrop takes the next tap, and Playwright, retrying, would scroll the screens
 * beneath to reach past it.
 */
export async function closeAlert(page: Page, message = 'Please check your connection') {
  await expect(dialog(page)).toHaveAccessibleName(message);
  await ok(page).tap();
  await expect(dialog(page)).toHaveCount(0);
}

/** Closes the alerts that are up now, without waiting for any; returns how many there were. */
export async function dismissAlerts(page: Page): Promise<number> {
  let count = 0;
  while (await dialog(page).count()) {
    await ok(page).tap();
    count += 1;
  }
  return count;
}

/**
 * Runs `action` closing any alerts that come up in its way, however many are queued: an
 * offline load may raise one at any moment, and it covers the screen.
 */
export async function closingAlerts<T>(page: Page, action: () => Promise<T>): Promise<T> {
  await page.addLocatorHandler(dialog(page), async () => {
    await expect(async () => {
      if (await dialog(page).count()) await ok(page).tap();
      await expect(dialog(page)).toHaveCount(0, { timeout: 500 });
    }).toPass();
  });
  try {
    return await action();
  } finally {
    await page.removeLocatorHandler(dialog(page));
  }
}

/** Opens a category's tab; an offline load's alert may be up first, and is closed. */
export async function openTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name: name.toUpperCase(), exact: true });
  await closingAlerts(page, () => tab.tap());
}

/**
 * Opens an image category's tab and waits for its feed to come to rest on screen, as a person
 * waits for the page to slide in before touching it. (Playwright scrolls what it taps into
 * view first; done on a page still sliding in, that scroll shifts the whole pager sideways
 * for good.)
 */
export async function openImageTab(page: Page, name: string) {
  await openTab(page, name);
  await expect(page.getByTestId(`image-list-${name}`)).toBeInViewport({ ratio: 1 });
}

export async function openImageCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Image Jokes' }).tap();
  await openImageTab(page, name);
}

/**
 * One finger from `from` to `to` over `ms`, as the touch screen reports it: a start, a move
 * every frame or so, an end. A short `ms` is a flick.
 */
export const swipe = (page: Page, from: Point, to: Point, ms = 150) =>
  touchSwipe(page, from, to, { ms, steps: Math.max(2, Math.round(ms / 16)) });

/** Swipes the reader sideways, one page per swipe (negative goes back), in a quick run. */
export async function swipePages(page: Page, pages: number) {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.4);
  const [from, to] = pages > 0 ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  for (let i = 0; i < Math.abs(pages); i++) {
    await swipe(page, { x: from, y }, { x: to, y }, 120);
  }
}

const NOTCH = 400;

export async function pointAt(page: Page, over: Locator) {
  // A page still sliding in is not under the thumb yet.
  await expect(over).toBeInViewport({ ratio: 0.9 });
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to fling over');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** A mouse-wheel fling over the element: a quick run of notches, `by` pixels in all. */
export async function fling(page: Page, over: Locator, by: number) {
  await pointAt(page, over);
  for (let left = by; left !== 0;) {
    const step = Math.sign(left) * Math.min(NOTCH, Math.abs(left));
    await page.mouse.wheel(0, step);
    left -= step;
  }
}

/** How far the element's scrolling list is from its end, in pixels. */
const toEnd = (over: Locator) =>
  over.evaluate((element) => {
    const list = [element, ...Array.from(element.querySelectorAll('div'))].find((node) =>
      ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
    );
    if (!list) throw new Error('no scrolling list here');
    return list.scrollHeight - list.clientHeight - list.scrollTop;
  });

/**
 * A wheel fling down the element as far as its list's end was when the fling began: pages
 * that land while it runs are not flung through, so the list sees its end once.
 */
export async function flingToEnd(page: Page, over: Locator) {
  await fling(page, over, Math.max(NOTCH, Math.ceil(await toEnd(over))));
}

/** Keeps a picture of the screen with the test's results and under .data/e2e/screenshots. */
export async function screenshot(page: Page, name: string) {
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: 'image/png' });
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(path.join(SCREENSHOTS, `${name}.png`), body);
}

/** How often the reader and the feed offer the interstitial. */
export const INTERSTITIAL_PERIOD = 30_000;

/** The app's interstitial log lines, as the debug log (the console) shows them. */
export function interstitialLog(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[zingalo] interstitial:')) lines.push(text.slice('[zingalo] '.length));
  });
  return lines;
}

export const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });

export type ReplyUse = 'unread' | 'read' | 'cancelled' | 'failed';

/**
 * Watches, from inside the page, what the app does with the body of each reply whose address
 * contains `part`: read to its end, cancelled, broken off, or left unread. Call before the app
 * loads. The browser's own request log is no witness: Chromium marks now and then a
 * `no-store` reply as aborted after the page has read every byte of it.
 */
export async function watchReplyBodies(page: Page, part: string) {
  await page.addInitScript((part) => {
    const uses: string[] = [];
    Object.assign(window, { __replyUses: uses });
    const original = window.fetch;
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes(part) || !response.body) return response;
      const i = uses.push('unread') - 1;
      const reader = response.body.getReader();
      // A cancel is final: the read it cut short must not count as the end being read.
      const settle = (use: string) => {
        if (uses[i] === 'unread') uses[i] = use;
      };
      const body = new ReadableStream<Uint8Array>(
        {
          async pull(controller) {
            try {
              const { done, value } = await reader.read();
              if (!done) {
                controller.enqueue(value);
                return;
              }
              settle('read');
              controller.close();
            } catch (error) {
              settle('failed');
              controller.error(error);
            }
          },
          cancel(reason) {
            settle('cancelled');
            return reader.cancel(reason);
          },
        },
        // Nothing is read ahead: a chunk is fetched only when the app asks for it.
        { highWaterMark: 0 },
      );
      const { status, statusText, headers } = response;
      return new Response(body, { status, statusText, headers });
    };
  }, part);
  return () => page.evaluate(() => (window as unknown as { __replyUses: ReplyUse[] }).__replyUses);
}
