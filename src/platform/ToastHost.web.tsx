import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastHostContract } from './ToastHost.contract';
import { toast } from './toast';

/** The browser's toast: over the bottom banner, never in the way of a touch. */
export const ToastHost = (() => {
  const shown = useSyncExternalStore(toast.subscribe, toast.current);
  return (
    // The live region stays in the page so a screen reader hears each new message.
    <View style={styles.place} pointerEvents="none" role="status" aria-live="polite">
      {shown ? (
        <Text key={shown.id} style={styles.toast}>
          {shown.message}
        </Text>
      ) : null}
    </View>
  );
}) satisfies ToastHostContract['ToastHost'];

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 90,
    alignItems: 'center',
    zIndex: 900,
  },
  toast: {
    backgroundColor: 'rgba(33,33,33,0.92)',
    color: '#FFFFFF',
    fontSize: 14,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 9,
    maxWidth: '85%',
    textAlign: 'center',
  },
});
