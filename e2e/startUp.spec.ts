/*
 * Tests how the app starts when the script with its screens is late, refused or plainly served.
 * Playwright routes on that script's address hold the request or abort it, and must be in place
 * before openApp loads the page. While it is held the tests act on Home or check that Home is
 * absent, then release it and look at the screen that follows. Opening is left unawaited in those
 * cases, as awaiting it before the release would hang.
 */
import type { Route } from '@playwright/test';

import { expect, test, type Page } from './fixtures';

// Home is drawn by the page's first script; the stack and its screens come in a second one.
const SCREENS_SCRIPT = /\/_expo\/static\/js\/web\/screensSteps-[0-9a-f]+\.js$/;

const textJokes = (page: Page) => page.getByRole('button', { name: 'Text Jokes', exact: true });
const textTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Zingalo Text Jokes', exact: true });

/** Holds the screens' script back until `release` is called; counts the requests for it. */
async function holdScreensScript(page: Page) {
  // The promise runs its callback at once, so release is set before the function returns; the !
  // tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: Route[] = [];
  await page.route(SCREENS_SCRIPT, async (route) => {
    // Noted before the wait, so a test can see the request while it is still held.
    asked.push(route);
    await released;
    await route.continue();
  });
  return { release, asked };
}

test.describe('starting the app', () => {
  test('a tap on Home before the screens have arrived opens the text jokes once they do', async ({
    page,
    service,
    openApp,
  }) => {
    const held = await holdScreensScript(page);
    // The page's load waits for the held script.
    const opening = openApp();
    await textJokes(page).tap();
    // The tap has not asked a second time for a script already on its way.
    await expect.poll(() => held.asked.length).toBe(1);
    await expect(textJokes(page)).toBeInViewport();

    held.release();
    const { requested } = await opening;
    await expect(textTitle(page)).toBeVisible();
    const first = service.jokesOf('Santa Banta')[0]!.content;
    await expect(
      page.getByTestId('text-list-Santa Banta').getByText(first, { exact: true }),
    ).toBeInViewport();
    // 'category_jokes' does not contain 'categories', so this shows that the list of categories
    // was asked for first.
    expect(requested[0]).toMatch(/categories/);
    // The text screen came once, by the one tap: back is Home.
    await page.goBack();
    await expect(textJokes(page)).toBeInViewport();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('Home stays the same page from its first paint, under the stack and back again', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const button = await textJokes(page).elementHandle();
    // The element is kept on window, which a fresh page load would clear: the check below fails
    // both if Home is drawn anew and if the page reloads.
    await button!.evaluate((el) => Object.assign(window, { __firstButton: el }));
    await textJokes(page).tap();
    await expect(textTitle(page)).toBeVisible();
    await page.goBack();
    await expect(textJokes(page)).toBeInViewport();
    const same = await textJokes(page).evaluate(
      (el) => el === (window as unknown as { __firstButton: Element }).__firstButton,
    );
    expect(same).toBe(true);
  });

  test.describe('when the screens fail to arrive', () => {
    test.use({ allowedErrors: [/a screen failed to draw|Loading module/] });

    test('says so, and its button tries again', async ({ page, service, openApp }) => {
      let refuse = true;
      // The flag is read at each request, so flipping it below lets the retry through without a
      // new route.
      await page.route(SCREENS_SCRIPT, (route) =>
        refuse ? route.abort('connectionrefused') : route.continue(),
      );
      await openApp();
      await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

      refuse = false;
      await page.getByRole('button', { name: 'Back to Home' }).tap();
      await textJokes(page).tap();
      const first = service.jokesOf('Santa Banta')[0]!.content;
      await expect(
        page.getByTestId('text-list-Santa Banta').getByText(first, { exact: true }),
      ).toBeInViewport();
    });
  });

  test('an address of another screen opens it once the screens arrive, with Home under it', async ({
    page,
    openApp,
  }) => {
    const held = await holdScreensScript(page);
    const opening = openApp({ startPath: '/TextMain' });
    await expect.poll(() => held.asked.length).toBe(1);
    // Home does not flash up first.
    await expect(textJokes(page)).toHaveCount(0);
    held.release();
    await opening;
    await expect(textTitle(page)).toBeVisible();
    await page.getByRole('link', { name: /back$/i }).last().tap();
    await expect(textJokes(page)).toBeInViewport();
  });
});
