import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** How screens map to addresses, where the platform has them (the browser's address bar). */
export type LinkingContract = { linking: LinkingOptions<RootStackParamList> | undefined };
