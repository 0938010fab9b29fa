import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/shell/theme';
import type { AlertHostContract } from './AlertHost.contract';
import { alertQueue } from './alertQueue';
import { holdFocus, MODAL_LAYER } from './web/modalFocus';
import { elementOf } from './web/dom';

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

  // While any message is up, the app under it takes neither focus nor keys (Tab stays on OK,
  // Enter and Escape close it); when the last one goes, focus goes back where it was. Queued
  // messages keep this one dialog.
  useEffect(() => {
    const node = elementOf(backdrop.current);
    if (!node) return;
    return holdFocus(node, {
      layer: MODAL_LAYER.alert,
      initial: () => elementOf(ok.current),
      keys: { Enter: alertQueue.dismiss, Escape: alertQueue.dismiss },
    });
  }, []);

  useEffect(() => {
    elementOf(ok.current)?.focus();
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
