import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

// Nothing in the browser build uses the gesture handler (the stack's web views do without
// it), and its root view alone pulled about 50 KB gzipped into the web bundle.
export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}
