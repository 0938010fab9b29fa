import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import { createPull, PULL } from './pullGesture';
import type { RefreshControlContract } from './RefreshControl.contract';
import { elementOf } from './web/dom';

const DISC = 40;

/**
 * react-native-web's RefreshControl draws nothing and never refreshes. The scroll view hands
 * its refresh control itself as the child to wrap, so this wraps it in a view that reads the
 * finger: a pull down from the top brings the spinner down, and a release past the trigger
 * calls `onRefresh` once. The spinner stays while `refreshing`, as on Android.
 */
export const RefreshControl = (({
  refreshing,
  onRefresh,
  colors,
  enabled = true,
  style,
  children,
}: RefreshControlProps) => {
  const box = useRef<View>(null);
  const [pulled, setPulled] = useState<number | null>(null);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = elementOf(box.current);
    const scroller = node?.firstElementChild as HTMLElement | null | undefined;
    if (!node || !scroller) return;
    // Without this a pull at the top reaches the page, and a phone browser reloads it.
    scroller.style.overscrollBehaviorY = 'contain';
    const pull = createPull();
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        pull.cancel();
        setPulled(null);
        return;
      }
      const { refreshing: busy, enabled: on } = latest.current;
      pull.begin(touch.clientX, touch.clientY, {
        atTop: scroller.scrollTop <= 0,
        busy: busy === true || !on,
      });
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      const offset = pull.move(touch.clientX, touch.clientY);
      if (offset === null) return;
      // The pull is ours: the list stays where it is while the spinner comes down.
      if (e.cancelable) e.preventDefault();
      setPulled(offset);
    };
    const end = () => {
      const outcome = pull.end();
      setPulled(null);
      if (outcome === 'refresh') latest.current.onRefresh?.();
    };
    const cancel = () => {
      pull.cancel();
      setPulled(null);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const offset = pulled ?? (refreshing ? PULL.trigger : 0);
  const shown = offset > 0;
  return (
    <View ref={box} style={[style, styles.box]}>
      {children}
      {shown ? (
        <View
          testID="pull-to-refresh"
          pointerEvents="none"
          style={[
            styles.disc,
            pulled === null && styles.settling,
            {
              opacity: Math.min(1, offset / PULL.trigger),
              transform: [{ translateY: offset }, { rotate: `${offset * 3}deg` }],
            },
          ]}
        >
          <ActivityIndicator
            color={colors?.[0]}
            animating={refreshing === true || offset >= PULL.trigger}
            hidesWhenStopped={false}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
    </View>
  );
}) satisfies RefreshControlContract['RefreshControl'];

const styles = StyleSheet.create({
  box: { overflowX: 'hidden', overflowY: 'hidden', position: 'relative' } as ViewStyle,
  disc: {
    position: 'absolute',
    top: -DISC,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 10,
  },
  // Eases to rest once the finger is gone.
  settling: { transitionProperty: 'transform, opacity', transitionDuration: '150ms' } as ViewStyle,
});
