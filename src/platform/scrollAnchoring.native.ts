import type { ScrollAnchoringContract } from './scrollAnchoring.contract';

// Android's scroll views do not anchor: a list keeps its offset when rows are added.
export const withoutScrollAnchoring =
  {} satisfies ScrollAnchoringContract['withoutScrollAnchoring'];
