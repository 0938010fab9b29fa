import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/shell/theme';
import type { AlertHostContract } from './AlertHost.contract';
import { alertQueue } from './alertQueue';

/** The in-app dialog that stands in for the platform alert in the browser. */
export const AlertHost = (() => {
  const messages = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const message = messages[0];
  if (message === undefined) return null;
  return <Dialog message={message} />;
}) satisfies AlertHostContract['AlertHost'];

function Dialog({ message }: { message: string }) {
  const backdrop = useRef<View>(null);
  const ok = useRef<View>(null);

  // While any message is up, the app under it takes neither focus nor keys; when the last
  // one goes, focus goes back where it was. Queued messages keep this one dialog.
  useEffect(() => {
    const node = backdrop.current as unknown as HTMLElement | null;
    if (!node) return;
    return holdFocus(node, () => ok.current as unknown as HTMLElement | null);
  }, []);

  useEffect(() => {
    (ok.current as unknown as HTMLElement | null)?.focus();
  }, [message]);

  return (
    <View ref={backdrop} style={styles.backdrop}>
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={message}>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          ref={ok}
          accessibilityRole="button"
          onPress={alertQueue.dismiss}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Makes everything beside the dialog inert, keeps the keyboard in it (Tab stays on its one
 * button; Enter and Escape close it) and gives focus back on release.
 */
function holdFocus(dialog: HTMLElement, button: () => HTMLElement | null): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const others = Array.from(dialog.parentElement?.children ?? []).filter(
    (element): element is HTMLElement =>
      element !== dialog && element instanceof HTMLElement && !element.inert,
  );
  others.forEach((element) => (element.inert = true));

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' && e.key !== 'Enter' && e.key !== 'Escape') return;
    // Caught on the way down, so nothing under the dialog sees the key.
    e.preventDefault();
    e.stopPropagation();
    if (e.key === 'Tab') button()?.focus();
    else if (!e.repeat) alertQueue.dismiss();
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    others.forEach((element) => (element.inert = false));
    // A screen may have opened under the alert: what had focus is then hidden under it, and
    // the new screen's title takes the focus instead.
    const back = before?.isConnected && before.checkVisibility() ? before : shownTitle();
    back?.focus({ preventScroll: true });
  };
}

const shownTitle = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][tabindex]')).find(
    (title) => title.checkVisibility() && !title.closest('[aria-hidden="true"], [inert]'),
  );

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: '85%',
    elevation: 24,
  },
  message: { fontSize: 16, color: '#212121', marginBottom: 16 },
  button: {
    alignSelf: 'flex-end',
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  buttonText: { color: colors.brandOnWhite, fontWeight: 'bold', fontSize: 15 },
});
