import { CONTENT_ORIGIN } from './contentOrigin';
import { expect, test, type Page } from './fixtures';
import { touchSwipe, type Point } from './gestures';
import { closeAlert, screenshot } from './helpers';

const LIST = 'text-list-Santa Banta';
const FRESH = {
  _id: '9001',
  content: 'A joke that came with the refresh',
  likes: '1',
  dislikes: '0',
};

/** Counts the loads of the first category the page asks for from now on, held ones included. */
function countLoads(page: Page) {
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().includes('category_jokes?category=Santa%20Banta')) loads += 1;
  });
  return () => loads;
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Text Jokes' }).tap();
  const list = page.getByTestId(LIST);
  await expect(list).toBeInViewport({ ratio: 0.9 });
  const box = (await list.boundingBox())!;
  return { list, top: { x: box.x + box.width / 2, y: box.y + 40 } };
}

const down = (from: Point, by: number): Point => ({ x: from.x, y: from.y + by });

/** A finger pulling down the list from `from` by `by` pixels, as a person pulls: unhurried. */
const pull = (page: Page, from: Point, by: number) =>
  touchSwipe(page, from, down(from, by), { ms: 450, steps: 28 });

/** Holds the list's loads until `release` is called, as a slow network would. */
async function holdLoads(page: Page) {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(`${CONTENT_ORIGIN}/**/category_jokes*`, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

const spinner = (page: Page) => page.getByTestId('pull-to-refresh');

test.describe('pull to refresh on the text list', () => {
  test('a long pull at the top shows the orange spinner and refreshes once', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    const { list, top } = await openList(page);
    const loads = countLoads(page);
    const release = await holdLoads(page);
    service.fault('category_jokes', { kind: 'json', body: { data: [FRESH] } });

    await pull(page, top, 400);
    await expect(spinner(page)).toBeInViewport();
    await expect(spinner(page).getByRole('progressbar')).toHaveAccessibleName('Refreshing');
    await expect(spinner(page).locator('circle').last()).toHaveCSS('stroke', 'rgb(255, 165, 0)');
    expect(loads(), 'loads sent by one pull').toBe(1);
    await screenshot(page, 'text-list-refreshing');

    release();
    await expect(list.getByText(FRESH.content, { exact: true })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    expect(loads(), 'loads sent by one pull').toBe(1);
  });

  test('a pull with no connection says so, stops the spinner and keeps the jokes', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    const { list, top } = await openList(page);
    await service.stop();
    await pull(page, top, 400);
    await closeAlert(page);
    await expect(spinner(page)).toHaveCount(0);
    await expect(list.getByText(jokes[0]!.content, { exact: true })).toBeVisible();

    // Back online, the next pull refreshes again.
    await service.start();
    const loads = countLoads(page);
    service.fault('category_jokes', { kind: 'json', body: { data: [FRESH] } });
    await pull(page, top, 400);
    await expect(list.getByText(FRESH.content, { exact: true })).toBeVisible();
    expect(loads()).toBe(1);
  });

  test('only a pull from the top, past the trigger and not while refreshing, refreshes', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const { top } = await openList(page);
    const loads = countLoads(page);
    const tried: string[] = [];

    // Short of the trigger: nothing to refresh.
    await pull(page, top, 80);
    await expect(spinner(page)).toHaveCount(0);
    tried.push('a short pull');

    // Scrolled down the list first, a pull down scrolls it back up instead.
    await touchSwipe(page, down(top, 500), top, { ms: 300, steps: 18 });
    await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(300);
    const scrolled = await scrollTopOf(page);
    await pull(page, top, 200);
    await expect.poll(() => scrollTopOf(page)).toBeLessThan(scrolled - 100);
    // On up to the top and past it in one stroke: begun scrolled down, still a scroll.
    await pull(page, top, 600);
    await expect.poll(() => scrollTopOf(page)).toBe(0);
    tried.push('a pull with the list scrolled down');
    expect(loads(), tried.join(', ')).toBe(0);

    // While one refresh runs, another pull adds nothing.
    const release = await holdLoads(page);
    await pull(page, top, 400);
    await expect(spinner(page)).toBeInViewport();
    await pull(page, top, 400);
    expect(loads(), 'two pulls, one while refreshing').toBe(1);
    release();
    await expect(spinner(page)).toHaveCount(0);

    // A swipe to the next tab that drifts down is a swipe, not a pull.
    const second = page.getByRole('tab', { selected: true });
    await touchSwipe(page, { x: top.x + 140, y: top.y }, { x: top.x - 140, y: top.y + 60 });
    await expect(second).not.toHaveAccessibleName('SANTA BANTA');
    expect(loads(), 'a sideways swipe').toBe(1);
  });
});

const scrollTopOf = (page: Page) =>
  page.getByTestId(LIST).evaluate((element) => {
    const list = Array.from(element.querySelectorAll('div')).find(
      (node) =>
        getComputedStyle(node).overflowY === 'auto' && node.scrollHeight > node.clientHeight,
    );
    return list?.scrollTop ?? -1;
  });
