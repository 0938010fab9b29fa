import type { ComponentType } from 'react';

import type { ScreenProps } from '../shell/routes';

/** What the stack shows as its Home screen. */
export type HomeScreenContract = { HomeScreen: ComponentType<ScreenProps<'Home'>> };
