import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootContract } from './GestureRoot.contract';

/** The stack's swipe-back runs on the gesture handler, which needs its root view. */
export const GestureRoot = (({ style, children }) => (
  <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
)) satisfies GestureRootContract['GestureRoot'];
