import type { JokeRecord } from '../content/types';
import {
  PREVIEW_MAX_CHARS,
  READER_PIECE_CHARS,
  applyVote,
  countShown,
  incrementCount,
  previewOf,
  readReaderParams,
  readerParamsFor,
  readerPieces,
} from './jokeRules';

const joke = (id: string, likes = '116', dislikes = '3'): JokeRecord => ({
  _id: id,
  content: `joke ${id}`,
  likes,
  dislikes,
  category: 'Couples',
});
const three = JSON.stringify([joke('1'), joke('2'), joke('3')]);

describe('where the reader opens', () => {
  it.each<[string, Parameters<typeof readReaderParams>[0], number, number]>([
    ['the tapped position', { scrollToIndexProp: 1, stateDataProp: three }, 1, 3],
    [
      'the last joke when the position is past the end',
      { scrollToIndexProp: 7, stateDataProp: three },
      2,
      3,
    ],
    [
      'the last joke when the position is the length',
      { scrollToIndexProp: 3, stateDataProp: three },
      2,
      3,
    ],
    [
      'the first joke for a negative position',
      { scrollToIndexProp: -2, stateDataProp: three },
      0,
      3,
    ],
    ['the first joke when the position is missing', { stateDataProp: three }, 0, 3],
    [
      'the first joke when the position is null',
      { scrollToIndexProp: null, stateDataProp: three },
      0,
      3,
    ],
    ['an empty pager without parameters', undefined, 0, 0],
    ['an empty pager when the list is null', { scrollToIndexProp: 2, stateDataProp: null }, 0, 0],
    ['an empty pager when the list is missing', { scrollToIndexProp: 2 }, 0, 0],
    [
      'an empty pager when the list is not JSON',
      { scrollToIndexProp: 0, stateDataProp: '[{' },
      0,
      0,
    ],
    ['an empty pager when the list is not a list', { stateDataProp: '{"a":1}' }, 0, 0],
  ])('%s', (_, params, scrollTo, length) => {
    const read = readReaderParams(params);
    expect(read.scrollTo).toBe(scrollTo);
    expect(read.data).toHaveLength(length);
  });

  it('hands the reader what the list loaded, and leaves an absent list out', () => {
    expect(readerParamsFor(3, [joke('1')])).toEqual({
      scrollToIndexProp: 3,
      stateDataProp: JSON.stringify([joke('1')]),
    });
    expect(readerParamsFor(3, undefined)).toEqual({ scrollToIndexProp: 3 });
  });
});

describe('counts after a vote', () => {
  it.each<[unknown, unknown]>([
    ['116', '117'],
    ['0', '1'],
    ['9', '10'],
    ['999', '1000'],
    ['007', '8'],
    ['9007199254740993', '9007199254740994'],
    ['12a', '12a'],
    ['', ''],
    ['-3', '-3'],
    ['1.5', '1.5'],
    [42, 42],
    [undefined, undefined],
  ])('%j becomes %j', (count, expected) => {
    expect(incrementCount(count)).toEqual(expected);
  });

  it('changes only the voted count of the voted joke, on a copy', () => {
    const list = [joke('1'), joke('2')];
    const liked = applyVote(list, 1, 'like');
    expect(liked[1]).toEqual({ ...joke('2'), likes: '117' });
    expect(liked[0]).toBe(list[0]);
    expect(list[1]!.likes).toBe('116');
    expect(applyVote(liked, 1, 'dislike')[1]).toEqual({
      ...joke('2'),
      likes: '117',
      dislikes: '4',
    });
    expect(applyVote(list, 5, 'like')).toBe(list);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'joke'],
    ['a number', 7],
  ])('leaves the list as it is when the voted member is %s', (_, member) => {
    const list = [joke('1'), member] as JokeRecord[];
    expect(applyVote(list, 1, 'like')).toBe(list);
  });
});

// 'क्षि' is a conjunct: consonant, virama, consonant, vowel sign. No cut may fall inside it.
const CONJUNCT = 'क्षि';
const MB = 1024 * 1024;

