import { expect, test, type Page } from './fixtures';
import { back, closeAd, interstitialLog, INTERSTITIAL_PERIOD as PERIOD } from './helpers';

const like = (page: Page) => page.getByRole('button', { name: /^Like, / });

test('quick visits to the reader leave no timer and no listener behind', async ({
  page,
  service,
  openApp,
}) => {
  const log = interstitialLog(page);
  const count = (line: string) => log.filter((logged) => logged === line).length;
  await openApp({ beforeLoad: (p) => p.clock.install() });
  await page.getByRole('button', { name: 'Text Jokes' }).tap();
  const row = page
    .getByTestId('text-list-Santa Banta')
    .getByText(service.jokesOf('Santa Banta')[0]!.content, { exact: true });

  // In and straight back out, five times over.
  for (let visit = 0; visit < 5; visit++) {
    await row.tap();
    await expect(like(page).first()).toBeVisible();
    await back(page);
  }
  await expect(like(page)).toHaveCount(0);

  // The first visit's ad lands (a jump fires each due timer once, in no promised order, so
  // it gets its own), then on the list no timer of a closed reader may offer it.
  await page.clock.fastForward(1_000);
  for (let tick = 0; tick < 2; tick++) await page.clock.fastForward(PERIOD);
  await expect(closeAd(page)).toHaveCount(0);

  // One more visit: one timer shows the ad, one set of listeners hears it.
  await row.tap();
  await expect(like(page).first()).toBeVisible();
  await page.clock.fastForward(PERIOD);
  await expect(closeAd(page)).toBeVisible();
  await expect.poll(() => count('interstitial: opened')).toBe(1);

  // A slow visit may have heard the first load; the next one is heard once, by this reader.
  const loadedBefore = count('interstitial: loaded');
  await closeAd(page).tap();
  await expect.poll(() => count('interstitial: closed')).toBe(1);
  await expect.poll(() => count('interstitial: loaded')).toBeGreaterThan(loadedBefore);
  expect(count('interstitial: loaded')).toBe(loadedBefore + 1);

  await page.clock.fastForward(PERIOD);
  await expect(closeAd(page)).toBeVisible();
  await expect.poll(() => count('interstitial: opened')).toBe(2);
  expect(log.filter((line) => line.startsWith('interstitial: show refused'))).toEqual([]);
});
