import { HeaderBackButton } from '@react-navigation/elements';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Home } from '../screens/Home';
import { ImageMain } from '../screens/ImageMain';
import { SliderPropScreen } from '../screens/SliderPropScreen';
import { TextMain } from '../screens/TextMain';
import { headerTitle } from './headerTitle';
import type { RootStackParamList } from './routes';
import { ScreenFocus } from './ScreenFocus';
import { colors } from './theme';

const Stack = createStackNavigator<RootStackParamList>();

const TEXT_TITLE = 'Zingalo Text Jokes';

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenLayout={({ navigation, children }) => (
        <ScreenFocus navigation={navigation}>{children}</ScreenFocus>
      )}
      screenOptions={{
        headerStyle: {
          backgroundColor: colors.brand,
          elevation: 0,
          shadowOpacity: 0,
          borderBottomWidth: 0,
        },
        headerStatusBarHeight: 0,
        // Every screen scrolls its own lists; in the browser the stack would otherwise let
        // the page grow to its content and scroll the document instead.
        cardStyle: { flex: 1, overflow: 'hidden' },
        headerTintColor: colors.onBrand,
        headerTitleStyle: { fontWeight: 'bold' },
        headerTitle,
        headerLeft: (props) =>
          props.canGoBack ? <HeaderBackButton {...props} style={styles.backTarget} /> : null,
      }}
    >
      <Stack.Screen
        name="Home"
        component={Home}
        options={{ headerShown: false, title: 'Zingalo Jokes' }}
      />
      <Stack.Screen
        name="ImageMain"
        component={ImageMain}
        options={{ title: 'Zingalo Image Jokes' }}
      />
      <Stack.Screen name="TextMain" component={TextMain} options={{ title: TEXT_TITLE }} />
      <Stack.Screen
        name="SliderPropScreen"
        component={SliderPropScreen}
        options={{ title: TEXT_TITLE }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // The arrow takes a 48 square to touch, not its own 30, and stands where it did: the
  // padding takes the touch and comes out of the button's usual margins (3 and 11).
  backTarget: { paddingHorizontal: 9, paddingVertical: 9, marginVertical: -6, marginHorizontal: 2 },
});
