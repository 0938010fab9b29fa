import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { elementOf } from '../../platform/web/dom';
import type { HomeScreenContract } from './homeScreen.contract';

/**
 * The page that holds Home. Home is drawn into it from the start, before the stack's script
 * has loaded, and the stack's Home screen then takes this page in: Home is never drawn twice,
 * and a tap that has begun on it is not lost to a redraw.
 */
export const homePage = document.createElement('div');
homePage.style.cssText = 'display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0;';

/** Where Home shows: the page is moved here, not copied. */
export function HomeSlot() {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    const node = elementOf(slot.current);
    node?.appendChild(homePage);
    return () => {
      if (homePage.parentNode === node) homePage.remove();
    };
  }, []);
  return <View ref={slot} style={styles.fill} />;
}

export const HomeScreen = (() => <HomeSlot />) satisfies HomeScreenContract['HomeScreen'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
