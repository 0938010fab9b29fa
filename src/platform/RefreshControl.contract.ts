import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

/** The pull to refresh a vertical list is given: the platform's own, or the browser's stand-in. */
export type RefreshControlContract = { RefreshControl: ComponentType<RefreshControlProps> };
