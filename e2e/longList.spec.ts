import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../server/service';
import type { TestService } from '../server/testing';
import { expect, test, type Page } from './fixtures';
import { touchSwipe } from './gestures';
import { back, screenshot } from './helpers';

const LONG = 'Ten Thousand';
const COUNT = 10_000;
// One line each, the shortest rows a preview makes: the list stands about 580,000 px tall.
const ONE_LINERS = [
  'Tea first, news later.',
  'My alarm has a snooze habit.',
  'Monday called; I let it ring.',
  'The fridge light knows all.',
  'Auto-correct ate my homework.',
];
const jokeAt = (n: number) => `#${n} ${ONE_LINERS[n % ONE_LINERS.length]}`;
// A strong fling. Fifteen of them cover the list one and a half times over; a list that stops
// each fling where its measured rows end gets about a tenth of the way.
const FLING = 60_000;
const MOST_FLINGS = 15;

/** Puts a category of ten thousand jokes first among the service's text categories. */
function addLongCategory(service: TestService) {
  const db = new Database(path.join(service.dataDir, DATABASE_FILE));
  try {
    db.transaction(() => {
      const { first } = db
        .prepare<[], { first: number }>('SELECT MIN(position) AS first FROM text_categories')
        .get()!;
      db.prepare('INSERT INTO text_categories (position, name) VALUES (?, ?)').run(first - 1, LONG);
      const insert = db.prepare(
        'INSERT INTO jokes (id, category, content, likes, dislikes) VALUES (?, ?, ?, 0, 0)',
      );
      for (let n = 0; n < COUNT; n++) insert.run(900_001 + n, LONG, jokeAt(n));
    })();
  } finally {
    db.close();
  }
}

/** Leaves the long category its first `keep` jokes, as a service whose list shrank. */
function shrinkLongCategory(service: TestService, keep: number) {
  const db = new Database(path.join(service.dataDir, DATABASE_FILE));
  try {
    db.prepare('DELETE FROM jokes WHERE category = ? AND id >= ?').run(LONG, 900_001 + keep);
  } finally {
    db.close();
  }
}

/**
 * A strong wheel fling down the middle of the screen: a quick run of big steps, as a trackpad
 * throws a page (the shared fling's small notches would take minutes over this distance).
 */
async function throwDown(page: Page, by: number) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  const steps = 12;
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, by / steps);
}

/** Each preview's row position and box, in the order the list's elements stand. */
const previews = (page: Page) =>
  page.getByTestId(`text-list-${LONG}`).evaluate((list) =>
    Array.from(list.querySelectorAll('div'))
      .filter((el) => el.childElementCount === 0 && /^#\d+ /.test(el.textContent ?? ''))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const n = Number(/^#(\d+)/.exec(el.textContent!)![1]);
        return { n, top: r.top, bottom: r.bottom, left: r.left, width: r.width };
      }),
  );

/** A thumb's flick up or down the list, released at speed so the list flies on. */
const flick = (page: Page, way: 'down' | 'up') =>
  way === 'down'
    ? touchSwipe(page, { x: 200, y: 650 }, { x: 200, y: 250 }, { ms: 80, steps: 5 })
    : touchSwipe(page, { x: 200, y: 250 }, { x: 200, y: 650 }, { ms: 80, steps: 5 });

