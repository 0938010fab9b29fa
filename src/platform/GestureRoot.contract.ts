import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GestureRootProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** The view at the root of the app that gestures need under them. */
export type GestureRootContract = { GestureRoot: (props: GestureRootProps) => ReactNode };
