import { StyleSheet, View } from 'react-native';

import type { BackArrowContract } from './backArrow.contract';

/**
 * The stack's back arrow drawn with two boxes instead of a tinted picture: the picture is a
 * request of its own and a second draw of the header when it arrives, while the first screen of
 * jokes is on its way. Same size, place and stroke as the picture.
 */
export const backArrow = (({ tintColor }: { tintColor: string }) => (
  <View style={styles.icon}>
    <View style={[styles.shaft, { backgroundColor: tintColor }]} />
    <View style={[styles.head, { borderColor: tintColor }]} />
  </View>
)) satisfies BackArrowContract['backArrow'];

const styles = StyleSheet.create({
  // The picture's box: 24 square with the header icon's margins.
  icon: { width: 24, height: 24, margin: 3 },
  shaft: { position: 'absolute', left: 5, top: 11, width: 15, height: 2 },
  // A square's two sides turned a quarter round: the arrow's head, its point at the shaft's end.
  head: {
    position: 'absolute',
    left: 6.5,
    top: 6.5,
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
