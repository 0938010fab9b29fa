import { View } from 'react-native';

import type { GestureRootContract } from './GestureRoot.contract';

// Nothing in the browser build uses the gesture handler (the stack's web views do without
// it), and its root view alone pulled about 50 KB gzipped into the web bundle.
export const GestureRoot = (({ style, children }) => (
  <View style={style}>{children}</View>
)) satisfies GestureRootContract['GestureRoot'];
