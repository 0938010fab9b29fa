import type { ListTimingContract } from './listTiming.contract';

// Android sends a scroll event a frame at most; its state changes apply as React schedules.
export const everyFrame = 16 satisfies ListTimingContract['everyFrame'];

export const showNow = ((change) => change()) satisfies ListTimingContract['showNow'];

// Android's list measures and draws rows on its own schedule, as it always has.
export const drawAddedRows = ((_list: unknown) => {}) satisfies ListTimingContract['drawAddedRows'];
