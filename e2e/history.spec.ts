/*
 * Checks that the address bar and the browser's history stay in step with the app's screens: Home
 * at `/`, then a category screen, then the reader. Each test gets its own start from `openApp`,
 * moves by taps, `goBack`, `goForward` or a reload, then waits for something on the screen it
 * expects. The path is compared after that wait, because `path` reads the address once and does
 * not retry.
 */
import { expect, test, type Page } from './fixtures';
import { back, openTab } from './helpers';

/**
 * Several mounted screens can hold the same heading; `last` takes the final one in document order,
 * so the locator stays strict.
 */
const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).last();
const home = (page: Page) => page.getByRole('button', { name: 'Text Jokes' });
const path = (page: Page) => new URL(page.url()).pathname;

test.describe('the browser’s back, forward and address bar', () => {
  test('back pops one screen at a time and forward brings each back whole', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await home(page).tap();
    const row = page.getByTestId('text-list-Santa Banta').getByText(jokes[2]!.content, {
      exact: true,
    });
    await row.tap();
    const inReader = page.getByTestId('reader-pager').getByText(jokes[2]!.content, {
      exact: true,
    });
    await expect(inReader).toBeInViewport({ ratio: 1 });
    // Nothing of the reader's list reaches the address.
    expect(page.url()).not.toContain(encodeURIComponent(jokes[2]!._id));
    // Catches a list packed into the address in some form the id check above would not recognise.
    expect(page.url().length).toBeLessThan(200);

    await page.goBack();
    await expect(row).toBeInViewport();
    expect(path(page)).toBe('/TextMain');
    await page.goBack();
    await expect(home(page)).toBeInViewport();
    expect(path(page)).toBe('/');

    await page.goForward();
    await expect(row).toBeInViewport();
    await page.goForward();
    await expect(inReader).toBeInViewport({ ratio: 1 });
    // The reader forward again is a working reader: it votes and goes back.
    const likes = Number(jokes[2]!.likes);
    const like = page.getByRole('button', { name: /^Like/ });
    // Ancestors come before their descendants in document order, so the last `div` holding both
    // this joke's text and a Like button is the innermost one: this joke's card, not the whole
    // pager.
    const card = page
      .getByTestId('reader-pager')
      .locator('div')
      .filter({ has: page.getByText(jokes[2]!.content, { exact: true }) })
      .filter({ has: like })
      .last();
    await card.getByRole('button', { name: /^Like/ }).tap();
    // The match is exact: a joke with 12 likes must now show 13, and 130 would not pass.
    await expect(card.getByText(String(likes + 1), { exact: true })).toBeVisible();
    await back(page);
    await expect(row).toBeInViewport();
    expect(path(page)).toBe('/TextMain');
  });

  test('the image side goes back to Home and no further', async ({ page, openApp }) => {
    await openApp();
    const before = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Image Jokes' }).tap();
    await expect(title(page, 'Zingalo Image Jokes')).toBeVisible();
    expect(path(page)).toBe('/ImageMain');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Image Jokes' })).toBeInViewport();
    // Going back does not shorten `history.length`, as the forward entry remains. From 2 entries,
    // opening the image screen must leave 3; a second entry pushed on the way would make 4.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });

  for (const [address, heading, tab] of [
    ['/TextMain', 'Zingalo Text Jokes', 'COUPLES'],
    ['/ImageMain', 'Zingalo Image Jokes', 'FUNNY STATUS'],
  ] as const) {
    test(`${address} opens its category screen, with Home behind it`, async ({ page, openApp }) => {
      await openApp({ startPath: address });
      await expect(title(page, heading)).toBeVisible();
      await openTab(page, tab);
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await back(page);
      await expect(home(page)).toBeInViewport();
      expect(path(page)).toBe('/');
    });
  }

  test('reloading the reader opens the list it came from', async ({ page, service, openApp }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await home(page).tap();
    const row = page.getByTestId('text-list-Santa Banta').getByText(jokes[1]!.content, {
      exact: true,
    });
    await row.tap();
    await expect(
      page.getByTestId('reader-pager').getByText(jokes[1]!.content, { exact: true }),
    ).toBeInViewport({ ratio: 1 });

    await page.reload();
    // Locators are looked up afresh on each use, so `row` finds the rebuilt list after the reload.
    await expect(row).toBeInViewport();
    expect(path(page)).toBe('/TextMain');
    await row.tap();
    await expect(
      page.getByTestId('reader-pager').getByText(jokes[1]!.content, { exact: true }),
    ).toBeInViewport({ ratio: 1 });
    // One step leaves the reader for the list, the next leaves the list for Home.
    await back(page);
    await back(page);
    await expect(home(page)).toBeInViewport();
  });
});
