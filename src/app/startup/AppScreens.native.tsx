import type { AppScreensContract } from './AppScreens.contract';
import { Screens } from '../shell/Screens';

// On the phone the stack is in the one bundle and starts with the app.
export const AppScreens = (({ restarts }) => (
  <Screens restarts={restarts} />
)) satisfies AppScreensContract['AppScreens'];
