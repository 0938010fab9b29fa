import { startHostileServer } from '../jest/testing/hostileServer';
import { PICTURE_TIMEOUT_MS } from '../src/screens/pictureStatus';
import { CONTENT_ORIGIN } from './contentOrigin';
import { expect, test, type Page } from './fixtures';
import {
  closeAlert,
  dialog,
  dismissAlerts,
  fling,
  openImageCategory,
  openImageTab,
  swipe,
} from './helpers';

const feed = (page: Page, name: string) => page.getByTestId(`image-list-${name}`);
const row = (page: Page, name: string, position: number) =>
  feed(page, name).getByTestId(`picture-${position}`);

/** What a person sees in a picture's square: the grey placeholder, the picture, or nothing. */
const seen = (page: Page, name: string, position: number) =>
  row(page, name, position).evaluate((rowElement) => {
    const element = rowElement.firstElementChild!;
    const img = element.querySelector('img');
    if (img?.complete && img.naturalWidth > 0) return 'picture';
    return getComputedStyle(element).backgroundColor === 'rgb(238, 238, 238)'
      ? 'placeholder'
      : 'blank';
  });

/** Page requests of one category's feed, as path and query, in order. */
const pagesAsked = (requested: string[], name: string) =>
  requested
    .map((path) => new URL(path, CONTENT_ORIGIN))
    .filter((url) => url.pathname.endsWith('index.php'))
    .filter((url) => url.searchParams.get('category') === name)
    .map((url) => Number(url.searchParams.get('offset')));

const timesAsked = (requested: string[], url: string) =>
  requested.filter((path) => CONTENT_ORIGIN + path === url).length;

/** Where the feed's list is scrolled to, and how far that is from its end, in pixels. */
const scrollOf = (page: Page, name: string) =>
  feed(page, name).evaluate((element) => {
    const list = Array.from(element.querySelectorAll('div')).find((node) =>
      ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
    )!;
    return { top: list.scrollTop, toEnd: list.scrollHeight - list.clientHeight - list.scrollTop };
  });

const toEnd = async (page: Page, name: string) => (await scrollOf(page, name)).toEnd;

