import type { RefObject } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

/** What the reader's sideways pager of jokes does differently on each platform. */
export type ReaderPagerContract = {
  /** Pages kept drawn: the list's `windowSize`. */
  windowSize: number;
  /** Whether the starting position is given up once the pager has scrolled. */
  dropsStartOnScroll: boolean;
  /** Props that take a page not shown away from screen readers and the keyboard. */
  hiddenPage(hidden: boolean): ViewProps;
  /** Props that make a page's own vertical scroll view a place the keyboard can scroll. */
  scrollablePage: ScrollViewProps;
  /** Moves the keyboard focus to the shown page, leaving the pager where it is. */
  focusPage(page: unknown): void;
  /** Whether the keyboard focus is on nothing, or inside `within`. */
  focusIsIn(within: unknown): boolean;
  /** Left and Right turn the pager (the list) one page a press. */
  usePagerKeys(pager: RefObject<unknown>): void;
};
