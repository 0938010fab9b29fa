import type { RefObject } from 'react';

/** What a sideways pager needs for one page per flick, given the list or scroll view it is. */
export type PagerGesturesContract = { usePagerGestures(pager: RefObject<unknown>): void };
