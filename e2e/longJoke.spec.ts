// Jokes longer than the screen: one of 120 lines read to its last line by touch, wheel and
// keyboard, with the vote row and share below it; and one as long as the reply limit allows,
// which the list and the reader must take without freezing, sharing all of it.
import { voteName } from '../src/screens/jokeRules';
import { expect, test, type Page } from './fixtures';
import { touchSwipe } from './gestures';
import { back } from './helpers';

// 120 lines, about 6,000 characters: longer than one piece the reader lays out at once.
const LINES = Array.from(
  { length: 120 },
  (_, i) => `${i + 1}. पति ने पूछा, आज खाने में क्या है? Wife: the same, dear.`,
);
const SIX_THOUSAND = LINES.join('\n');

// About a megabyte of Devanagari (three bytes a character in UTF-8), lines of short words.
const MEGABYTE = 'पति: सुनो जी, आज खाने में क्या बना है?\nपत्नी: वही जो कल बना था।\n'.repeat(16_000);

/** What the shown page of the reader holds and how far it is scrolled. */
const pageState = (page: Page) =>
  page.getByTestId('reader-pager').evaluate((pager) => {
    const shown = Array.from(
      pager.querySelectorAll<HTMLElement>('[data-testid^="joke-page-"]'),
    ).filter((p) => !p.closest('[inert]'));
    const at = shown[0];
    if (shown.length !== 1 || !at) throw new Error(`${shown.length} pages shown`);
    const texts = Array.from(at.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .map((t) => t.textContent ?? '')
      // Not the counts, nor the icons' glyphs.
      .filter((t) => !/^(\d+|[\ue000-\uf8ff\s]*)$/.test(t));
    return {
      id: at.dataset.testid,
      focused: at.contains(document.activeElement),
      text: texts.join('\n'),
      scrolled: at.scrollTop,
      toEnd: at.scrollHeight - at.clientHeight - at.scrollTop,
    };
  });

type Way = { name: string; step(page: Page): Promise<void> };

const middle = (page: Page) => {
  const { width, height } = page.viewportSize()!;
  return { x: width / 2, y: height / 2 };
};

const WAYS: Way[] = [
  {
    name: 'flicks of a finger',
    step: async (page) => {
      const { x, y } = middle(page);
      await touchSwipe(page, { x, y: y + 200 }, { x, y: y - 200 }, { ms: 100, steps: 6 });
    },
  },
  {
    name: 'a slow drag of a finger',
    step: async (page) => {
      const { x, y } = middle(page);
      await touchSwipe(page, { x, y: y + 250 }, { x, y: y - 250 }, { ms: 900, steps: 40 });
    },
  },
  {
    name: 'the mouse wheel',
    step: async (page) => {
      const { x, y } = middle(page);
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 400);
    },
  },
  { name: 'Page Down', step: (page) => page.keyboard.press('PageDown') },
  { name: 'the down arrow', step: (page) => page.keyboard.press('ArrowDown') },
];

test.describe('a joke of 120 lines', () => {
  for (const way of WAYS) {
    test(`is read to its last line by ${way.name}, with the vote row and share below it`, async ({
      page,
      service,
      openApp,
    }) => {
      test.setTimeout(90_000);
      const name = service.textCategories()[0]!;
      const jokes = service.jokesOf(name);
      const long = { ...jokes[1]!, content: SIX_THOUSAND };
      service.fault('category_jokes', {
        kind: 'json',
        body: { data: [jokes[0], long, ...jokes.slice(2)] },
      });
      const app = await openApp();
      // A slow run takes longer than the reader's 30 s to the first interstitial, whose page
      // would cover the joke: no ad is to be had here.
      await page.evaluate('window.zingaloTestAds.failLoads(true)');
      await page.getByRole('button', { name: 'Text Jokes' }).tap();
      const row = page.getByTestId(`text-list-${name}`).getByRole('button').nth(1);
      await expect(row).toContainText('1. पति ने पूछा');
      // The keyboard opens it as a keyboard user would; the finger and wheel by a tap.
      if (way.name.startsWith('the mouse') || way.name.includes('finger')) await row.tap();
      else {
        await row.focus();
        await page.keyboard.press('Enter');
      }
      const like = page
        .getByTestId('joke-page-1')
        .getByRole('button', { name: voteName('Like', long.likes), exact: true });
      await expect(page.getByTestId('joke-page-1')).toBeInViewport({ ratio: 1 });
      expect((await pageState(page)).id).toBe('joke-page-1');
      await expect(like).not.toBeInViewport();

      let steps = 0;
      for (; steps < 200 && (await pageState(page)).toEnd > 1; steps++) await way.step(page);
      await expect.poll(async () => (await pageState(page)).toEnd).toBeLessThanOrEqual(1);
      const end = await pageState(page);
      expect(end.id, 'still the same joke').toBe('joke-page-1');
      // Every line is there, the last one included, and the page is at its end.
      expect(end.text).toBe(SIX_THOUSAND);
      await expect(like).toBeInViewport({ ratio: 1 });
      const share = page.getByTestId('joke-page-1').getByRole('button', { name: 'Share' });
      await expect(share).toBeInViewport({ ratio: 1 });

      await share.tap();
      await expect
        .poll(async () => (await app.shared()).map((t) => t.length))
        .toEqual([SIX_THOUSAND.length]);
      await like.tap();
      await expect(
        page.getByRole('button', {
          name: voteName('Like', String(Number(long.likes) + 1)),
          exact: true,
        }),
      ).toBeInViewport();
    });
  }
});