/** No half of a character written as two code units stands alone. */
const wellFormed = (text: string) =>
  !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe('how much of a long joke is laid out', () => {
  const cutInside = (whole: string, start: string) => {
    const next = whole[start.length] ?? '';
    return (
      /[\u093e-\u094f\u0900-\u0903]/.test(next) || start.endsWith('\u094d') || !wellFormed(start)
    );
  };

  it.each<[string, string]>([
    // Set off by a character or two, so that a cut at the limit would fall inside one.
    ['Devanagari conjuncts', 'ab' + CONJUNCT.repeat(MB / 4)],
    ['Devanagari vowel signs', 'a' + CONJUNCT.repeat(MB / 4)],
    ['emoji, the cut falling on a first half', 'a' + '😂'.repeat(MB / 2)],
    ['emoji, the cut falling between two', '😂'.repeat(MB / 2)],
    ['Latin words', 'ha '.repeat(MB / 3)],
  ])('a preview of a megabyte of %s is its start, cut between characters', (_, text) => {
    const preview = previewOf(text);
    expect(preview.endsWith('…')).toBe(true);
    const start = preview.slice(0, -1);
    expect(start.length).toBeLessThanOrEqual(PREVIEW_MAX_CHARS);
    expect(start.length).toBeGreaterThan(PREVIEW_MAX_CHARS - 16);
    expect(text.startsWith(start)).toBe(true);
    expect(cutInside(text, start)).toBe(false);
  });

  const words = (chars: number) => 'ha '.repeat(Math.ceil(chars / 3)).slice(0, chars);
  it.each<[string, unknown, string]>([
    ['a joke that fits is shown whole, line breaks and all', 'one\ntwo\nthree', 'one\ntwo\nthree'],
    // Three lines of a wide window hold this much: the clamp, not the cut, ends it.
    ['a joke of 700 characters is shown whole', words(700), words(700)],
    [
      'a joke exactly at the limit is not cut',
      'x'.repeat(PREVIEW_MAX_CHARS),
      'x'.repeat(PREVIEW_MAX_CHARS),
    ],
    [
      'a long joke of short lines is cut after its third line',
      'one line\n'.repeat(1_000),
      'one line\none line\none line…',
    ],
    [
      'a long joke whose third line ends past the limit is cut at the limit',
      'short\n' + 'x'.repeat(PREVIEW_MAX_CHARS) + '\nthird\nfourth',
      ('short\n' + 'x'.repeat(PREVIEW_MAX_CHARS)).slice(0, PREVIEW_MAX_CHARS) + '…',
    ],
    ['content that is not text previews as nothing', 5, ''],
  ])('%s', (_, content, expected) => {
    expect(previewOf(content)).toBe(expected);
  });

  it.each<[string, string, string, RegExp]>([
    [
      'with no space or line break, cut between characters',
      'ab' + CONJUNCT.repeat(MB / 4),
      '',
      /./,
    ],
    ['of emoji, never between the halves of one', 'a' + '😂'.repeat(MB / 2), '', /./],
    // Eleven code units a repeat, so the limit falls inside a word.
    ['of words, cut after a space', 'हँसो हँसो! '.repeat(MB / 11), '', / $/],
    [
      'of lines, cut at a line break, which the next piece stands for',
      'a line of forty characters, give or take\n'.repeat(20_000) + 'the end',
      '\n',
      /e$/,
    ],
  ])('a megabyte-long joke in the reader comes in pieces %s', (_, text, joiner, pieceEnd) => {
    const pieces = readerPieces(text);
    expect(pieces.join(joiner)).toBe(text);
    let at = 0;
    pieces.forEach((piece, i) => {
      expect(piece.length).toBeLessThanOrEqual(READER_PIECE_CHARS);
      if (i < pieces.length - 1) {
        expect(piece.length).toBeGreaterThan(READER_PIECE_CHARS / 2);
        expect(piece).toMatch(pieceEnd);
      }
      at += piece.length;
      expect(cutInside(text.slice(at - 4, at + 4), text.slice(at - 4, at))).toBe(false);
      at += joiner.length;
    });
  });

  it('a joke of any real length is one piece, and non-text is one empty piece', () => {
    // About 4,000 characters: the longest real jokes are well under it.
    const joke = 'पति: आज खाना क्या है?\nपत्नी: वही जो कल था। 😂\n'.repeat(85).trim();
    expect(joke.length).toBeGreaterThan(3_900);
    expect(readerPieces(joke)).toEqual([joke]);
    expect(readerPieces(undefined)).toEqual(['']);
  });

  it.each<[string, unknown, string]>([
    ['a real count whole', '116', '116'],
    ['a count of 24 digits whole', '9'.repeat(24), '9'.repeat(24)],
    ['a megabyte-long count cut', '9'.repeat(MB), '9'.repeat(24) + '…'],
    ['a count that is not text as nothing', 7, ''],
  ])('the reader shows %s', (_, count, shown) => {
    expect(countShown(count)).toBe(shown);
  });
});
