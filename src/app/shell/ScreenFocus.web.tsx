import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { elementOf } from '../../platform/web/dom';
import type { ScreenFocusContract, ScreenFocusProps } from './ScreenFocus.contract';

// The first screen's focus belongs to the page load; every later screen takes it.
let started = false;

/**
 * A screen that comes to the top takes the keyboard focus: back at a screen, to what had it
 * there last; new, to what its content focused as it opened, else to its title (or, with no
 * header, to its first control). Otherwise focus
 * falls to the page's body with the screen that went, and a keyboard or screen reader user
 * starts again from the top.
 */
export const ScreenFocus = (({ navigation, children }: ScreenFocusProps) => {
  const box = useRef<View>(null);

  useEffect(() => {
    const node = elementOf(box.current);
    if (!node) return;
    // What the screen's content focused as it was drawn (the reader's joke), before this ran.
    const at = document.activeElement;
    let last: HTMLElement | null = at instanceof HTMLElement && node.contains(at) ? at : null;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last = e.target;
    };
    node.addEventListener('focusin', remember);
    const unfocus = navigation.addListener('focus', () => {
      if (!started) {
        started = true;
        return;
      }
      const target = usable(last) ?? titleOf(node) ?? firstControl(node);
      target?.focus();
    });
    return () => {
      node.removeEventListener('focusin', remember);
      unfocus();
    };
  }, [navigation]);

  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}) satisfies ScreenFocusContract['ScreenFocus'];

const usable = (element: HTMLElement | null) =>
  element?.isConnected && !element.closest('[inert]') ? element : null;

/**
 * The header's title. The stack draws each screen's header beside it in the screen's card, so
 * it is the first title met going up from the screen; those of covered screens are hidden.
 */
function titleOf(screen: HTMLElement): HTMLElement | null {
  for (let at = screen.parentElement; at && at !== document.body; at = at.parentElement) {
    const title = Array.from(at.querySelectorAll<HTMLElement>('[role="heading"]')).find(
      (heading) => !heading.closest('[aria-hidden="true"], [inert]'),
    );
    if (!title) continue;
    // Focusable from here only, not a stop of Tab.
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  return null;
}

const firstControl = (screen: HTMLElement) =>
  screen.querySelector<HTMLElement>('[tabindex="0"], button, a[href]');

const styles = StyleSheet.create({ fill: { flex: 1 } });
