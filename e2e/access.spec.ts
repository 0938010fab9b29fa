// The app by keyboard and screen reader: where focus goes, what each control is called, and
// what axe-core, the accessibility checker, finds on every screen.
import { accessibilityFaults } from './axe';
import { expect, test, type Page } from './fixtures';
import { voteName } from '../src/screens/jokeRules';
import { dialog, openImageCategory } from './helpers';

/** What has the keyboard focus, as a screen reader would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    if (!at || at === document.body) return 'body';
    return `${at.getAttribute('role') ?? at.tagName.toLowerCase()}: ${
      at.getAttribute('aria-label') ?? at.textContent ?? ''
    }`;
  });

/** Presses Tab until the named control has focus, as a keyboard user would. */
async function tabTo(page: Page, name: string, most = 30) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).endsWith(`: ${name}`)) return;
  }
  throw new Error(`${name} never took the focus`);
}

/** Every name in Chromium's accessibility tree that a screen reader would read. */
async function heard(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .join('\n');
  } finally {
    await cdp.detach();
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const selected = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test.describe('keyboard and screen readers', () => {
  test('axe-core finds no serious fault on any screen, nor on the alert', async ({
    page,
    service,
    openApp,
  }) => {
    test.setTimeout(90_000);
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeVisible();
    expect(await accessibilityFaults(page), 'Home').toEqual([]);

    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const first = page.getByTestId('text-list-Santa Banta').getByText(jokes[0]!.content, {
      exact: true,
    });
    await expect(first).toBeInViewport();
    expect(await accessibilityFaults(page), 'the text list').toEqual([]);

    await first.tap();
    await expect(
      page.getByTestId('reader-pager').getByText(jokes[0]!.content, { exact: true }),
    ).toBeInViewport({ ratio: 1 });
    expect(await accessibilityFaults(page), 'the reader').toEqual([]);

    await service.stop();
    await page
      .getByRole('button', { name: /^Like, / })
      .first()
      .tap();
    await expect(dialog(page)).toBeVisible();
    expect(await accessibilityFaults(page), 'the alert').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await service.start();
    await page.goBack();
    await page.goBack();
    await openImageCategory(page, 'funny status');
    await expect(
      page.getByTestId('image-list-funny status').getByRole('img', { name: 'Image joke 1' }),
    ).toBeVisible();
    expect(await accessibilityFaults(page), 'the image feed').toEqual([]);
  });

  test('the tabs are one stop of Tab, arrows move between them, and hidden pages take no focus', async ({
    page,
    service,
    openApp,
  }) => {
    const names = service.textCategories();
    const last = names.at(-1)!.toUpperCase();
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    // The bar draws its tabs in batches.
    await expect(page.getByRole('tab')).toHaveCount(names.length);

    await tabTo(page, 'SANTA BANTA');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('tab: COUPLES');
    // Arrows move the focus; Space or Enter chooses.
    await expect(selected(page)).toHaveAttribute('aria-label', 'SANTA BANTA');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page), 'left of the first is the last').toBe(`tab: ${last}`);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await expect(selected(page)).toHaveAttribute('aria-label', 'CLASS ROOM');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(selected(page)).toHaveAttribute('aria-label', 'COUPLES');
    await expect(page.getByTestId('text-list-Couples')).toBeInViewport({ ratio: 1 });

    // The next stop is in the page shown, never in the hidden first page.
    await page.keyboard.press('Tab');
    const inPage = await page.evaluate(() =>
      document.activeElement?.closest('[data-testid^="text-list-"]')?.getAttribute('data-testid'),
    );
    expect(inPage).toBe('text-list-Couples');
    await expect(selected(page)).toHaveAttribute('aria-label', 'COUPLES');
    await expect(page.getByTestId('text-list-Couples')).toBeInViewport({ ratio: 1 });

    // Back out: one stop for all thirteen tabs, then the header's back arrow.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('tab: COUPLES');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('link: Zingalo Jokes, back');
  });

  test('a focused tab shows its focus ring, inside the bar that clips it', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await tabTo(page, 'SANTA BANTA');
    await page.keyboard.press('ArrowRight');
    const couples = tab(page, 'COUPLES');
    const ringed = await couples.screenshot();
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('tab: CLASS ROOM');
    expect(ringed.equals(await couples.screenshot()), 'the ring is seen').toBe(false);
  });

  test('focus moves to each new screen and comes back where it was on back', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await tabTo(page, 'Text Jokes');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('heading: Zingalo Text Jokes');

    await tabTo(page, jokes[1]!.content);
    await page.keyboard.press('Enter');
    await expect(
      page.getByTestId('reader-pager').getByText(jokes[1]!.content, { exact: true }),
    ).toBeInViewport({ ratio: 1 });
    // The reader's focus goes to the joke opened, which a screen reader then reads.
    await expect(page.getByTestId('joke-page-1')).toBeFocused();

    await page.goBack();
    await expect.poll(() => focused(page)).toBe(`button: ${jokes[1]!.content}`);
    await page.goBack();
    await expect.poll(() => focused(page)).toBe('button: Text Jokes');
  });

  test('a joke opened from the keyboard keeps the focus, Tab stays in its page, and the pager never moves by itself', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await tabTo(page, jokes[0]!.content);
    // Row 13 by Tab, as a keyboard user gets there.
    for (let i = 0; i < 13; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(`button: ${jokes[13]!.content}`);
    await page.keyboard.press('Enter');
    const joke = page.getByTestId('joke-page-13');
    await expect(joke).toBeInViewport({ ratio: 1 });
    await expect(joke).toBeFocused();

    /** Which joke's page holds the focus, and which joke the pager shows. */
    const where = () =>
      page.evaluate(() => {
        const at = document.activeElement?.closest('[data-testid^="joke-page-"]');
        const pager = document.querySelector('[data-testid="reader-pager"]')!;
        const box = pager.getBoundingClientRect();
        const shown = Array.from(pager.querySelectorAll('[data-testid^="joke-page-"]')).find(
          (p) => Math.abs(p.getBoundingClientRect().left - box.left) < 1,
        );
        return {
          focus: at?.getAttribute('data-testid') ?? null,
          shown: shown?.getAttribute('data-testid'),
        };
      });
    const names = [];
    for (const key of ['Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      names.push(await focused(page));
      expect(await where(), `after ${names.length} Tab`).toEqual({
        focus: 'joke-page-13',
        shown: 'joke-page-13',
      });
    }
    expect(names).toEqual([
      `button: ${voteName('Dislike', jokes[13]!.dislikes)}`,
      'button: Share',
      `button: ${voteName('Like', jokes[13]!.likes)}`,
    ]);
    // Past its last control the focus leaves the pager, never for another joke's page.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      const at = await where();
      expect(at.shown).toBe('joke-page-13');
      expect(at.focus === null || at.focus === 'joke-page-13').toBe(true);
    }
    // Back the other way, the focus comes into the same joke's page and no other.
    for (let i = 0; i < 8 && (await where()).focus === null; i++) {
      await page.keyboard.press('Shift+Tab');
    }
    expect(await where()).toEqual({ focus: 'joke-page-13', shown: 'joke-page-13' });
    await expect(joke).toBeInViewport({ ratio: 1 });

    // The arrows move between jokes, and the focus goes with them.
    await joke.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('joke-page-14')).toBeFocused();
    await expect(page.getByTestId('joke-page-14')).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('joke-page-13')).toBeFocused();
    // A quick run of presses turns one page each, and the focus ends on the page shown.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('joke-page-10')).toBeFocused();
    await expect.poll(where).toEqual({ focus: 'joke-page-10', shown: 'joke-page-10' });
  });

  test('a screen reader hears only the joke shown, not the pages drawn beside it', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await page.getByTestId('text-list-Santa Banta').getByText(jokes[5]!.content).tap();
    await expect(page.getByTestId('joke-page-5')).toBeInViewport({ ratio: 1 });
    // Chromium's own accessibility tree, as a screen reader gets it: joke 5 and no other, though
    // the pager keeps the first and the neighbouring pages drawn.
    const heardJokes = async () => {
      const tree = await heard(page);
      return jokes.filter((joke) => tree.includes(joke.content.split('\n')[0]!)).map((j) => j._id);
    };
    expect(await heardJokes()).toEqual([jokes[5]!._id]);

    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('joke-page-6')).toBeInViewport({ ratio: 1 });
    await expect.poll(heardJokes).toEqual([jokes[6]!._id]);
  });

  test('Left and Right on a list row move nothing, and the row keeps the focus', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await tabTo(page, jokes[0]!.content);
    await page.keyboard.press('Tab');
    const row = page.getByRole('button', { name: jokes[1]!.content, exact: true });
    await expect(row).toBeFocused();
    const pages = page.getByTestId('category-pages');
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
      await page.keyboard.press(key);
      // Two frames: a scroll the key began would have moved by then.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await expect(row, `after ${key}`).toBeFocused();
      expect(await pages.evaluate((el) => el.scrollLeft)).toBe(0);
    }
    await expect(selected(page)).toHaveAttribute('aria-label', 'SANTA BANTA');
    await expect(row).toBeInViewport({ ratio: 1 });
  });

  test('the alert holds the keyboard until it is closed, then gives focus back', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    const app = await openApp();
    let votes = 0;
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await page.getByTestId('text-list-Santa Banta').getByText(jokes[0]!.content).tap();
    await expect(page.getByTestId('joke-page-0')).toBeFocused();
    await service.stop();
    const like = page.getByRole('button', { name: voteName('Like', jokes[0]!.likes), exact: true });

    for (const close of ['Enter', 'Escape', 'OK'] as const) {
      await like.focus();
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => focused(page)).toBe('button: OK');
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'ArrowRight']) {
        await page.keyboard.press(key);
        expect(await focused(page), `after ${key}`).toBe('button: OK');
      }
      // What lies under it cannot be reached, by touch or by a screen reader.
      expect(await like.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

      if (close === 'OK') await page.keyboard.press('Space');
      else await page.keyboard.press(close);
      await expect(dialog(page)).toHaveCount(0);
      await expect(like, `focus back after ${close}`).toBeFocused();
      // One press closed it and did nothing else: the Like under it was not pressed again.
      expect(app.requested.filter((path) => path.includes('like_dislike'))).toHaveLength(++votes);
    }
  });

  test('a screen that opens under the alert takes the focus when the alert goes', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const row = page
      .getByTestId('text-list-Santa Banta')
      .getByRole('button', { name: jokes[2]!.content });
    await expect(row).toBeVisible();
    await service.stop();
    // Offline, the joke's load falls back: the alert comes up and the reader opens under it.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button: OK');
    await expect(
      page.getByTestId('reader-pager').getByText(jokes[2]!.content, { exact: true }),
    ).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // The joke took the focus as it opened, and the alert hands it back there.
    await expect(page.getByTestId('joke-page-2')).toBeFocused();
  });

  test('controls are big enough to touch, and a tap beside the icon still counts', async ({
    page,
    service,
    openApp,
  }) => {
    const jokes = service.jokesOf('Santa Banta');
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await page.getByTestId('text-list-Santa Banta').getByText(jokes[0]!.content).tap();
    const like = page.getByRole('button', { name: voteName('Like', jokes[0]!.likes), exact: true });
    await expect(like).toBeInViewport();

    const controls = [
      page.getByRole('link', { name: 'Zingalo Text Jokes, back' }),
      page.getByRole('button', { name: /^Dislike, / }).first(),
      page.getByRole('button', { name: 'Share', exact: true }).first(),
      like,
    ];
    for (const control of controls) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height), String(control)).toBeGreaterThanOrEqual(48);
    }
    // What is drawn stayed: a 30 icon with its count 15 to its right.
    const icon = (await like.locator('div').first().boundingBox())!;
    const count = (await page.getByText(jokes[0]!.likes, { exact: true }).first().boundingBox())!;
    expect(icon.width).toBeCloseTo(30, 0);
    expect(count.x - (icon.x + icon.width)).toBeCloseTo(15, 0);

    // A thumb that lands just beside the icon still likes the joke, and the name says so.
    await page.touchscreen.tap(icon.x - 7, icon.y + icon.height + 7);
    const raised = String(Number(jokes[0]!.likes) + 1);
    await expect(
      page.getByRole('button', { name: voteName('Like', raised), exact: true }),
    ).toBeVisible();
    expect(service.joke(jokes[0]!._id)!.likes).toBe(raised);
  });

  test('the vote row keeps its icons apart at any count, and names one vote in the singular', async ({
    page,
    service,
    openApp,
  }) => {
    const name = service.textCategories()[0]!;
    const jokes = service.jokesOf(name);
    const counts = [
      { likes: '1', dislikes: '1' },
      { likes: '9'.repeat(24), dislikes: '8'.repeat(24) },
      { likes: '7'.repeat(400), dislikes: '12' },
    ];
    service.fault('category_jokes', {
      kind: 'json',
      body: { data: counts.map((count, i) => ({ ...jokes[i]!, ...count })) },
    });
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    await page.getByTestId(`text-list-${name}`).getByRole('button').first().tap();
    for (const [i, count] of counts.entries()) {
      const joke = page.getByTestId(`joke-page-${i}`);
      await expect(joke).toBeInViewport({ ratio: 1 });
      const buttons = joke.getByRole('button');
      const boxes = await buttons.evaluateAll((els) =>
        els.map((el) => {
          const icon = el.firstElementChild!.getBoundingClientRect();
          return { left: icon.left, right: icon.right, name: el.getAttribute('aria-label') };
        }),
      );
      const [dislike, share, like] = boxes;
      // The icons stay 30 wide, with room between them, however long the counts.
      for (const icon of boxes) expect(icon.right - icon.left).toBeCloseTo(30, 0);
      expect(share!.left - dislike!.right, `joke ${i}`).toBeGreaterThanOrEqual(15);
      expect(like!.left - share!.right, `joke ${i}`).toBeGreaterThanOrEqual(15);
      // Nor do the buttons' touch areas overlap: a tap on one never lands on its neighbour.
      const targets = await buttons.evaluateAll((els) =>
        els.map((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right]),
      );
      for (let t = 1; t < targets.length; t++) {
        expect(targets[t]![0]!, `joke ${i}, button ${t}`).toBeGreaterThanOrEqual(
          targets[t - 1]![1]!,
        );
      }
      // Each count ends before the next icon begins.
      const ends = await joke.evaluate((el) =>
        Array.from(el.querySelectorAll('[dir="auto"]'))
          .filter((t) => /^[\d…]+$/.test(t.textContent ?? ''))
          .map((t) => t.getBoundingClientRect().right),
      );
      expect(ends[0]!).toBeLessThanOrEqual(share!.left);
      expect(ends[1]!).toBeLessThanOrEqual((await joke.boundingBox())!.x + 390);
      if (i === 0) {
        expect([dislike!.name, like!.name]).toEqual(['Dislike, 1 dislike', 'Like, 1 like']);
      }
      expect(like!.name!.startsWith(`Like, ${count.likes.slice(0, 24)}`)).toBe(true);
      await page.keyboard.press('ArrowRight');
    }
  });

  test('a screen reader hears the logo and each banner by name, once', async ({
    page,
    openApp,
  }) => {
    // Chromium's own accessibility tree, as a screen reader gets it: a name on an element with
    // no role is not in it.
    const cdp = await page.context().newCDPSession(page);
    const images = async (name: string) => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      return nodes.filter((n) => !n.ignored && n.role?.value === 'image' && n.name?.value === name)
        .length;
    };
    await openApp();
    await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeVisible();
    expect(await images('Zingalo Jokes')).toBe(1);

    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const list = page.getByTestId('text-list-Santa Banta');
    await expect(list.getByTestId('banner-in-list').first().getByText('Test ad')).toBeVisible();
    const blocks = await page.getByTestId(/^banner-/).count();
    expect(await images('Test ad')).toBe(blocks);
  });

  test('each picture and its share button have a name of their own', async ({ page, openApp }) => {
    await openApp();
    await openImageCategory(page, 'funny status');
    const feed = page.getByTestId('image-list-funny status');
    await expect(feed.getByRole('img', { name: 'Image joke 1', exact: true })).toBeVisible();
    const names = await feed
      .getByRole('button', { name: /^Share/ })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(1);
    expect(new Set(names).size).toBe(names.length);
    await expect(
      feed.getByRole('button', { name: 'Share image joke 2', exact: true }),
    ).toBeAttached();
  });
});
