import { categoryTabs } from './categoryTabs';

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
});
