import { RefreshControl as PlatformRefreshControl } from 'react-native';

import type { RefreshControlContract } from './RefreshControl.contract';

export const RefreshControl =
  PlatformRefreshControl satisfies RefreshControlContract['RefreshControl'];
