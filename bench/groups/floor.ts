// Navigation to the button and to the first row beside the framework floor (bench/floor.ts).

import { floorFigures } from '../floor';
import type { BenchGroup } from '../group';

export const floorGroup: BenchGroup = { name: 'floor', run: floorFigures };
