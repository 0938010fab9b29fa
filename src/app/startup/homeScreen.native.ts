import { Home } from '../../screens/Home';
import type { HomeScreenContract } from './homeScreen.contract';

export const HomeScreen = Home satisfies HomeScreenContract['HomeScreen'];