/** Waits for a flung list to come to rest, as the eye does before the next move. */
async function atRest(page: Page, name: string) {
  let last = NaN;
  await expect
    .poll(async () => {
      const now = await toEnd(page, name);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** A thumb flicking the feed, up the screen (1) or down it (-1), quick enough to fling on. */
async function flick(page: Page, name: string, direction: 1 | -1) {
  await expect(feed(page, name)).toBeInViewport({ ratio: 0.9 });
  const box = (await feed(page, name).boundingBox())!;
  const x = box.x + box.width / 2;
  const [low, high] = [box.y + box.height - 40, box.y + 40];
  const [from, to] = direction > 0 ? [low, high] : [high, low];
  await swipe(page, { x, y: from }, { x, y: to }, 100);
}

/** Flicks again and again, as an impatient thumb does, until `until` holds. */
async function flickUntil(
  page: Page,
  name: string,
  direction: 1 | -1,
  until: () => Promise<boolean>,
) {
  for (let flicks = 0; !(await until()); flicks++) {
    if (flicks === 20) throw new Error('twenty flicks did not get there');
    await flick(page, name, direction);
  }
}

/**
 * Opens the image feed with no connection and goes to a category. Its first tab tells of the
 * connection as it opens; that alert is closed first, as a person would. The category's own
 * alert is left up.
 */
async function openOffline(page: Page, name: string) {
  await page.getByRole('button', { name: 'Image Jokes' }).tap();
  await closeAlert(page);
  await page.getByRole('tab', { name: name.toUpperCase(), exact: true }).tap();
  await expect(row(page, name, 0)).toBeVisible();
}

test.describe('pictures of the feed', () => {
  test('offline from the first start, a one-picture category tells of the connection once', async ({
    page,
    service,
    openApp,
  }) => {
    await service.stop();
    const app = await openApp();
    await openOffline(page, 'fanny pictures');
    // The one row is near the end at once, so the next page is asked for, and fails too.
    await expect.poll(() => pagesAsked(app.requested, 'fanny pictures')).toEqual([0, 1]);
    // A thumb and a wheel at the screen while the alert is up raise no second one.
    await flick(page, 'fanny pictures', 1);
    await flick(page, 'fanny pictures', 1);
    await fling(page, feed(page, 'fanny pictures'), 1200);
    await expect(dialog(page)).toHaveCount(1);
    await closeAlert(page);
    await expect(dialog(page)).toHaveCount(0);

    // Once it is closed, the next failure is told again.
    await page.getByRole('tab', { name: 'FUNNY STATUS', exact: true }).tap();
    await expect(dialog(page)).toHaveCount(1);
    await closeAlert(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a picture that failed while the next page was on its way shows once that page lands', async ({
    page,
    openApp,
  }) => {
    // A poor connection: nothing gets through, and the one page request that does is slow.
    let online = false;
    let slow: (() => Promise<void>) | undefined;
    const requested: string[] = [];
    await openApp({
      beforeLoad: async (p) => {
        await p.route(`${CONTENT_ORIGIN}/**`, async (route) => {
          const url = new URL(route.request().url());
          requested.push(url.pathname + url.search);
          if (online) return route.fallback();
          if (url.pathname.endsWith('index.php') && url.searchParams.get('offset') === '1') {
            slow = () => route.fallback();
            return;
          }
          await route.abort('internetdisconnected');
        });
      },
    });
    await openOffline(page, 'fanny pictures');
    await expect(row(page, 'fanny pictures', 0).locator('img')).toHaveCount(0);
    expect(await seen(page, 'fanny pictures', 0)).toBe('placeholder');
    await expect.poll(() => slow !== undefined).toBe(true);
    await closeAlert(page);

    online = true;
    await slow!();
    await expect(row(page, 'fanny pictures', 1)).toBeAttached();
    // The row stayed on screen all along; the good page alone makes it try again.
    await expect.poll(() => seen(page, 'fanny pictures', 0)).toBe('picture');
    const url = await row(page, 'fanny pictures', 0).locator('img').first().getAttribute('src');
    expect(timesAsked(requested, url!)).toBe(2);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('pictures that failed offline show after the service is back and the next page loads', async ({
    page,
    service,
    openApp,
  }) => {
    await service.stop();
    const app = await openApp();
    await openOffline(page, 'funny status');
    await expect(row(page, 'funny status', 0).locator('img')).toHaveCount(0);
    expect(await seen(page, 'funny status', 0)).toBe('placeholder');
    await closeAlert(page);

    // Quick flicks to the end while still offline: the next page fails, and the pictures.
    await flickUntil(page, 'funny status', 1, async () => (await dialog(page).count()) > 0);
    await expect(dialog(page)).toHaveAccessibleName('Please check your connection');
    // The fling may run out of the end and back in, asking once more, and that is told too:
    // the alerts are closed once the list is at rest, not while it still moves.
    await atRest(page, 'funny status');
    await dismissAlerts(page);
    const offline = pagesAsked(app.requested, 'funny status');
    expect(offline.slice(0, 2)).toEqual([0, 1]);
    await expect(row(page, 'funny status', 9).locator('img')).toHaveCount(0);
    expect(await seen(page, 'funny status', 9)).toBe('placeholder');

    await service.start();
    // Back off the end, well out of where the list asks for more, and flick into it again.
    const { height } = (await feed(page, 'funny status').boundingBox())!;
    await flickUntil(
      page,
      'funny status',
      -1,
      async () => (await toEnd(page, 'funny status')) > 3 * height,
    );
    await flickUntil(
      page,
      'funny status',
      1,
      async () => pagesAsked(app.requested, 'funny status').length > offline.length,
    );
    // A quick thumb's fling carries on down the pages that land: back up to the pictures that
    // failed, with the wheel, as far as the last of them (rows of the window's width and 10
    // below, and the banner after the first).
    await atRest(page, 'funny status');
    const rowTop = 9 * (page.viewportSize()!.width + 10) + 70;
    await fling(
      page,
      feed(page, 'funny status'),
      rowTop - (await scrollOf(page, 'funny status')).top,
    );
    await expect(row(page, 'funny status', 9)).toBeInViewport();
    await expect(row(page, 'funny status', 10)).toBeAttached();
    await expect.poll(() => seen(page, 'funny status', 9)).toBe('picture');

    // Back to the top in a run of flicks: the first pictures show too, asked for anew.
    await flickUntil(page, 'funny status', -1, () => row(page, 'funny status', 0).isVisible());
    await expect.poll(() => seen(page, 'funny status', 0)).toBe('picture');
    const url = await row(page, 'funny status', 0).locator('img').first().getAttribute('src');
    expect(timesAsked(app.requested, url!)).toBeGreaterThanOrEqual(2);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('quick thumb flicks down the whole feed ask for each page once, in order, and draw the last', async ({
  page,
  service,
  openApp,
}) => {
  const app = await openApp();
  await openImageCategory(page, 'funny status');
  await expect(row(page, 'funny status', 0)).toBeVisible();
  const last = service.imagesOf('funny status').length - 1;
  // Each flick flies on while pages land under it: every new length is one request, no more.
  await flickUntil(page, 'funny status', 1, () => row(page, 'funny status', last).isVisible());
  await atRest(page, 'funny status');
  await expect.poll(() => seen(page, 'funny status', last)).toBe('picture');
  const asked = pagesAsked(app.requested, 'funny status');
  expect(asked.length).toBeGreaterThanOrEqual(Math.ceil((last + 1) / 10));
  expect(asked).toEqual(asked.map((_, i) => i));
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('a picture host that stops answering', () => {
  test('pictures that never come are given up, so a later feed from that host still loads', async ({
    page,
    service,
    openApp,
  }) => {
    const [hung, healthy] = service.imageCategories();
    const hungPictures = new Set(service.imagesOf(hung!).map((url) => new URL(url).pathname));
    // The picture host, reached over the network as the browser reaches it (so its few
    // connections per host count): the first category's pictures never answer, the others do.
    const host = await startHostileServer();
    let open = 0;
    host.reply(async (res, req) => {
      open++;
      res.on('close', () => open--);
      const path = new URL(req.url!, CONTENT_ORIGIN).pathname;
      if (hungPictures.has(path)) return;
      const reply = await fetch(service.origin + req.url);
      res.writeHead(reply.status, { 'Content-Type': reply.headers.get('content-type') ?? '' });
      res.end(Buffer.from(await reply.arrayBuffer()));
    });
    try {
      await page.route(/\.(jpe?g|png|gif|webp)$/, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: host.origin + url.pathname });
      });
      // Later pages are held: a page that lands gives failed pictures another try, and those
      // tries would take the connections again.
      await page.route(`${CONTENT_ORIGIN}/**/index.php*`, (route) =>
        new URL(route.request().url()).searchParams.get('offset') === '0'
          ? route.fallback()
          : undefined,
      );
      await openApp({ beforeLoad: (p) => p.clock.install() });
      await openImageCategory(page, hung!);
      await expect(row(page, hung!, 0)).toBeVisible();
      // A flick down the feed mounts more pictures than the browser opens connections.
      await flick(page, hung!, 1);
      await atRest(page, hung!);
      // Every connection the browser will open to the host is held.
      await expect.poll(() => open).toBeGreaterThanOrEqual(6);
      expect(await seen(page, hung!, 0)).toBe('placeholder');

      await page.clock.fastForward(PICTURE_TIMEOUT_MS);
      // Given up, and the requests really ended: the host sees its connections closed.
      await expect.poll(() => open).toBe(0);
      await expect(row(page, hung!, 0).locator('img')).toHaveCount(0);
      expect(await seen(page, hung!, 0)).toBe('placeholder');

      await openImageTab(page, healthy!);
      await expect.poll(() => seen(page, healthy!, 0)).toBe('picture');
    } finally {
      await host.close();
    }
  });
});
