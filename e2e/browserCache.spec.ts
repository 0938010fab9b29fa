// The browser's own cache, with the service's cache headers: pictures seen once show again with
// the service down, and replies checked again by their tag give the app what the service holds.
// Routing a request through Playwright turns the browser's cache off, so these pages reach the
// service over plain HTTP: the service is the page's proxy for the content origin, and the
// picture addresses it gives name the service itself.
import type { Browser } from '@playwright/test';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { raw } from '../server/testClient';
import { voteName } from '../src/screens/jokeRules';
import { expect, test, type Page } from './fixtures';
import { PHONE } from './harness';
import { back, closeAlert, openImageCategory } from './helpers';
import type { TestService } from '../server/testing';

async function throughTheCache(
  browser: Browser,
  service: TestService,
  body: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    // The app itself is served from this machine, directly.
    proxy: { server: service.origin, bypass: '127.0.0.1' },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(process.env.ZINGALO_E2E_WEB_ORIGIN!);
    await body(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

const CATEGORY = 'bollywood';

/** Whether the picture in row `position` of the feed has been drawn, from any source. */
const drawn = (page: Page, position: number) =>
  page
    .getByTestId(`image-list-${CATEGORY}`)
    .getByTestId(`picture-${position}`)
    .locator('img')
    .evaluateAll((images) =>
      images.some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );

test('pictures seen once show again after a reload with the service down', async ({
  browser,
  service,
}) => {
  await throughTheCache(browser, service, async (page) => {
    await openImageCategory(page, CATEGORY);
    for (const position of [0, 1]) await expect.poll(() => drawn(page, position)).toBe(true);
    const pictures = service.requests.filter((r) => r.url.includes('/uploader/images/'));
    expect(pictures.length).toBeGreaterThanOrEqual(2);

    await service.stop();
    await page.reload();
    if (await page.getByRole('button', { name: 'Image Jokes' }).isVisible()) {
      await page.getByRole('button', { name: 'Image Jokes' }).tap();
    }
    // The stored list of addresses comes back with the alert; the pictures from the cache.
    await closeAlert(page);
    await expect(
      page.getByRole('tab', { name: CATEGORY.toUpperCase(), exact: true }),
    ).toBeVisible();
    for (const position of [0, 1]) await expect.poll(() => drawn(page, position)).toBe(true);
  });
});

test('a joke list checked again by its tag shows the counts the service holds', async ({
  browser,
  service,
}) => {
  const JOKES = `${TEXT_API_PATH}category_jokes?category=Santa%20Banta`;
  const [joke] = service.jokesOf('Santa Banta');
  const likes = Number(joke!.likes);
  const tagsSent = () =>
    service.requests.filter((r) => r.url.endsWith(JOKES)).map((r) => r.headers['if-none-match']);
  const currentTag = async () => (await raw(service.origin, 'GET', JOKES)).headers.etag;
  const likeButton = (page: Page, count: number) =>
    page.getByRole('button', { name: voteName('Like', String(count)), exact: true });
  const openJoke = async (page: Page) => {
    await page.getByTestId('text-list-Santa Banta').getByText(joke!.content, { exact: true }).tap();
  };

  await throughTheCache(browser, service, async (page) => {
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await openJoke(page);
    await expect(likeButton(page, likes)).toBeInViewport();
    await likeButton(page, likes).tap();
    await expect(likeButton(page, likes + 1)).toBeInViewport();

    // The vote changed the list's tag: the stored reply is replaced by the new one.
    await back(page);
    const before = tagsSent().length;
    await openJoke(page);
    await expect(likeButton(page, likes + 1)).toBeInViewport();
    const changed = tagsSent().slice(before);
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((tag) => tag && tag !== '')).toBe(true);

    // Nothing changed since: the service answers 304, and the app shows the stored reply.
    await back(page);
    const again = tagsSent().length;
    await openJoke(page);
    await expect(likeButton(page, likes + 1)).toBeInViewport();
    const tag = await currentTag();
    expect(tagsSent().slice(again)).toContain(tag);
    expect(changed).not.toContain(tag);
  });
});
