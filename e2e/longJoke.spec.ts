// A joke as long as the reply limit allows: the list and the reader must keep answering, the
// reader shows it a piece at a time, and sharing still sends all of it.
import { expect, test } from './fixtures';
import { back } from './helpers';

// About a megabyte of Devanagari (three bytes a character in UTF-8), lines of short words.
const LONG = 'पति: सुनो जी, आज खाने में क्या बना है?\nपत्नी: वही जो कल बना था।\n'.repeat(16_000);

test('a megabyte-long joke opens in the list and the reader without freezing either', async ({
  page,
  service,
  openApp,
}) => {
  expect(LONG.length).toBeGreaterThan(1_000_000);
  const name = service.textCategories()[0]!;
  const jokes = service.jokesOf(name);
  const long = { ...jokes[0]!, content: LONG };
  service.fault('category_jokes', { kind: 'json', body: { data: [long, ...jokes.slice(1)] } });
  const app = await openApp();
  await page.getByRole('button', { name: 'Text Jokes' }).tap();

  const list = page.getByTestId(`text-list-${name}`);
  const row = list.getByRole('button').filter({ hasText: 'पति: सुनो जी' }).first();
  await expect(row).toBeVisible();
  // The next row is there too, and a tap on the long one is taken at once.
  await expect(list.getByText(jokes[1]!.content, { exact: true })).toBeVisible();
  await row.tap();

  const more = page.getByRole('button', { name: 'Show more' });
  await expect(more).toBeVisible();
  const pieces = page.getByTestId('reader-pager').getByText(/^पति: सुनो जी/);
  await expect(pieces).toHaveCount(1);
  await more.tap();
  await expect(pieces).toHaveCount(2);
  // The keyboard reaches the page too.
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(pieces).toHaveCount(3);

  // The long joke is the first page.
  const reader = page.getByTestId('reader-pager');
  await reader.getByRole('button', { name: 'Share', exact: true }).first().tap();
  await expect
    .poll(async () => (await app.shared()).map((text) => text.length))
    .toEqual([LONG.length]);
  expect((await app.shared())[0] === LONG).toBe(true);

  await back(page);
  await expect(row).toBeInViewport();
  await list.getByText(jokes[1]!.content, { exact: true }).tap();
  await expect(page.getByText(jokes[1]!.content, { exact: true }).last()).toBeInViewport();
});
