import type { ViewStyle } from 'react-native';

// Android's scroll views do not anchor: a list keeps its offset when rows are added.
export const withoutScrollAnchoring: ViewStyle = {};
