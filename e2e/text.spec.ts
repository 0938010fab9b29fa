/*
 * Tests the text side in the browser suite: reading and voting, offline starts, a failed vote,
 * sharing, and the exact requests that opening the list sends. openApp's result records those
 * requests and the shared texts, while service holds the jokes the page should show and can be
 * stopped to take the app offline. Small helpers open the list and find a joke's card in the
 * reader by its text. The last group compares whole request lists in order, so an extra, missing
 * or repeated load fails.
 */
import { expect, test, type Page } from './fixtures';
import { back, closeAlert, dialog, screenshot, swipePages, watchReplyBodies } from './helpers';

const openTextJokes = (page: Page) => page.getByRole('button', { name: 'Text Jokes' }).tap();

/** The reader's card of one joke: its text and its buttons (the list below has no buttons). */
const card = (page: Page, content: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(content, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^Like, / }) })
    .last();

test.describe('the text side', () => {
  test('goes from the list to the reader and back, voting on the way', async ({
    page,
    service,
    openApp,
  }) => {
    const voteReplies = await watchReplyBodies(page, 'like_dislike');
    await openApp();
    await screenshot(page, 'home');
    await openTextJokes(page);

    const names = service.textCategories();
    for (const name of [names[0]!, names[names.length - 1]!]) {
      await expect(page.getByRole('tab', { name: name.toUpperCase(), exact: true })).toBeAttached();
    }
    const jokes = service.jokesOf('Santa Banta');
    // Scoped to the list: on the way back the reader's page is still there as it slides out.
    const fourth = page
      .getByTestId('text-list-Santa Banta')
      .getByText(jokes[3]!.content, { exact: true });
    await expect(fourth).toBeVisible();
    await screenshot(page, 'text-list');
    await fourth.tap();

    const reader = (i: number) => page.getByText(jokes[i]!.content, { exact: true }).last();
    // Ratio 1 waits until the whole text is inside the viewport, so the next swipe does not begin
    // halfway through a page change.
    await expect(reader(3)).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'reader');
    for (const i of [2, 1, 0]) {
      await swipePages(page, -1);
      await expect(reader(i)).toBeInViewport({ ratio: 1 });
    }
    for (const i of [1, 2, 3]) {
      await swipePages(page, 1);
      await expect(reader(i)).toBeInViewport({ ratio: 1 });
    }

    const likes = Number(jokes[3]!.likes);
    const fourthCard = card(page, jokes[3]!.content);
    const like = fourthCard.getByRole('button', { name: /^Like, / });
    // Each count is awaited before the next step, so the two votes are seen one by one: 7 likes
    // would show 8, then 9.
    await like.tap();
    await expect(fourthCard.getByText(String(likes + 1), { exact: true })).toBeVisible();
    await like.tap();
    await expect(fourthCard.getByText(String(likes + 2), { exact: true })).toBeVisible();
    expect(service.joke(jokes[3]!._id)!.likes).toBe(String(likes + 2));
    // Each vote's reply was read to its end, not dropped as a cancelled request.
    expect(await voteReplies()).toEqual(['read', 'read']);

    await back(page);
    await expect(fourth).toBeVisible();
    // The list shows no counts, and the raised one went with the reader.
    await expect(page.getByText(String(likes + 2), { exact: true })).toHaveCount(0);
    await expect(page.getByText(jokes[3]!.likes, { exact: true })).toHaveCount(0);
  });

  test('works offline from the first start with the built-in content', async ({
    page,
    service,
    openApp,
  }) => {
    const app = await openApp();
    // Stopped once the page is loaded and before the text side opens, so the list has to be filled
    // from the built-in content.
    await service.stop();
    await openTextJokes(page);
    // The tab bar renders its tabs in batches.
    await expect(page.getByRole('tab')).toHaveCount(13);
    await expect(page.getByRole('tab').last()).toHaveAttribute('aria-label', 'LOVE COMEDY ');
    await closeAlert(page);
    // One page is created, so one load and one alert, not thirteen.
    expect(app.requested.filter((r) => r.includes('category_jokes'))).toEqual([
      expect.stringContaining('category=Santa%20Banta'),
    ]);
    await expect(dialog(page)).toHaveCount(0);

    const firstPreview = page
      .getByTestId('text-list-Santa Banta')
      .getByRole('button')
      .filter({ hasText: /Santa|सांता|संता|Banta/ })
      .first();
    // The preview's own text is the key to its card, as the built-in jokes are not looked up in
    // service.
    const text = await firstPreview.innerText();
    await firstPreview.tap();
    // The tap loads the list again, which fails too.
    await closeAlert(page);
    await expect(page.getByText('Zingalo Text Jokes').last()).toBeVisible();
    await expect(card(page, text).getByRole('button', { name: /^Like, / })).toBeInViewport();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('offline after one good load shows exactly what was stored', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    await openTextJokes(page);
    const jokes = service.jokesOf('Santa Banta');
    // The first joke must be on screen before the service stops; otherwise the load might be cut
    // off with nothing stored.
    await expect(page.getByText(jokes[0]!.content, { exact: true })).toBeVisible();
    await service.stop();
    // Started again: a reload would reopen the category screen at its address.
    await openApp();
    await openTextJokes(page);
    const names = service.textCategories();
    await expect(
      page.getByRole('tab', { name: names[names.length - 1]!.toUpperCase(), exact: true }),
    ).toBeAttached();
    await expect(page.getByRole('tab')).toHaveCount(names.length);
    await closeAlert(page);
    for (const joke of jokes.slice(0, 3)) {
      await expect(page.getByText(joke.content, { exact: true })).toBeVisible();
    }
  });

  test('keeps the count when a vote fails, and shares the text with its line breaks', async ({
    page,
    service,
    openApp,
  }) => {
    const app = await openApp();
    await openTextJokes(page);
    const jokes = service.jokesOf('Santa Banta');
    const joke = jokes.find((j) => j.content.includes('\n'));
    expect(joke, 'a joke of several lines').toBeDefined();
    await page.getByTestId('text-list-Santa Banta').getByText(joke!.content, { exact: true }).tap();
    const jokeCard = card(page, joke!.content);
    await expect(jokeCard).toBeInViewport({ ratio: 1 });
    // The reader is already open, so the vote is what meets the stopped service.
    await service.stop();
    await jokeCard.getByRole('button', { name: /^Like, / }).tap();
    await closeAlert(page);
    await expect(dialog(page)).toHaveCount(0);
    // The old count is present and the next one absent: with 7 likes, 7 is shown and 8 is not.
    await expect(jokeCard.getByText(joke!.likes, { exact: true })).toBeVisible();
    await expect(jokeCard.getByText(String(Number(joke!.likes) + 1), { exact: true })).toHaveCount(
      0,
    );

    await jokeCard.getByRole('button', { name: 'Share', exact: true }).tap();
    // app.shared is passed uncalled, for poll to call it until the list matches. The match
    // includes line breaks, which getByText would not tell apart from spaces.
    await expect.poll(app.shared).toEqual([joke!.content]);
  });

  test('each home button opens its own side, and back returns home', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByText('Zingalo', { exact: false })).toHaveCount(0);
    await page.getByRole('button', { name: 'Image Jokes' }).tap();
    await expect(page.getByText('Zingalo Image Jokes')).toBeVisible();
    await back(page);
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await expect(page.getByText('Zingalo Text Jokes')).toBeVisible();
    await back(page);
    await expect(page.getByRole('button', { name: 'Image Jokes' })).toBeVisible();
    await expect(page.getByText('Zingalo Text Jokes')).toHaveCount(0);
  });
});

