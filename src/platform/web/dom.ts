import type { ViewProps } from 'react-native';

// On the web a view's ref holds the element react-native-web drew, and a scroll view's holds
// an object that hands out its scrolling element; React Native's types know neither. These are
// the only places the app's web code says so.

type ScrollableNode = { getScrollableNode?(): HTMLElement | null };

/** The element a view drew, from the view's ref. */
export const elementOf = (view: unknown) => (view ?? null) as HTMLElement | null;

/** The scrolling element of a scroll view or list, from its ref. */
export const scrollingElementOf = (scroller: unknown) =>
  (scroller as ScrollableNode | null | undefined)?.getScrollableNode?.() ?? null;

/** Attributes react-native-web passes on to the element, which React Native's view props lack. */
export const domProps = (props: {
  inert?: boolean;
  onClick?: () => void;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}) => props as ViewProps;