test('a megabyte-long joke opens in the list and the reader without freezing either', async ({
  page,
  service,
  openApp,
}) => {
  expect(MEGABYTE.length).toBeGreaterThan(1_000_000);
  const name = service.textCategories()[0]!;
  const jokes = service.jokesOf(name);
  const long = { ...jokes[0]!, content: MEGABYTE };
  service.fault('category_jokes', { kind: 'json', body: { data: [long, ...jokes.slice(1)] } });
  const app = await openApp();
  // As above: no interstitial may cover the reader on a slow run.
  await page.evaluate('window.zingaloTestAds.failLoads(true)');
  await page.getByRole('button', { name: 'Text Jokes' }).tap();

  const list = page.getByTestId(`text-list-${name}`);
  const row = list.getByRole('button').filter({ hasText: 'पति: सुनो जी' }).first();
  await expect(row).toBeVisible();
  // The next row is there too, and a tap on the long one is taken at once.
  await expect(list.getByText(jokes[1]!.content, { exact: true })).toBeVisible();
  await row.tap();

  // No button to find: more of it is laid out as the reader scrolls on.
  await expect(page.getByTestId('joke-page-0')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  const first = (await pageState(page)).text.length;
  expect(first).toBeLessThan(MEGABYTE.length);
  for (let i = 0; i < 5; i++) await page.keyboard.press('End');
  await expect.poll(async () => (await pageState(page)).text.length).toBeGreaterThan(first);
  expect(MEGABYTE.startsWith((await pageState(page)).text)).toBe(true);

  const reader = page.getByTestId('joke-page-0');
  await reader.getByRole('button', { name: 'Share', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await app.shared()).map((text) => text.length))
    .toEqual([MEGABYTE.length]);
  expect((await app.shared())[0] === MEGABYTE).toBe(true);

  await back(page);
  await expect(row).toBeInViewport();
  await list.getByText(jokes[1]!.content, { exact: true }).tap();
  await expect(page.getByText(jokes[1]!.content, { exact: true }).last()).toBeInViewport();
});

test.describe('in a window 1,920 wide', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('a 700-character joke that fits three lines shows whole in the list, with no early "…"', async ({
    page,
    service,
    openApp,
  }) => {
    const name = service.textCategories()[0]!;
    const jokes = service.jokesOf(name);
    const fits = 'He said the soup was cold, she said the soup was gazpacho. '
      .repeat(12)
      .slice(0, 700);
    const long = 'And then the tale went on and on. '.repeat(200);
    service.fault('category_jokes', {
      kind: 'json',
      body: {
        data: [
          { ...jokes[0]!, content: fits },
          { ...jokes[1]!, content: long },
        ],
      },
    });
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const rows = page.getByTestId(`text-list-${name}`).getByRole('button');
    await expect(rows).toHaveCount(2);
    const shown = (row: number) =>
      rows.nth(row).evaluate((card) => {
        const text = card.firstElementChild as HTMLElement;
        return { text: text.textContent, clamped: text.scrollHeight > text.clientHeight + 1 };
      });
    expect(await shown(0)).toEqual({ text: fits, clamped: false });
    // A longer one is clamped to three lines by the layout, having been cut only past them.
    const cut = await shown(1);
    expect(cut.clamped).toBe(true);
    expect(long.startsWith(cut.text!.slice(0, -1))).toBe(true);
    expect(cut.text!.length).toBeGreaterThan(1_000);
  });
});
