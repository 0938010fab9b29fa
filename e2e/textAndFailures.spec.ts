/*
 * Measures how the text previews are laid out, then plants a fault and follows the app through it.
 * The first test divides each preview's height by its number of lines and expects Hindi and
 * English to agree. The second makes toUpperCase throw for one category name, checks the failure
 * page, its log line and its accessibility, and goes back to a Home whose other side still opens.
 */
import { accessibilityFaults } from './axe';
import { expect, test } from './fixtures';

/** Each preview's height per line, from the line boxes its text lays out (three at most). */
const previewLineHeights = (list: import('@playwright/test').Locator) =>
  list.locator('[role="button"] > div[dir="auto"]').evaluateAll((texts) =>
    texts.map((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range gives a rectangle for each piece of laid-out text; pieces on one line share a top,
      // so the set of rounded tops counts lines.
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      // Lines cut off by the three-line limit still have rectangles: with five tops and a 66 px
      // box, the division is by 3 and gives 22.
      return {
        devanagari: /[\u0900-\u097F]/.test(text.textContent ?? ''),
        perLine: text.getBoundingClientRect().height / Math.min(lines.size, 3),
      };
    }),
  );

test.describe('text and failures', () => {
  test('Hindi previews are spaced as English ones are', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Text Jokes' }).tap();
    const list = page.getByTestId('text-list-Santa Banta');
    await expect(list.getByRole('button').first()).toBeVisible();
    const rows = await previewLineHeights(list);
    const hindi = rows.filter((row) => row.devanagari).map((row) => row.perLine);
    const english = rows.filter((row) => !row.devanagari).map((row) => row.perLine);
    // With either group empty the comparison below would show nothing.
    expect(hindi.length, 'Hindi previews on screen').toBeGreaterThan(0);
    expect(english.length, 'English previews on screen').toBeGreaterThan(0);
    // Precision 0 accepts a difference below half a pixel, measured against the first English
    // preview.
    for (const perLine of [...hindi, ...english]) expect(perLine).toBeCloseTo(english[0]!, 0);
  });

  test.describe('a screen that throws while drawing', () => {
    test.use({ allowedErrors: [/a screen failed to draw|drawing the tabs broke/] });

    test('shows "Something went wrong", logs it, and goes back to a working Home', async ({
      page,
      openApp,
    }) => {
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      await openApp({
        // The text side's tab headings are upper-cased as they are drawn: make that throw for
        // the first category, as a fault in our own code would.
        beforeLoad: async (p) => {
          await p.addInitScript(() => {
            // The built-in is kept to serve other strings; calling toUpperCase inside the
            // replacement would recurse without end.
            const upper = String.prototype.toUpperCase;
            // eslint-disable-next-line no-extend-native -- the fault this test plants
            String.prototype.toUpperCase = function (this: string) {
              // this may arrive as a String object, which === does not treat as equal to a plain
              // string, hence String(this).
              if (String(this) === 'Santa Banta') throw new Error('drawing the tabs broke');
              return upper.call(this);
            };
          });
        },
      });
      await page.getByRole('button', { name: 'Text Jokes' }).tap();
      await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      await expect
        .poll(() => logged.find((line) => line.includes('a screen failed to draw')))
        .toContain('drawing the tabs broke');
      expect(await accessibilityFaults(page), 'the failure page').toEqual([]);

      await page.getByRole('button', { name: 'Back to Home' }).tap();
      await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeInViewport();
      expect(new URL(page.url()).pathname).toBe('/');
      // The rest of the app still works.
      await page.getByRole('button', { name: 'Image Jokes' }).tap();
      await expect(page.getByRole('tab', { name: 'FUNNY STATUS', exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Text Jokes' })).toBeInViewport();
    });
  });
});
