import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../app/AppNavigator';

type Props = { nameCat: string; navigation: AppNavigation };

export function ImageJokeList({ nameCat }: Props) {
  return (
    <View style={styles.screen}>
      <Text>{nameCat}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
