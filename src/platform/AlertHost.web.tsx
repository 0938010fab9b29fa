import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertHostContract } from './AlertHost.contract';
import { alertQueue } from './alertQueue';

/** The in-app dialog that stands in for the platform alert in the browser. */
export const AlertHost = (() => {
  const messages = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const message = messages[0];
  if (message === undefined) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.dialog} role="alertdialog" aria-label={message}>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={alertQueue.dismiss}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}) satisfies AlertHostContract['AlertHost'];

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
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.5 },
  buttonText: { color: '#FF8C00', fontWeight: 'bold', fontSize: 15 },
});
