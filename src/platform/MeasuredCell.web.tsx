import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { CellProps, MeasuredCellContract } from './MeasuredCell.contract';

type Watched = { index: number; onLayout?: (event: LayoutChangeEvent) => void };

/**
 * react-native-web measures every `onLayout` view in a task of its own, reading offsets up
 * the parent chain, which forces a layout per view: while a long list is flung that was the
 * most expensive thing on the page. One ResizeObserver per list reads the sizes the browser
 * has just laid out, all cells at once, and nothing is forced.
 */
export const measuredCell = ((onHeight) => {
  const watched = new Map<Element, Watched>();
  let observer: ResizeObserver | undefined;
  const observe = () =>
    (observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const cell = watched.get(entry.target);
        if (!cell) continue;
        const node = entry.target as HTMLElement;
        const box = entry.borderBoxSize?.[0];
        const height = box ? box.blockSize : node.offsetHeight;
        const width = box ? box.inlineSize : node.offsetWidth;
        onHeight(cell.index, height);
        // Read after layout, inside the observer's callback: the offsets cost nothing now.
        const layout = { x: node.offsetLeft, y: node.offsetTop, width, height };
        cell.onLayout?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
      }
    }));

  return function MeasuredCell({ index, onLayout, style, onFocusCapture, children }: CellProps) {
    const ref = useRef<View>(null);
    const [own] = useState<Watched>(() => ({ index, onLayout }));
    own.index = index;
    own.onLayout = onLayout;
    useEffect(() => {
      const node = ref.current as unknown as Element | null;
      if (!node) return;
      watched.set(node, own);
      observe().observe(node);
      return () => {
        watched.delete(node);
        observer?.unobserve(node);
      };
    }, [own]);
    return (
      // The list keeps the focused cell drawn; react-native-web's View takes the handler.
      <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  };
}) satisfies MeasuredCellContract['measuredCell'];
