import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { backArrow } from './backArrow';

/** The header's back arrow, shown where there is a screen to go back to. */
export function BackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  return props.canGoBack ? (
    <HeaderBackButton {...props} backImage={backArrow} style={styles.backTarget} />
  ) : null;
}

const styles = StyleSheet.create({
  // The arrow takes a 48 square to touch, not its own 30, and stands where it did: the
  // padding takes the touch and comes out of the button's usual margins (3 and 11).
  backTarget: { paddingHorizontal: 9, paddingVertical: 9, marginVertical: -6, marginHorizontal: 2 },
});
