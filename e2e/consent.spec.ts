import { accessibilityFaults } from './axe';
import { expect, test, type Page } from './fixtures';
import {
  back,
  closeAd,
  closingAlerts,
  interstitialLog,
  INTERSTITIAL_PERIOD as PERIOD,
  openImageCategory,
  screenshot,
} from './helpers';

type Region = 'required' | 'not-required';

/** The region the test network takes the user to be in, named before the app loads. */
const inRegion = (region: Region) => async (page: Page) => {
  await page.addInitScript((r) => Object.assign(window, { zingaloTestRegion: r }), region);
  await page.clock.install();
};

/** Every ad the page asks the test network for, banners and interstitials, in order. */
function adRequests(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[zingalo] test network: ')) lines.push(text.slice(24));
  });
  return lines;
}

const form = (page: Page) =>
  page.getByRole('dialog', { name: 'Zingalo Jokes asks for your consent' });
const optionsForm = (page: Page) => page.getByRole('dialog', { name: 'Your privacy choices' });
const privacyLink = (page: Page) => page.getByRole('button', { name: 'Privacy options' });
const testAds = (page: Page) => page.getByText('Test ad', { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const answers: [string, (page: Page) => Promise<void>][] = [
  ['consent', (page) => button(page, 'Consent').tap()],
  ['refusal', (page) => button(page, 'Do not consent').tap()],
  [
    'a choice of its own under "Manage options"',
    async (page) => {
      await button(page, 'Manage options').tap();
      const measure = page.getByRole('checkbox', { name: 'Measure how ads perform' });
      await expect(measure).toHaveAttribute('aria-checked', 'true');
      await measure.tap();
      await expect(measure).toHaveAttribute('aria-checked', 'false');
      await button(page, 'Confirm choices').tap();
    },
  ],
];

test.describe('where the region requires consent', () => {
  for (const [answer, give] of answers) {
    test(`no ad of any kind is asked for before the answer; after ${answer}, the open feed gets banners and the interstitial`, async ({
      page,
      openApp,
    }) => {
      const requests = adRequests(page);
      const log = interstitialLog(page);
      // The feed opened by its address: a screen with banners and the interstitial's timer
      // is open under the form at first start.
      await openApp({ beforeLoad: inRegion('required'), startPath: '/ImageMain' });
      await expect(form(page)).toBeVisible();
      await screenshot(page, 'consent-form');
      // Nothing is held back: the feed is there under the form, its blocks empty.
      const feed = page.locator('[data-testid^="image-list-"]').first();
      await expect(feed.getByTestId('picture-0')).toBeAttached();
      const block = feed.getByTestId('banner-in-list').first();
      await expect(block).toBeAttached();
      expect(await block.evaluate((el) => el.getBoundingClientRect().height)).toBe(70);
      // The form keeps the app out of reach, and the feed's timer finds nothing to show.
      const tab = page.getByRole('tab').first();
      expect(await tab.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      await page.clock.fastForward(PERIOD);
      await expect
        .poll(() => log.some((line) => line.startsWith('interstitial: show refused')))
        .toBe(true);
      expect(requests).toEqual([]);
      await expect(testAds(page)).toHaveCount(0);

      await give(page);
      await expect(form(page)).toHaveCount(0);
      await expect(testAds(page).first()).toBeVisible();
      await expect.poll(() => log).toContain('interstitial: loaded');
      expect(requests.filter((line) => line.startsWith('interstitial request'))).toHaveLength(1);
      expect(requests.some((line) => line.startsWith('banner request'))).toBe(true);
      await page.clock.fastForward(PERIOD);
      await expect(closeAd(page)).toBeVisible();
      await closeAd(page).tap();

      await back(page);
      await expect(privacyLink(page)).toBeVisible();
    });
  }

  test('Home shows the link, which reopens the choices; the next start shows no form and ads at once', async ({
    page,
    openApp,
  }) => {
    const requests = adRequests(page);
    await openApp({ beforeLoad: inRegion('required') });
    await expect(form(page)).toBeVisible();
    // The link is under the form already, out of reach until it is answered.
    await button(page, 'Consent').tap();
    await expect(form(page)).toHaveCount(0);
    await expect(privacyLink(page)).toBeVisible();
    await screenshot(page, 'home-privacy-options');

    // The form's own history entry is gone with it: the browser's back leaves a screen for Home.
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await expect(page.getByRole('tab', { name: 'SANTA BANTA', exact: true })).toBeVisible();
    await page.goBack();
    await expect(privacyLink(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    await privacyLink(page).tap();
    await expect(optionsForm(page)).toBeVisible();
    await button(page, 'Manage options').tap();
    // The choices shown are those given: consent, every purpose.
    for (const purpose of await page.getByRole('checkbox').all()) {
      await expect(purpose).toHaveAttribute('aria-checked', 'true');
    }
    await page.getByRole('checkbox', { name: 'Choose ads from a profile of your interests' }).tap();
    await button(page, 'Confirm choices').tap();
    await expect(optionsForm(page)).toHaveCount(0);
    await expect(privacyLink(page)).toBeFocused();

    await page.reload();
    await expect(privacyLink(page)).toBeVisible();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await expect(testAds(page).first()).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    expect(requests.length).toBeGreaterThan(0);

    // The choice changed there is the one kept.
    await back(page);
    await privacyLink(page).tap();
    await button(page, 'Manage options').tap();
    await expect(
      page.getByRole('checkbox', { name: 'Choose ads from a profile of your interests' }),
    ).toHaveAttribute('aria-checked', 'false');
  });

  test('by keyboard: the form takes the focus and keeps it, and Escape leaves it unanswered', async ({
    page,
    openApp,
  }) => {
    const requests = adRequests(page);
    await openApp({ beforeLoad: inRegion('required') });
    await expect(form(page)).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Zingalo Jokes asks for your consent' }),
    ).toBeFocused();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['Consent', 'Do not consent', 'Manage options', 'Consent']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Manage options');

    // Manage options by keyboard: the first purpose takes the focus, Space ticks it.
    await page.keyboard.press('Enter');
    const storage = page.getByRole('checkbox', {
      name: 'Store and read information on this device',
    });
    await expect(storage).toBeFocused();
    await page.keyboard.press('Space');
    await expect(storage).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(storage).toHaveAttribute('aria-checked', 'true');

    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    // Unanswered, ads wait; the link offers the choice, and the next start asks again.
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await expect(page.getByTestId('banner-bottom').first()).toBeAttached();
    await expect(testAds(page)).toHaveCount(0);
    expect(requests).toEqual([]);
    await page.reload();
    await expect(form(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(form(page)).toHaveCount(0);
    // The reload kept the screen it was on; ads come to it.
    await expect(testAds(page).first()).toBeVisible();
    await back(page);
    await expect(privacyLink(page)).toBeVisible();
  });

  test("the browser's back closes the form unanswered and leaves the screen under it; axe-core finds no fault in the form or the link", async ({
    page,
    openApp,
  }) => {
    const requests = adRequests(page);
    await openApp({ beforeLoad: inRegion('required'), startPath: '/TextMain' });
    await expect(form(page)).toBeVisible();
    expect(await accessibilityFaults(page)).toEqual([]);
    await button(page, 'Manage options').tap();
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.goBack();
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'SANTA BANTA', exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/TextMain');
    await expect(testAds(page)).toHaveCount(0);
    expect(requests).toEqual([]);

    await back(page);
    await expect(privacyLink(page)).toBeVisible();
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  test('offline at first start, the app works without a form or ads; the form comes when the connection does', async ({
    page,
    openApp,
  }) => {
    const requests = adRequests(page);
    // The page loads, then the connection goes before the status request leaves.
    await openApp({
      beforeLoad: async (p) => {
        await inRegion('required')(p);
        await p.clock.pauseAt(Date.now() + 60_000);
      },
    });
    await page.context().setOffline(true);
    await page.clock.resume();
    await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(form(page)).toHaveCount(0);
    await expect(privacyLink(page)).toHaveCount(0);

    await closingAlerts(page, async () => {
      await page.getByRole('button', { name: 'Text Jokes' }).tap();
      await expect(page.getByRole('tab', { name: 'SANTA BANTA', exact: true })).toBeVisible();
    });
    await expect(page.getByTestId('banner-bottom').first()).toBeAttached();
    await expect(testAds(page)).toHaveCount(0);
    await page.clock.fastForward(60_000);
    await expect(form(page)).toHaveCount(0);
    expect(requests).toEqual([]);

    await page.context().setOffline(false);
    await expect(form(page)).toBeVisible();
    await button(page, 'Do not consent').tap();
    await expect(testAds(page).first()).toBeVisible();
  });
});

test.describe('where the region does not require consent', () => {
  test('ads come as ever, with no form and no link', async ({ page, openApp }) => {
    const log = interstitialLog(page);
    await openApp({ beforeLoad: inRegion('not-required') });
    await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeVisible();
    await openImageCategory(page, 'funny status');
    await expect(testAds(page).first()).toBeVisible();
    await expect.poll(() => log).toContain('interstitial: loaded');
    await page.clock.fastForward(PERIOD);
    await expect(closeAd(page)).toBeVisible();
    await closeAd(page).tap();
    await back(page);
    await expect(page.getByRole('button', { name: 'Image Jokes' })).toBeVisible();
    await expect(privacyLink(page)).toHaveCount(0);
    await expect(form(page)).toHaveCount(0);
  });
});
