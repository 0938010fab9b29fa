import { createStackNavigator } from '@react-navigation/stack';

import { ImageMain } from '../../screens/ImageMain';
import { SliderPropScreen } from '../../screens/SliderPropScreen';
import { TextMain } from '../../screens/TextMain';
import { BackButton } from '../header/BackButton';
import { headerTitle } from '../header/headerTitle';
import { HomeScreen } from '../startup/homeScreen';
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
        headerLeft: (props) => <BackButton {...props} />,
      }}
    >
      <Stack.Screen
        name="Home"
        component={HomeScreen}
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
