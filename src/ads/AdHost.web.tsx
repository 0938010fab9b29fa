/*
 * Draws the test network's interstitial on the web. The page keeps no state: the network says
 * whether an ad is showing, and taps and closing go straight back to it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdHostContract } from './AdHost.contract';
import { testNetwork } from './network.web';

/** The test network's interstitial: a full-screen page over the whole app until closed. */
export const AdHost = (() => {
  // Both functions are handed over detached from testNetwork, so neither may rely on `this`. React
  // rereads isShowing whenever subscribe's callback fires.
  const showing = useSyncExternalStore(testNetwork.subscribe, testNetwork.isShowing);
  if (!showing) return null;
  // The close button is a sibling of the ad area and comes after it, so it lies on top and a press
  // on it does not also reach tapAd.
  return (
    <View style={styles.page} accessibilityViewIsModal testID="interstitial">
      <Pressable style={styles.ad} onPress={testNetwork.tapAd} accessibilityLabel="Test ad page">
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.note}>Interstitial from the local test network</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={testNetwork.close}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}) satisfies AdHostContract['AdHost'];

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
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  pressed: { opacity: 0.6 },
  closeText: { color: '#263238', fontWeight: 'bold' },
});
