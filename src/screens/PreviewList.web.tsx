import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { hasBannerAfter } from '../ads/placement';
import { colors, raisedCard } from '../app/shell/theme';
import { RefreshControl } from '../platform/RefreshControl';
import { previewOf } from './jokeRules';
import type { PreviewListContract } from './PreviewList.contract';
import { previewGeometry } from './previewGeometry';
import { renderWindow, type Heading, type RowSpan } from './renderWindow';

// react-native-web's list splits its rows evenly either side of the screen and draws each row
// as several components with styles resolved at run time; on a slow phone a fling outran both.
// Here the rows are plain elements with fixed classes, and while the list moves five of its
// seven screens of rows lie ahead of it. At most MOST_ROWS are drawn, a little under what the
// native list keeps, so a long category's list stays as light.
const MOST_ROWS = 56;
const SCREENS_AHEAD = 5;
const SCREENS_BEHIND = 1;

type View = { top: number; height: number; heading: Heading };

export const PreviewList = (({ items, isRefreshing, onRefresh, onOpen }) => {
  // Kept across loads, so a tap's reload of the same jokes leaves the list where it is.
  const [geometry] = useState(previewGeometry);
  geometry.setRows(items);
  const scroller = useRef<HTMLDivElement>(null);
  // The first draw guesses the box at the window's height, which it cannot exceed: reading the
  // box's own height before the first paint would lay the page out once more on the way to it.
  // The observer below has the real height once the page is laid out.
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: window.innerHeight,
    heading: 'down',
  }));
  // Bumped when a row's measured height moves the rows after it.
  const [, setMoved] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);
  const [cells] = useState(() => cellWatch((index, height) => geometry.measure(index, height)));
  const latestOpen = useRef(onOpen);
  useEffect(() => {
    latestOpen.current = onOpen;
  });
  const [open] = useState(() => (position: number) => latestOpen.current(position));

  useEffect(() => cells.start(() => setMoved((n) => n + 1)), [cells]);

  // The first paint draws only the rows on screen, so a tab opens no later for the rows ahead;
  // they follow once it is painted, or with the first scroll.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWarm(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // The box's height from the first layout on, and whenever it changes; a hidden list (the
  // reader pushed over it) keeps the height it had.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const take = () => {
      const height = el.clientHeight;
      if (height > 0) setView((v) => (v.height === height ? v : { ...v, height }));
    };
    const observer = new ResizeObserver(take);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Drawn before the frame the browser paints at this offset, so a fling never shows the rows
  // a frame late.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    flushSync(() => {
      setWarm(true);
      setView((v) => {
        if (top === v.top) return v;
        return { ...v, top, heading: top > v.top ? 'down' : 'up' };
      });
    });
  };

  const count = geometry.count;
  const span: RowSpan = renderWindow({
    count,
    layout: geometry.layout,
    ...view,
    height: view.height || 1,
    mostRows: MOST_ROWS,
    screensAhead: warm ? SCREENS_AHEAD : 0,
    screensBehind: warm ? SCREENS_BEHIND : 0,
  });
  const bottomOf = (index: number) => {
    const { offset, length } = geometry.layout(index);
    return offset + length;
  };
  const end = count === 0 ? 0 : bottomOf(count - 1);
  const drawn = span.last >= span.first;
  const above = drawn ? geometry.layout(span.first).offset : 0;
  const below = drawn ? end - bottomOf(span.last) : end;

  const row = (index: number, kept: boolean) => (
    <PreviewRow
      key={index}
      index={index}
      text={previewOf(items[index]?.content)}
      top={kept ? geometry.layout(index).offset : undefined}
      watch={cells.watch}
      open={open}
    />
  );
  // A focused row stays drawn where it stands while the list scrolls away from it, so the
  // keyboard's place is not lost. It keeps its place among its siblings (a moved element
  // loses the focus), and so the order of Tab.
  const keep = focused !== null && focused < count && (focused < span.first || focused > span.last);
  const rows = [<div key="above" style={{ height: above }} />];
  if (keep && focused < span.first) rows.push(row(focused, true));
  for (let i = span.first; i <= span.last; i++) rows.push(row(i, false));
  if (keep && focused > span.last) rows.push(row(focused, true));
  rows.push(<div key="below" style={{ height: below }} />);

  // Tab from a row the list was flung away from goes on to the rows beside it: they are drawn
  // again before the browser moves the focus.
  const onKeyDown = (e: KeyboardEvent) => {
    // Left and Right on a row move nothing: the browser would scroll the category pages under
    // the row sideways and drop its focus. The tab bar's arrows move between categories.
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      return;
    }
    const el = scroller.current;
    if (e.key !== 'Tab' || !keep || !el) return;
    el.scrollTop = geometry.layout(focused).offset;
    const top = el.scrollTop;
    flushSync(() => setView((v) => ({ ...v, top, heading: top > v.top ? 'down' : 'up' })));
  };
  const onFocus = (e: FocusEvent) => setFocused(indexOf(e.target));
  const onBlur = (e: FocusEvent) => {
    if (indexOf(e.relatedTarget) === null) setFocused(null);
  };

  return (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      colors={[colors.brand]}
      style={styles.fill}
    >
      <div ref={scroller} className="zj-list" onScroll={onScroll}>
        <style href="zingalo-preview-list" precedence="default">
          {CSS}
        </style>
        <div className="zj-rows" onFocus={onFocus} onBlur={onBlur} onKeyDown={onKeyDown}>
          {rows}
        </div>
      </div>
    </RefreshControl>
  );
}) satisfies PreviewListContract['PreviewList'];

