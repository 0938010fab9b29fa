import type { StackScreenProps } from '@react-navigation/stack';

// The stack's routes and what each is opened with. The navigator and the screens both import
// this, so imports run one way: the navigator imports the screens, never the reverse.
export type RootStackParamList = {
  Home: undefined;
  ImageMain: undefined;
  TextMain: undefined;
  SliderPropScreen:
    { scrollToIndexProp?: number | null; stateDataProp?: string | null } | undefined;
};

export type RouteName = keyof RootStackParamList;
/** The screens Home opens. */
export type StartRoute = Extract<RouteName, 'ImageMain' | 'TextMain'>;
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
export type AppNavigation = ScreenProps<RouteName>['navigation'];
