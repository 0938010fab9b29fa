// The browser's own cache keeps the feed's pictures: once seen, a picture shows again with the
// service down. Routing a request through Playwright turns the browser's cache off, so this
// page reaches the service over plain HTTP: the service is the page's proxy for the content
// origin, and the picture addresses it gives name the service itself.
import { expect, test, type Page } from './fixtures';
import { PHONE } from './harness';
import { closeAlert, openImageCategory } from './helpers';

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
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
