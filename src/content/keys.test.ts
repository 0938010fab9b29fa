/*
 * Pins down the exact strings that category names turn into, both for the store and for choosing a
 * built-in set. The expected values are written out by hand, so a change in either rule fails here
 * instead of quietly making saved content unreachable.
 */
import { fallbackKey, storageSuffix, storeKeys } from './keys';

describe('category names become store keys and built-in set keys', () => {
  // The rows with several separators show that only the first is replaced: "a b c" gives the
  // suffix "a%20b c", and "x-y-z" gives the key "x_y-z". The trailing space in "love comedy "
  // stays in the suffix but vanishes from the fallback key.
  it.each([
    ['Santa Banta', 'Santa%20Banta', 'SantaBanta'],
    ['Teacher-Student', 'Teacher-Student', 'Teacher_Student'],
    ['love comedy ', 'love%20comedy ', 'lovecomedy'],
    ['dekh bhai', 'dekh%20bhai', 'dekhbhai'],
    ['a b c', 'a%20b c', 'abc'],
    ['x-y-z', 'x-y-z', 'x_y-z'],
    ['सांता बंता', 'सांता%20बंता', 'सांताबंता'],
    ['', '', ''],
  ])('%j → suffix %j, fallback key %j', (name, suffix, key) => {
    expect(storageSuffix(name)).toBe(suffix);
    expect(fallbackKey(name)).toBe(key);
  });

  it('prefixes every family with "zq" and keeps case', () => {
    expect(storeKeys.textCategories()).toBe('zqTextCategories');
    expect(storeKeys.imageCategories()).toBe('zqImageCategories');
    expect(storeKeys.textCategory('love comedy ')).toBe('zqTextCategorylove%20comedy ');
    expect(storeKeys.imageCategory('Funny shayri')).toBe('zqImageCategoryFunny%20shayri');
  });

  it('keeps "Teacher-Student" and "Teacher Student" apart', () => {
    expect(storeKeys.textCategory('Teacher-Student')).not.toBe(
      storeKeys.textCategory('Teacher Student'),
    );
    expect(fallbackKey('Teacher-Student')).not.toBe(fallbackKey('Teacher Student'));
  });
});
