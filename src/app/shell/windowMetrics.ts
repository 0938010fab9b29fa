import { Dimensions, StatusBar } from 'react-native';

export type WindowMetrics = { width: number; height: number; statusBarHeight: number };

export function readWindowMetrics(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return Object.freeze({ width, height, statusBarHeight: StatusBar.currentHeight ?? 0 });
}

// Read once, when this module is first loaded at start-up. Every computed size uses these,
// so nothing moves if the window changes size later.
export const windowMetrics: WindowMetrics = readWindowMetrics();
