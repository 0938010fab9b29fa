import { MAX_TAB_TITLE, categoryTabs } from './categoryTabs';

describe('category tabs', () => {
  it.each([
    ['Santa Banta', 'SANTA BANTA'],
    ['love comedy ', 'LOVE COMEDY '],
    ['Teacher-Student', 'TEACHER-STUDENT'],
    ['सांता बंता', 'सांता बंता'],
    ['straße', 'STRASSE'],
    ['istanbul', 'ISTANBUL'],
  ])('%j is headed %j and its page gets the name as loaded', (name, title) => {
    expect(categoryTabs([{ category: name }])).toEqual([{ key: '0', title, nameCat: name }]);
  });

  it('keeps the order, keys tabs by position, and skips records without a text name', () => {
    const tabs = categoryTabs([
      { category: 'Couples' },
      null,
      { category: 5 },
      'Latest',
      {},
      { category: 'Couples' },
    ]);
    expect(tabs).toEqual([
      { key: '0', title: 'COUPLES', nameCat: 'Couples' },
      { key: '5', title: 'COUPLES', nameCat: 'Couples' },
    ]);
  });

  it('gives no tabs for an absent or empty list', () => {
    expect(categoryTabs(undefined)).toEqual([]);
    expect(categoryTabs([])).toEqual([]);
  });

  describe('a long name', () => {
    const full = 'ab'.repeat(MAX_TAB_TITLE / 2);
    it.each([
      [
        'of sixty characters, as real ones are',
        'A Category Name That Is Quite Long Indeed, As Some Really Are',
        'A CATEGORY NAME THAT IS QUITE LONG INDEED, AS SOME REALLY ARE',
      ],
      ['as long as a heading may be', full, full.toUpperCase()],
      ['one character longer', full + 'c', full.toUpperCase() + '…'],
      ['a megabyte', 'x'.repeat(1 << 20), 'X'.repeat(MAX_TAB_TITLE) + '…'],
      // The cut never splits a character written as two code units.
      ['of emoji', '😀'.repeat(MAX_TAB_TITLE + 1), '😀'.repeat(MAX_TAB_TITLE) + '…'],
      [
        'cut just after a space',
        'a'.repeat(MAX_TAB_TITLE - 1) + ' tail',
        'A'.repeat(MAX_TAB_TITLE - 1) + '…',
      ],
    ])('%s is headed by all it can show, and its page gets the whole name', (_, name, title) => {
      const [tab] = categoryTabs([{ category: name }]);
      expect(tab!.title).toBe(title);
      expect(tab!.nameCat).toBe(name);
    });
  });
});
