import type { RootStackParamList } from '../app/shell/routes';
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

// Combining marks and joiners belong to the character before them (a Devanagari vowel sign,
// a virama, an emoji's variation selector): a cut never starts on one, nor ends on a virama
// or a joiner that would bind the next letter.
const JOINS_PREVIOUS =
  /[\u0300-\u036f\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963\u200c\u200d\ufe00-\ufe0f]/;
const BINDS_NEXT = /[\u094d\u200d]/;

/** The longest start of `text` no longer than `limit` that ends between two characters. */
function safeCut(text: string, limit: number): number {
  let at = Math.min(limit, text.length);
  const low = Math.max(1, at - 16);
  while (
    at > low &&
    at < text.length &&
    (JOINS_PREVIOUS.test(text[at]!) ||
      BINDS_NEXT.test(text[at - 1]!) ||
      // The two halves of one emoji or other character past the 16-bit range.
      /[\ud800-\udbff]/.test(text[at - 1]!))
  ) {
    at--;
  }
  return at;
}

// Three lines of the widest window we lay out for (2,560 px, less the card's margins) hold
// fewer characters than this even of the narrowest text (about 4.2 px a character at 14 px:
// bench/textLayout.ts). A longer preview is cut here before it reaches the text view, which
// would otherwise lay out the whole joke to show three lines of it: a megabyte-long joke froze
// the page for a minute and a half.
export const PREVIEW_MAX_CHARS = 1_800;
const PREVIEW_LINES = 3;

/**
 * What a list row shows of a joke: the joke, or, when it is longer than three lines of the
 * widest window can hold, as much of its start as three lines can show.
 */
export function previewOf(content: unknown): string {
  const text = asText(content);
  if (text.length <= PREVIEW_MAX_CHARS) return text;
  // No more lines than the row shows: a joke of short lines is cut after its third.
  const head = text.slice(0, PREVIEW_MAX_CHARS);
  let lineEnd = -1;
  for (let line = 0; line < PREVIEW_LINES; line++) {
    lineEnd = head.indexOf('\n', lineEnd + 1);
    if (lineEnd < 0) break;
  }
  return text.slice(0, lineEnd >= 0 ? lineEnd : safeCut(text, PREVIEW_MAX_CHARS)) + '…';
}

// The reader lays out this much of a joke at once: at 4× CPU slowdown (a low-end phone) 4,000
// characters take about 13 ms, under a frame, and 5,000 take a frame or more
// (bench/textLayout.ts). Longer jokes come in pieces of this size, each laid out as the
// reader scrolls towards the end of the last.
export const READER_PIECE_CHARS = 4_000;

/**
 * A joke in the pieces the reader shows one after the other. A piece ends at a line break
 * (dropped: the next piece starts on a new line) or after a space in its last half when
 * there is one, and never inside a character.
 */
export function readerPieces(content: unknown, size = READER_PIECE_CHARS): string[] {
  const text = asText(content);
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const window = text.slice(start, start + size + 1);
    const lineBreak = window.lastIndexOf('\n');
    if (lineBreak >= size / 2) {
      pieces.push(window.slice(0, lineBreak));
      start += lineBreak + 1;
      continue;
    }
    const space = window.lastIndexOf(' ', size - 1);
    const end = space >= size / 2 ? space + 1 : safeCut(window, size);
    pieces.push(window.slice(0, end));
    start += end;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

/**
 * Whether the reader lays out the next piece of a long joke: once the end of what is laid out
 * is within two screens of the bottom of the page, so it is there before the reader reaches it.
 * A page not yet laid out wants nothing.
 */
export function nextPieceWanted(page: { offset: number; viewport: number; content: number }) {
  if (page.viewport <= 0 || page.content <= 0) return false;
  return page.offset + 3 * page.viewport >= page.content;
}

/** A count as the reader shows it: a runaway one is cut, since no real count is this long. */
export function countShown(count: unknown): string {
  const text = asText(count);
  return text.length <= 24 ? text : text.slice(0, safeCut(text, 24)) + '…';
}

/** A vote button's name, with its count, so a screen reader says it wherever the button is read. */
export const voteName = (action: 'Like' | 'Dislike', count: string) => {
  if (count === '') return action;
  const noun = action.toLowerCase();
  return `${action}, ${count} ${count === '1' ? noun : `${noun}s`}`;
};
