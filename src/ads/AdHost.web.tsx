import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { elementOf } from '../platform/web/dom';
import { holdFocus, MODAL_LAYER } from '../platform/web/modalFocus';
import type { AdHostContract } from './AdHost.contract';
import { testNetwork } from './network.web';

/** The test network's interstitial: a full-screen page over the whole app until closed. */
export const AdHost = (() => {
  const showing = useSyncExternalStore(testNetwork.subscribe, testNetwork.isShowing);
  if (!showing) return null;
  return <AdPage />;
}) satisfies AdHostContract['AdHost'];

function AdPage() {
  const page = useRef<View>(null);
  const close = useRef<View>(null);

  // A modal page, as the SDK's own is on Android: the app under it is out of reach, Escape and
  // the browser's back close the ad and nothing else, and focus goes back where it was.
  useEffect(() => {
    const node = elementOf(page.current);
    if (!node) return;
    return holdFocus(node, {
      layer: MODAL_LAYER.ad,
      initial: () => elementOf(close.current),
      keys: { Escape: testNetwork.close },
      onBack: testNetwork.close,
    });
  }, []);

  return (
    <View
      ref={page}
      style={styles.page}
      role="dialog"
      aria-modal
      aria-label="Advertisement"
      testID="interstitial"
    >
      <Pressable
        style={styles.ad}
        onPress={testNetwork.tapAd}
        accessibilityRole="button"
        accessibilityLabel="Test ad page"
      >
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.note}>Interstitial from the local test network</Text>
      </Pressable>
      <Pressable
        ref={close}
        accessibilityRole="button"
        onPress={testNetwork.close}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#263238',
    zIndex: 2000,
  },
  ad: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
  note: { color: '#B0BEC5', fontSize: 14, marginTop: 8 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  pressed: { opacity: 0.6 },
  closeText: { color: '#263238', fontWeight: 'bold' },
});
