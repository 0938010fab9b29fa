import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Options = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type PathState = Parameters<typeof getPathFromState>[0];
type Route = PathState['routes'][number];

const READER = 'SliderPropScreen';

const screens: PathConfigMap<RootStackParamList> = {
  Home: '',
  TextMain: 'TextMain',
  ImageMain: 'ImageMain',
  SliderPropScreen: 'TextMain/joke',
};

/** The browser's addresses of the screens; a screen opened by address has Home under it. */
export const addressConfig: Options = { initialRouteName: 'Home', screens };

const withoutParams = (route: Route): Route => {
  const { params: _dropped, ...rest } = route as Route & { params?: unknown };
  return rest as Route;
};

/**
 * The address of a navigation state. The reader's parameters are its whole list as JSON, far
 * too long for an address, so the reader's address names no joke.
 */
export function addressOf(state: PathState): string {
  const routes = state.routes.map((route) =>
    route.name === READER ? withoutParams(route) : route,
  );
  return getPathFromState({ ...state, routes } as PathState, addressConfig);
}

/**
 * The screens an address opens. The reader cannot be rebuilt from its address (its list
 * came from the list that opened it), so its address opens that list.
 */
export function screensAt(path: string) {
  const state = getStateFromPath(path, addressConfig);
  if (!state?.routes.some((route) => route.name === READER)) return state;
  const routes = state.routes.filter((route) => route.name !== READER);
  if (routes.at(-1)?.name !== 'TextMain') routes.push({ name: 'TextMain' });
  return { ...state, routes, index: routes.length - 1 };
}
