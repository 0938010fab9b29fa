import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../app/theme';

type Props = { style?: ViewStyle };

/** The large orange spinner every loading screen shows, centred. */
export function LoadingSpinner({ style }: Props) {
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/** What a list shows when it has no list at all (an empty list is shown as a list). */
export function NoJokes({ style }: Props) {
  return (
    <View style={[styles.center, style]}>
      <Text>No Jokes to show</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