type RowProps = {
  index: number;
  text: string;
  /** Where a row drawn outside the window stands. */
  top: number | undefined;
  watch(el: HTMLElement | null): (() => void) | undefined;
  open(position: number): void;
};

const PreviewRow = memo(function PreviewRow({ index, text, top, watch, open }: RowProps) {
  return (
    <div
      className="zj-cell"
      data-index={index}
      style={top === undefined ? undefined : { position: 'absolute', top, left: 0, right: 0 }}
      ref={watch}
    >
      <button type="button" role="button" className="zj-card" onClick={() => open(index)}>
        <div dir="auto" className="zj-preview">
          {text}
        </div>
      </button>
      {hasBannerAfter(index) ? <BannerSlot placement="textList" /> : null}
    </div>
  );
});

function indexOf(target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest<HTMLElement>('.zj-cell') : null;
  const index = cell ? Number(cell.dataset.index) : NaN;
  return Number.isInteger(index) ? index : null;
}

/**
 * One ResizeObserver for every cell of a list: it reads the heights the browser has just laid
 * out, all at once, where a measurement per cell would force a layout each.
 */
function cellWatch(onHeight: (index: number, height: number) => boolean) {
  let observer: ResizeObserver | undefined;
  let moved = () => {};
  const observe = () =>
    (observer ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const index = indexOf(entry.target);
        const height =
          entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (index !== null && onHeight(index, height)) changed = true;
      }
      if (changed) moved();
    }));
  return {
    watch(el: HTMLElement | null) {
      if (!el) return undefined;
      observe().observe(el);
      return () => observer?.unobserve(el);
    },
    start(onMoved: () => void) {
      moved = onMoved;
      return () => {
        moved = () => {};
        observer?.disconnect();
        observer = undefined;
      };
    },
  };
}

const shadow = raisedCard.shadowOffset;
// The look of the native list's cards: the same margins, shadow and three-line preview.
const CSS = `
.zj-list { flex: 1 1 0%; min-height: 0; overflow-x: hidden; overflow-y: auto; position: relative; }
.zj-rows { display: flex; flex-direction: column; position: relative; padding-bottom: 15px; }
.zj-cell { display: flex; flex-direction: column; flex-shrink: 0; }
.zj-card {
  display: flex; flex-direction: column; flex-shrink: 0; box-sizing: border-box;
  margin: 15px 15px 0; padding: 10px; border: 0; border-radius: 0;
  background-color: ${raisedCard.backgroundColor};
  box-shadow: ${shadow.width}px ${shadow.height}px ${raisedCard.shadowRadius}px rgba(0, 0, 0, ${raisedCard.shadowOpacity});
  font: inherit; text-align: start; color: inherit; cursor: pointer;
  touch-action: manipulation; user-select: none; -webkit-tap-highlight-color: transparent;
  transition: opacity 150ms;
}
/* Pressed, it fades as the native card does; a flick that starts on a card takes the press
   back within a few frames, before the fade begins. */
.zj-card:active { opacity: 0.2; transition: opacity 100ms linear 50ms; }
.zj-preview {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden;
  text-overflow: ellipsis; white-space: pre-wrap; overflow-wrap: break-word;
  margin: 0; padding: 0; color: ${colors.text}; font-size: 14px; line-height: 20px;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
}
`;

const styles = StyleSheet.create({ fill: { flex: 1 } });
