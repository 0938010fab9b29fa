import type { JokeRecord } from '../content/types';
import { applyVote, incrementCount, readReaderParams, readerParamsFor } from './jokeRules';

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
});
