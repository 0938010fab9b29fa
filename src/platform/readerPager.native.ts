import type { ReaderPagerContract } from './readerPager.contract';

// Android's pager keeps its starting position and three pages drawn, as it always has.
export const windowSize = 3 satisfies ReaderPagerContract['windowSize'];
export const dropsStartOnScroll = false satisfies ReaderPagerContract['dropsStartOnScroll'];

// TalkBack would otherwise read the pages either side and scroll the pager to them.
export const hiddenPage = ((hidden) =>
  hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {}) satisfies ReaderPagerContract['hiddenPage'];

// A scroll view there scrolls under the finger, and TalkBack's own gestures scroll it.
export const scrollablePage = {} satisfies ReaderPagerContract['scrollablePage'];

// TalkBack moves on to the page the user swiped to by itself.
export const focusPage = ((_page) => {}) satisfies ReaderPagerContract['focusPage'];
export const focusIsIn = ((_within) => false) satisfies ReaderPagerContract['focusIsIn'];

// Android has no arrow keys to speak of; a keyboard there moves focus between controls.
export const usePagerKeys = ((_pager) => {}) satisfies ReaderPagerContract['usePagerKeys'];