/** Waits until the list has come to rest after a fling. */
async function atRest(page: Page) {
  const top = () =>
    page.getByTestId(`text-list-${LONG}`).evaluate((list) => {
      const el = Array.from(list.querySelectorAll('div')).find(
        (d) => getComputedStyle(d).overflowY === 'auto',
      );
      return el!.scrollTop;
    });
  let last = -1;
  await expect
    .poll(async () => {
      const now = await top();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** The long category's list, opened from Home as a person would. */
async function openLongList(page: Page, service: TestService, openApp: () => Promise<unknown>) {
  addLongCategory(service);
  await openApp();
  await page.getByRole('button', { name: 'Text Jokes' }).tap();
  return page.getByTestId(`text-list-${LONG}`);
}

/** The rows wholly on screen, in the order the list's elements stand. */
const rowsOnScreen = async (page: Page) => {
  const height = page.viewportSize()!.height;
  return (await previews(page))
    .filter((r) => r.width > 0 && r.left >= 0 && r.top >= 0 && r.bottom <= height)
    .map((r) => r.n);
};

test.describe('a long category', () => {
  test('flings to its last joke in a few flings; the joke opens in the reader, and back, the list is still at its end', async ({
    page,
    service,
    openApp,
  }) => {
    const list = await openLongList(page, service, openApp);
    await expect(list.getByText(jokeAt(0), { exact: true })).toBeVisible();

    const highestOnScreen = async () => Math.max(-1, ...(await rowsOnScreen(page)));
    let flings = 0;
    let reached = 0;
    while (reached < COUNT - 1 && flings < MOST_FLINGS) {
      await throwDown(page, FLING);
      flings++;
      // Rows stand where each fling lands: never a blank screen, and always further down.
      await expect.poll(highestOnScreen).toBeGreaterThan(reached);
      reached = await highestOnScreen();
    }
    expect(reached, `the last row on screen after ${flings} flings`).toBe(COUNT - 1);
    await screenshot(page, 'long-list-end');

    const last = list.getByText(jokeAt(COUNT - 1), { exact: true });
    await last.tap();
    const inReader = page
      .locator('div')
      .filter({ has: page.getByText(jokeAt(COUNT - 1), { exact: true }) })
      .filter({ has: page.getByRole('button', { name: /^Like, / }) })
      .last();
    await expect(inReader).toBeInViewport({ ratio: 1 });

    await back(page);
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  test('touch flicks both ways land on whole rows, in order and without gaps, never drawing more than sixty', async ({
    page,
    service,
    openApp,
  }) => {
    const list = await openLongList(page, service, openApp);
    await expect(list.getByText(jokeAt(0))).toBeVisible();

    let highest = 0;
    for (const way of ['down', 'down', 'down', 'down', 'up', 'up', 'down', 'up'] as const) {
      // Three quick flicks, as a thumb flies through a list, then rest.
      for (let i = 0; i < 3; i++) await flick(page, way);
      await atRest(page);
      const rows = await previews(page);
      expect(rows.length, `rows drawn after flicking ${way}`).toBeLessThanOrEqual(60);
      // Drawn rows follow one another down the screen: none missing, none overlapping.
      for (let i = 1; i < rows.length; i++) {
        expect(rows[i]!.n, `the row after #${rows[i - 1]!.n}`).toBe(rows[i - 1]!.n + 1);
        expect(rows[i]!.top).toBeGreaterThan(rows[i - 1]!.bottom);
      }
      const onScreen = await rowsOnScreen(page);
      expect(onScreen.length, `whole rows on screen after flicking ${way}`).toBeGreaterThan(2);
      if (way === 'down') expect(Math.max(...onScreen)).toBeGreaterThan(highest);
      highest = Math.max(...onScreen);
    }
  });

  test('a row with the keyboard focus keeps it while the list is flung away, and Enter opens it', async ({
    page,
    service,
    openApp,
  }) => {
    const list = await openLongList(page, service, openApp);
    await list.getByRole('button', { name: jokeAt(1), exact: true }).focus();
    for (let i = 0; i < 6; i++) await flick(page, 'down');
    await atRest(page);
    expect(Math.min(...(await rowsOnScreen(page)))).toBeGreaterThan(100);

    await expect(page.getByRole('button', { name: jokeAt(1), exact: true })).toBeFocused();
    // Tab goes on from where the focus was, not from the top of the page.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: jokeAt(2), exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      page.getByTestId('reader-pager').getByText(jokeAt(2), { exact: true }),
    ).toBeInViewport({ ratio: 1 });

    // The browser's back returns to the row, focused, where it stood.
    await page.goBack();
    const row = page.getByRole('button', { name: jokeAt(2), exact: true });
    await expect(row).toBeFocused();
    await expect(row).toBeInViewport({ ratio: 1 });
  });

  test('a list that shrinks under the screen far down shows its last rows, not a blank screen', async ({
    page,
    service,
    openApp,
  }) => {
    const list = await openLongList(page, service, openApp);
    await expect(list.getByText(jokeAt(0), { exact: true })).toBeVisible();
    await throwDown(page, FLING);
    await expect.poll(async () => Math.min(...(await rowsOnScreen(page)))).toBeGreaterThan(500);

    // A tap reloads the category, which now has 20 jokes: the reader opens past its end, on
    // the last one, and the list under it is the short one.
    shrinkLongCategory(service, 20);
    const [tapped] = await rowsOnScreen(page);
    await list.getByText(jokeAt(tapped!), { exact: true }).tap();
    await expect(
      page.getByTestId('reader-pager').getByText(jokeAt(19), { exact: true }),
    ).toBeInViewport({ ratio: 1 });
    await back(page);
    await expect(list.getByText(jokeAt(19), { exact: true })).toBeInViewport({ ratio: 1 });
    const rows = await previews(page);
    expect(Math.max(...rows.map((r) => r.n))).toBe(19);
    expect((await rowsOnScreen(page)).length).toBeGreaterThan(2);
  });
});
