/*
 * Runs the text side as whole journeys: list to reader, voting, sharing, offline use and the way
 * back to Home. Each test opens its own session from journey, which gives the page, the test
 * service whose data supplies the expected texts, and a record of what was shared. Playwright's
 * waitFor covers elements that must appear; eventually polls for conditions it cannot express,
 * such as a joke being on screen. Bare count() checks do not wait, so the order of steps around
 * them matters.
 */
import {
  back,
  clickOnScreen,
  dialog,
  dismissAlerts,
  eventually,
  onScreen,
  swipePages,
} from './helpers';
import { journeys, screenshot, type Session } from './harness';

const journey = journeys();

const openTextJokes = async (s: Session) => {
  await s.page.getByRole('button', { name: 'Text Jokes' }).click();
};

describe('the text side', () => {
  it('goes from the list to the reader and back, voting on the way', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await screenshot(page, 'home');
    await openTextJokes(session);

    const names = service.textCategories();
    for (const name of [names[0]!, names[names.length - 1]!]) {
      await page.getByRole('tab', { name: name.toUpperCase(), exact: true }).waitFor();
    }
    const jokes = service.jokesOf('Santa Banta');
    // Scoped to the list: on the way back the reader's page is still there as it slides out.
    const fourth = page
      .getByTestId('text-list-Santa Banta')
      .getByText(jokes[3]!.content, { exact: true });
    await fourth.waitFor();
    await screenshot(page, 'text-list');
    await fourth.click();

    // The same text is in the list underneath, so last() takes the later copy, the reader's.
    const reader = (i: number) => page.getByText(jokes[i]!.content, { exact: true }).last();
    await reader(3).waitFor();
    await eventually(() => onScreen(reader(3)), Boolean);
    await screenshot(page, 'reader');
    // -1 goes one joke back: from index 3 to 2, 1 and 0. The swipe of 3 below returns to index 3
    // in one call.
    for (const i of [2, 1, 0]) {
      await swipePages(page, -1);
      await eventually(() => onScreen(reader(i)), Boolean);
    }
    await swipePages(page, 3);
    await eventually(() => onScreen(reader(3)), Boolean);

    // Likes are kept as strings: without Number, '7' + 1 would make '71' instead of 8.
    const likes = Number(jokes[3]!.likes);
    const like = page.getByRole('button', { name: 'Like', exact: true });
    await clickOnScreen(like);
    await page.getByText(String(likes + 1), { exact: true }).waitFor();
    // A second tap adds another vote rather than taking the first back, hence likes + 2 on the
    // page and in the service.
    await clickOnScreen(like);
    await page.getByText(String(likes + 2), { exact: true }).waitFor();
    expect(service.joke(jokes[3]!._id)!.likes).toBe(String(likes + 2));

    await back(page);
    await fourth.waitFor();
    expect(await page.getByText(String(likes + 2), { exact: true }).count()).toBe(0);
    expect(await page.getByText(jokes[3]!.likes, { exact: true }).count()).toBe(0);
  });

  it('works offline from the first start with the built-in content', async () => {
    const session = await journey.open();
    const { page, service } = session;
    // Stopped after the page has loaded but before the text side is opened, so the lists have to
    // do without the service from their first visit.
    await service.stop();
    await openTextJokes(session);
    const tabs = page.getByRole('tab');
    await page.getByRole('tab', { name: 'SANTA BANTA', exact: true }).waitFor();
    // The tab bar renders its tabs in batches.
    await eventually(
      () => tabs.count(),
      (n) => n === 13,
    );
    expect(await tabs.last().getAttribute('aria-label')).toBe('LOVE COMEDY ');
    await dialog(page).waitFor();
    // One page is created, so one alert, not thirteen.
    await page.waitForTimeout(500);
    expect(await dismissAlerts(page)).toBe(1);

    const firstPreview = page
      .getByRole('button')
      .filter({ hasText: /Santa|सांता|संता|Banta/ })
      .first();
    await firstPreview.waitFor();
    const text = await firstPreview.innerText();
    await firstPreview.click();
    await dialog(page).waitFor();
    await dismissAlerts(page);
    await page.getByText('Zingalo Text Jokes').last().waitFor();
    await page.getByRole('button', { name: 'Like', exact: true }).first().waitFor();
    // Only the first line is looked for, since a preview's innerText can hold several.
    expect(await page.getByText(text.split('\n')[0]!).count()).toBeGreaterThan(0);
  });

  it('offline after one good load shows exactly what was stored', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await openTextJokes(session);
    const jokes = service.jokesOf('Santa Banta');
    await page.getByText(jokes[0]!.content, { exact: true }).waitFor();
    await service.stop();
    // The reload drops whatever the page held in memory, so the jokes below must come from
    // storage.
    await page.reload();
    await openTextJokes(session);
    const names = service.textCategories();
    await page
      .getByRole('tab', { name: names[names.length - 1]!.toUpperCase(), exact: true })
      .waitFor();
    // count() does not retry; waiting for the last tab first gives the batches time to come in.
    expect(await page.getByRole('tab').count()).toBe(names.length);
    await dismissAlerts(page);
    for (const joke of jokes.slice(0, 3)) {
      await page.getByText(joke.content, { exact: true }).waitFor();
    }
  });

  it('keeps the count when a vote fails, and shares the text with its line breaks', async () => {
    const session = await journey.open();
    const { page, service } = session;
    await openTextJokes(session);
    const jokes = service.jokesOf('Santa Banta');
    const multiLine = jokes.findIndex((j) => j.content.includes('\n'));
    // findIndex gives -1 when no joke has a line break; that should fail here, not as an undefined
    // joke below.
    expect(multiLine).toBeGreaterThanOrEqual(0);
    await page.getByText(jokes[multiLine]!.content, { exact: true }).click();
    await page.getByText(jokes[multiLine]!.content, { exact: true }).last().waitFor();
    await eventually(() => onScreen(page.getByText(jokes[multiLine]!.content).last()), Boolean);
    await service.stop();
    await clickOnScreen(page.getByRole('button', { name: 'Like', exact: true }));
    await dialog(page).waitFor();
    expect(await dismissAlerts(page)).toBe(1);
    expect(
      await page.getByText(String(Number(jokes[multiLine]!.likes) + 1), { exact: true }).count(),
    ).toBe(0);

    await clickOnScreen(page.getByRole('button', { name: 'Share', exact: true }));
    // This equality is what proves the line breaks: getByText normalises whitespace and would
    // match without them.
    expect(await eventually(session.shared, (s) => s.length === 1)).toEqual([
      jokes[multiLine]!.content,
    ]);
  });

  it('each home button opens its own side, and back returns home', async () => {
    const session = await journey.open();
    const { page } = session;
    // No title on Home means that the waits for one below can only be met by the opened screen.
    expect(await page.getByText('Zingalo', { exact: false }).count()).toBe(0);
    await page.getByRole('button', { name: 'Image Jokes' }).click();
    await page.getByText('Zingalo Image Jokes').waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Text Jokes' }).click();
    await page.getByText('Zingalo Text Jokes').waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Image Jokes' }).waitFor();
    expect(await page.getByText('Zingalo Text Jokes').count()).toBe(0);
  });
});