test.describe('the loads a tap on "Text Jokes" begins', () => {
  // Shortens a request path for comparison: '/api/category_jokes?category=Santa%20Banta' is split
  // at '?', its query decoded, and becomes 'jokes Santa Banta'. A path ending in /categories
  // becomes 'categories'; others stay whole, so an unexpected request shows up by its path.
  const routeOf = (path: string) =>
    path.includes('category_jokes')
      ? `jokes ${new URLSearchParams(path.split('?')[1]).get('category')}`
      : path.endsWith('/categories')
        ? 'categories'
        : path;

  test("ask for the categories, then the first tab's jokes, once each per visit", async ({
    page,
    service,
    openApp,
  }) => {
    const app = await openApp();
    // At once, from a cold page: the stack's script may still be on its way.
    await openTextJokes(page);
    const first = service.textCategories()[0]!;
    const jokes = service.jokesOf(first);
    await expect(page.getByText(jokes[0]!.content, { exact: true })).toBeVisible();
    expect(app.requested.map(routeOf)).toEqual(['categories', `jokes ${first}`]);

    await page.goBack();
    await openTextJokes(page);
    await expect(page.getByText(jokes[0]!.content, { exact: true }).last()).toBeVisible();
    // requested keeps growing across visits, so the second visit's pair follows the first's: both
    // loads are made again, and neither twice.
    expect(app.requested.map(routeOf)).toEqual([
      'categories',
      `jokes ${first}`,
      'categories',
      `jokes ${first}`,
    ]);
  });

  test('gone back before the categories came: no jokes are asked for, and the next visit shows its own', async ({
    page,
    service,
    openApp,
  }) => {
    // Starts as a function that does nothing so that it has a value for TypeScript; the promise
    // replaces it at once.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    let asked = 0;
    await page.route('**/api/categories', async (route) => {
      // Counted before the wait, which lets the test know the request is pending when it goes
      // back.
      asked += 1;
      if (holding) await held;
      // fallback passes the request on to other matching handlers, where continue would send it
      // straight to the network.
      await route.fallback();
    });
    const app = await openApp();
    await openTextJokes(page);
    await expect(page.getByText('Zingalo Text Jokes').last()).toBeVisible();
    await expect.poll(() => asked).toBe(1);
    await back(page);
    await expect(page.getByRole('button', { name: 'Image Jokes' })).toBeInViewport();
    holding = false;
    release();
    // A request that must not happen cannot be waited for, so the late reply gets 300 ms to cause
    // one.
    await page.waitForTimeout(300);
    expect(app.requested.map(routeOf)).toEqual(['categories']);

    await openTextJokes(page);
    const first = service.textCategories()[0]!;
    await expect(
      page.getByText(service.jokesOf(first)[0]!.content, { exact: true }).last(),
    ).toBeVisible();
    // The abandoned visit leaves one 'categories'; the second adds its own and the first tab's
    // jokes.
    expect(app.requested.map(routeOf)).toEqual(['categories', 'categories', `jokes ${first}`]);
    await expect(dialog(page)).toHaveCount(0);
  });
});
