import type { RootStackParamList } from '../app/routes';
import type { VoteAction } from '../content/ContentClient';
import type { ContentValue, JokeRecord } from '../content/types';

type ReaderParams = NonNullable<RootStackParamList['SliderPropScreen']>;

/** The list text travels as compact JSON; an absent list is left out, giving an empty reader. */
export function readerParamsFor(index: number, data: ContentValue<JokeRecord>): ReaderParams {
  return data === undefined
    ? { scrollToIndexProp: index }
    : { scrollToIndexProp: index, stateDataProp: JSON.stringify(data) };
}

/**
 * What the reader opens on. A list that does not parse is empty. A position past the
 * end (the reload before opening may have returned fewer jokes) opens on the last joke.
 */
export function readReaderParams(params: RootStackParamList['SliderPropScreen'] | null) {
  let data: unknown[] = [];
  const text = params?.stateDataProp;
  if (typeof text === 'string') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) data = parsed;
    } catch {
      data = [];
    }
  }
  const wanted = params?.scrollToIndexProp;
  const index = typeof wanted === 'number' && Number.isFinite(wanted) ? Math.floor(wanted) : 0;
  const scrollTo = data.length === 0 ? 0 : Math.min(Math.max(index, 0), data.length - 1);
  return { scrollTo, data: data as JokeRecord[] };
}

/** Adds one to a count held as decimal text; anything else is left as it is. */
export function incrementCount(count: unknown): unknown {
  if (typeof count !== 'string' || !/^\d+$/.test(count)) return count;
  const digits = count.replace(/^0+(?=\d)/, '').split('');
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') digits[i--] = '0';
  if (i < 0) digits.unshift('1');
  else digits[i] = String(Number(digits[i]) + 1);
  return digits.join('');
}

/** The reader's copy of the list after a vote went through: one count up by one. */
export function applyVote(data: JokeRecord[], position: number, action: VoteAction): JokeRecord[] {
  const joke = data[position];
  if (!joke || typeof joke !== 'object') return data;
  const field = action === 'like' ? 'likes' : 'dislikes';
  const next = data.slice();
  next[position] = { ...joke, [field]: incrementCount(joke[field]) } as JokeRecord;
  return next;
}

/** Text shown for a record member that should be text but may not be. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
