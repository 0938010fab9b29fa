/*
 * Checks the starting content for jokes and pictures as finished data, and the composer on its own
 * with a small fixture. Both seeds are built once at module load and shared by the tests, which
 * only read them. Comparisons with the app's built-in jokes and file names keep the two
 * collections from overlapping.
 */
import { TextFallbackData } from '../src/content/fallback/TextFallbackData';
import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { composeCategory, fillGag } from './seed/compose';
import { FIRST_JOKE_ID, imageSeed, textSeed } from './seed';

const text = textSeed();
const images = imageSeed();

describe('text seed', () => {
  it('has the categories in tab order, Office Jokes last', () => {
    // Exact comparison, so the trailing space in 'love comedy ' counts. 'Teacher-Student' and
    // 'Teacher Student' are two separate categories.
    expect(text.categories).toEqual([
      'Santa Banta',
      'Couples',
      'Class Room',
      'Funny Shayari',
      'Superstar Dravik',
      'Funny Status',
      'Latest',
      'Teacher-Student',
      'super dravimor',
      'Desi jokes',
      'Teacher Student',
      'Really Funny',
      'love comedy ',
      'Office Jokes',
    ]);
  });

  it('numbers jokes consecutively from the first service id, each in a known category', () => {
    expect(text.jokes.map((j) => j.id)).toEqual(text.jokes.map((_, i) => FIRST_JOKE_ID + i));
    expect(text.jokes.every((j) => text.categories.includes(j.category))).toBe(true);
  });

  it.each(textSeed().categories)('%s is long enough', (name) => {
    const size = text.jokes.filter((j) => j.category === name).length;
    // This category is held only to a minimum of 5; the others must hold 24 to 40.
    if (name === 'super dravimor') expect(size).toBeGreaterThanOrEqual(5);
    else {
      expect(size).toBeGreaterThanOrEqual(24);
      expect(size).toBeLessThanOrEqual(40);
    }
  });

  it('has counts in range, with likes spread out', () => {
    for (const { likes, dislikes } of text.jokes) {
      expect(Number.isInteger(likes) && likes >= 0 && likes <= 999).toBe(true);
      expect(Number.isInteger(dislikes) && dislikes >= 0).toBe(true);
    }
    // Range checks alone would pass if every joke had the same count, so more than half the like
    // counts must differ.
    expect(new Set(text.jokes.map((j) => j.likes)).size).toBeGreaterThan(text.jokes.length / 2);
  });

  it('never repeats a text, and shares none with the app’s built-in jokes', () => {
    const contents = text.jokes.map((j) => j.content.trim());
    expect(new Set(contents).size).toBe(contents.length);
    const builtIn = new Set(
      Object.values(TextFallbackData.sets).flatMap((set) => set.data.map((j) => j.content.trim())),
    );
    // With no built-in jokes loaded, the overlap check below would pass without comparing
    // anything.
    expect(builtIn.size).toBeGreaterThan(0);
    expect(contents.filter((c) => builtIn.has(c))).toEqual([]);
  });

  it('leaves no template marker unfilled and no blank joke', () => {
    for (const { content } of text.jokes) {
      // fillGag replaces only word characters between braces, so a marker with a space or a lone
      // brace would survive into the joke.
      expect(content).not.toMatch(/[{}]/);
      expect(content.trim().length).toBeGreaterThan(10);
    }
  });

  it('holds Hindi, English, several lines and emoji', () => {
    const some = (test: (content: string) => boolean) =>
      text.jokes.filter((j) => test(j.content)).length;
    const hindi = (c: string) => /[\u0900-\u097f]/.test(c);
    expect(some(hindi)).toBeGreaterThan(100);
    expect(some((c) => !hindi(c) && /[A-Za-z]{3}/.test(c))).toBeGreaterThan(100);
    expect(some((c) => c.includes('\n'))).toBeGreaterThan(100);
    expect(some((c) => /\p{Extended_Pictographic}/u.test(c))).toBeGreaterThan(100);
  });
});

describe('composing a category', () => {
  const seed = {
    name: 'fixture',
    count: 7,
    jokes: ['w1', 'w2'],
    gags: ['{boy} and {place}', '{girl} ate {foods}'],
  };

  it('alternates written and composed jokes, tops up to the count and never repeats', () => {
    // Five composed jokes are needed from two gags, so a third round starts. The order begins w1,
    // 'Pappu and Shimla', w2, 'Guddi ate golgappas', which puts w2 at index 2.
    const jokes = composeCategory(seed, 0);
    expect(jokes).toHaveLength(7);
    expect(jokes[0]).toBe('w1');
    expect(jokes[2]).toBe('w2');
    expect(new Set(jokes).size).toBe(7);
  });

  it('refuses a count the gags cannot reach without repeats', () => {
    // Two gags over eight rounds give 16 jokes, plus 2 written makes 18. Asking for 19 is the
    // smallest count that throws.
    expect(() => composeCategory({ ...seed, count: 2 + 2 * 8 + 1 }, 0)).toThrow();
  });

  it('refuses a slot it has no pool for', () => {
    expect(() => fillGag('{nobody}', 0)).toThrow(/nobody/);
  });
});

describe('image seed', () => {
  it('has the categories in order, office fun last', () => {
    // All but 'office fun' come from the app's TotalCategories, so a change there has to be
    // matched here.
    expect(images.categories).toEqual([
      'bollywood',
      'couples',
      'dekh bhai',
      'fanny pictures',
      'friends',
      'funny pictures',
      'funny shayari',
      'Funny shayri',
      'funny status',
      'funny statusi',
      'latest',
      'santa banta',
      'status',
      'office fun',
    ]);
  });

  it('gives each category 30 to 45 pictures, not all the same number', () => {
    const sizes = images.categories.map(
      (name) => images.files.filter((f) => f.category === name).length,
    );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(45);
    // Sizes follow the category's position: the first three get 33, 40 and 31.
    expect(new Set(sizes).size).toBeGreaterThan(3);
  });

  it('uses distinct well-formed file names that no built-in picture uses', () => {
    const names = images.files.map((f) => f.file);
    // The category's index times 100000 plus a counter of at most 45 is added to the base, so
    // number ranges cannot meet and the stamp stays at 13 digits.
    expect(names.every((n) => /^zq_\d{13}\.jpg$/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    const builtIn = new Set(builtInImageFileNames());
    expect(names.filter((n) => builtIn.has(n))).toEqual([]);
  });
});
