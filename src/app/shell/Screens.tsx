import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { RefObject } from 'react';

import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import type { RootStackParamList } from './routes';

const HOME = { routes: [{ name: 'Home' as const }] };

export type ScreensProps = {
  /** How many times the user has gone back to Home from a failure. */
  restarts: number;
  navigation?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
  onReady?: () => void;
};

/** The stack of screens, with the browser's addresses where the platform has them. */
export function Screens({ restarts, navigation, onReady }: ScreensProps) {
  return (
    // After a failure the screens start again from Home, whatever the address says.
    <NavigationContainer
      key={restarts}
      ref={navigation}
      linking={linking}
      initialState={restarts > 0 ? HOME : undefined}
      onReady={onReady}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}
