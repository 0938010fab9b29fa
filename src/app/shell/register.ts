import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_KEY } from '../config/appKey';
import { AppRoot } from './AppRoot';

/**
 * Registers the root view under the application key, which the Android host asks for
 * (see plugins/withAppKey.js). Expo's own registration under "main" stays for the
 * web and development hosts.
 */
export function registerApp() {
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
}
