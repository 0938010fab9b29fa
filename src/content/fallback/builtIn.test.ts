import { pictureOrigin } from '../../app/config/constants';
import { IMAGE_FILES_PATH } from '../../app/config/contentApi';
import {
  builtInImageCategories,
  builtInImageSet,
  builtInTextCategories,
  builtInTextSet,
} from './builtIn';
import { builtInImageFileNames, ImageFallbackData } from './ImageFallbackData';
import { TextFallbackData } from './TextFallbackData';

// Independent of the app's own key code, so a wrong literal key in the data shows up here.
const fallbackKey = (name: string) => name.replace(/ /g, '').replace('-', '_');

const TEXT_NAMES = [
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
];

const IMAGE_NAMES = [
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
];

const textSets = () => TEXT_NAMES.map((name) => builtInTextSet(fallbackKey(name)) ?? []);
const imageSets = () => IMAGE_NAMES.map((name) => builtInImageSet(fallbackKey(name)) ?? []);

describe('category lists', () => {
  it('lists the text categories in order, keeping the trailing space', () => {
    expect(builtInTextCategories()).toEqual(TEXT_NAMES.map((category) => ({ category })));
  });

  it('lists the image categories in order', () => {
    expect(builtInImageCategories()).toEqual(IMAGE_NAMES.map((category) => ({ category })));
  });

  it('keys every set by the fallback key of a listed name, and nothing else', () => {
    expect(Object.keys(TextFallbackData.sets)).toEqual(TEXT_NAMES.map(fallbackKey));
    expect(Object.keys(ImageFallbackData.sets)).toEqual(IMAGE_NAMES.map(fallbackKey));
  });
});

describe('text sets', () => {
  it.each([
    ['SantaBanta', 10],
    ['Couples', 10],
    ['ClassRoom', 10],
    ['FunnyShayari', 10],
    ['SuperstarDravik', 10],
    ['FunnyStatus', 10],
    ['Latest', 10],
    ['Teacher_Student', 8],
    ['superdravimor', 1],
    ['Desijokes', 12],
    ['TeacherStudent', 10],
    ['ReallyFunny', 10],
    ['lovecomedy', 10],
  ])('%s holds %i jokes', (key, count) => {
    expect(builtInTextSet(key)).toHaveLength(count);
  });

  it('holds 121 jokes in all', () => {
    expect(textSets().flat()).toHaveLength(121);
  });

  it("tags every joke with its category's exact name", () => {
    TEXT_NAMES.forEach((name, i) => {
      const categories = [...new Set(textSets()[i]!.map((joke) => joke.category))];
      expect({ name, categories }).toEqual({ name, categories: [name] });
    });
  });

  it('keeps ids unique, decimal and below the service range', () => {
    const ids = textSets()
      .flat()
      .map((joke) => joke._id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[1-9]\d*$/);
      expect(Number(id)).toBeLessThan(5000);
    }
  });

  it('stores every field as text, with vote counts as small decimals', () => {
    for (const joke of textSets().flat()) {
      expect(Object.keys(joke).sort()).toEqual(['_id', 'category', 'content', 'dislikes', 'likes']);
      for (const value of Object.values(joke)) expect(typeof value).toBe('string');
      expect(joke.content.trim()).not.toBe('');
      expect(joke.likes).toMatch(/^(0|[1-9]\d{0,2})$/);
      expect(joke.dislikes).toMatch(/^(0|[1-9]\d*)$/);
      expect(Number(joke.dislikes)).toBeLessThan(Number(joke.likes));
    }
  });

  it('mixes Hindi and English about evenly', () => {
    const jokes = textSets().flat();
    const hindi = jokes.filter((joke) => /[\u0900-\u097F]/.test(joke.content)).length;
    expect(hindi / jokes.length).toBeGreaterThan(0.35);
    expect(hindi / jokes.length).toBeLessThan(0.65);
  });

  it('has some jokes too long for a three-line preview', () => {
    const long = textSets()
      .flat()
      .filter((joke) => joke.content.split('\n').length > 3);
    expect(long.length).toBeGreaterThanOrEqual(3);
  });
});

describe('image sets', () => {
  it.each([
    ['bollywood', 10],
    ['couples', 10],
    ['dekhbhai', 10],
    ['fannypictures', 1],
    ['friends', 10],
    ['funnypictures', 10],
    ['funnyshayari', 10],
    ['Funnyshayri', 1],
    ['funnystatus', 10],
    ['funnystatusi', 1],
    ['latest', 10],
    ['santabanta', 10],
    ['status', 1],
  ])('%s holds %i pictures', (key, count) => {
    expect(builtInImageSet(key)).toHaveLength(count);
  });

  it('holds 94 unique picture URLs on the content host', () => {
    const urls = imageSets().flat();
    expect(urls).toHaveLength(94);
    expect(new Set(urls).size).toBe(94);
    const host = new URL(pictureOrigin).host.replace(/[.]/g, '\\.');
    const shape = new RegExp(
      `^http://${host}/apps/app_zingalujokes/jkimgapi/uploader/images/zq_\\d{13,14}\\.jpg$`,
    );
    for (const url of urls) expect(url).toMatch(shape);
  });

  it('uses both 13- and 14-digit file names', () => {
    const lengths = new Set(builtInImageFileNames().map((name) => name.length));
    expect([...lengths].sort()).toEqual(['zq_.jpg'.length + 13, 'zq_.jpg'.length + 14]);
  });

  it('names exactly the files the sets point at', () => {
    expect(builtInImageFileNames()).toEqual(
      imageSets()
        .flat()
        .map((url) => url.slice((pictureOrigin + IMAGE_FILES_PATH).length)),
    );
  });
});

describe('lookups', () => {
  it('tells keys apart by case and by side', () => {
    expect(builtInImageSet('santabanta')).toHaveLength(10);
    expect(builtInImageSet('SantaBanta')).toBeUndefined();
    expect(builtInTextSet('SantaBanta')?.[0]?.category).toBe('Santa Banta');
    expect(builtInTextSet('santabanta')).toBeUndefined();
    expect(builtInTextSet('funnyshayari')).toBeUndefined();
    expect(builtInImageSet('Funnyshayri')).toHaveLength(1);
    expect(builtInImageSet('funnyshayri')).toBeUndefined();
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', ''])(
    'finds nothing for %j',
    (key) => {
      expect(builtInTextSet(key)).toBeUndefined();
      expect(builtInImageSet(key)).toBeUndefined();
    },
  );

  it('hands out copies that callers may change freely', () => {
    const jokes = builtInTextSet('Couples')!;
    const firstContent = jokes[0]!.content;
    jokes[0]!.content = 'changed';
    jokes.pop();
    const pictures = builtInImageSet('couples')!;
    pictures.length = 0;
    const textCategories = builtInTextCategories();
    textCategories[0]!.category = 'changed';
    textCategories.pop();
    const imageCategories = builtInImageCategories();
    imageCategories[0]!.category = 'changed';

    expect(builtInTextSet('Couples')).toHaveLength(10);
    expect(builtInTextSet('Couples')![0]!.content).toBe(firstContent);
    expect(builtInImageSet('couples')).toHaveLength(10);
    expect(builtInTextCategories()).toEqual(TEXT_NAMES.map((category) => ({ category })));
    expect(builtInImageCategories()[0]).toEqual({ category: 'bollywood' });
  });
});
