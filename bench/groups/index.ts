// Every group, in the order a whole run measures them.

import { bundleGroup } from './bundle';
import { coldGroup } from './cold';
import { feedGroup } from './feed';
import { firstGroup } from './first';
import { flingsGroup } from './flings';
import { floorGroup } from './floor';
import { jestGroup } from './jest';
import { lighthouseGroup } from './lighthouse';
import { listGroup } from './list';
import { lowendGroup } from './lowend';
import { offlineGroup } from './offline';
import { readerGroup } from './reader';
import { scaleGroup } from './scale';
import { serviceGroup } from './service';
import { swipesGroup } from './swipes';
import { tabsGroup } from './tabs';
import { votesGroup } from './votes';

export const GROUPS = [
  bundleGroup,
  coldGroup,
  readerGroup,
  listGroup,
  flingsGroup,
  swipesGroup,
  tabsGroup,
  feedGroup,
  offlineGroup,
  jestGroup,
  votesGroup,
  firstGroup,
  floorGroup,
  scaleGroup,
  lowendGroup,
  serviceGroup,
  lighthouseGroup,
];
