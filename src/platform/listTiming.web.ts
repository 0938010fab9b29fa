import { flushSync } from 'react-dom';

import type { ListTimingContract } from './listTiming.contract';

// react-native-web drops a scroll event when less than the throttle has passed by Date.now(),
// whose whole milliseconds put some 60 Hz frames 16 ms apart and some 15: at 16 a few frames
// go unheard, and the end of a feed is noticed a frame late.
export const everyFrame = 1 satisfies ListTimingContract['everyFrame'];

// A scroll event's state change would wait for a later task and its steps for one after
// that; the next page's request is one such step, and a frame could pass before it left.
export const showNow = ((change) => flushSync(change)) satisfies ListTimingContract['showNow'];

type WebFlatList = { _listRef?: { _updateCellsToRender?: () => void } };

// react-native-web's list draws rows added below its last drawn one in its next batch, which
// waits for the browser to go idle: a frame or more after the page came. Its own update, run
// straight after the commit, draws them in this one. Missing (another version), it is skipped.
export const drawAddedRows = ((list) => {
  (list as WebFlatList | null)?._listRef?._updateCellsToRender?.();
}) satisfies ListTimingContract['drawAddedRows'];
