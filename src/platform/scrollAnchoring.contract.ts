import type { ViewStyle } from 'react-native';

/** Style for a list whose content grows at its end, so the platform leaves its offset alone. */
export type ScrollAnchoringContract = { withoutScrollAnchoring: ViewStyle };
