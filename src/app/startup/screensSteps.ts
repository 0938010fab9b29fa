/* eslint-disable @typescript-eslint/no-require-imports -- a require here starts its module
   when the step runs, not when this script arrives */
import type * as ScreensModule from '../shell/Screens';

// The stack's script, started a part at a time: each part's modules start in a task of their
// own, so a tap on Home meanwhile is taken between two parts instead of after all of them.
export const steps = [
  () => require('../../screens/TextMain'),
  () => require('../../screens/ImageMain'),
  () => require('../../screens/SliderPropScreen'),
  () => require('../header/BackButton'),
  () => require('../shell/AppNavigator'),
];

export const screens = () => require('../shell/Screens') as typeof ScreensModule;
