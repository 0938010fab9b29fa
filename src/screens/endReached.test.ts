/*
 * Feeds sizes, scrolls and the list's own events to the end-reached logic in chosen orders and
 * counts the callbacks. The threshold is two visible lengths throughout.
 */
import { createEndReached } from './endReached';

const setUp = () => {
  const onEnd = jest.fn();
  return { onEnd, end: createEndReached(2, onEnd) };
};
// A list 10,000 long in a 900-high window: the end is within two screens from 7,300 on.
const at = (offset: number) => ({ offset, visibleLength: 900 });

describe('end reached', () => {
  it('comes on the first scroll inside the threshold, without waiting for the list', () => {
    const { onEnd, end } = setUp();
    end.sized(10_000);
    end.scrolled(at(7_299));
    // 10,000 - 900 - 7,299 leaves 1,801, one more than the 1,800 allowed.
    expect(onEnd).not.toHaveBeenCalled();
    end.scrolled(at(7_300));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('comes once per length: later scrolls and the list’s own late event add nothing', () => {
    const { onEnd, end } = setUp();
    end.sized(10_000);
    end.scrolled(at(9_100));
    end.scrolled(at(9_000));
    end.listReached();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The next page made the list longer: its end is a new one.
    end.sized(14_000);
    // The same offset now leaves 4,000, which is outside the threshold; 11,300 leaves exactly
    // 1,800 and counts.
    end.scrolled(at(9_100));
    expect(onEnd).toHaveBeenCalledTimes(1);
    end.scrolled(at(11_300));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('comes again at the same length after the list was scrolled away from its end', () => {
    const { onEnd, end } = setUp();
    end.sized(10_000);
    end.scrolled(at(9_100));
    // Leaves 7,100, so the record of the reported length is cleared and the return counts as new.
    end.scrolled(at(2_000));
    end.scrolled(at(9_100));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('passes on every event of the list itself before any scroll or size is known', () => {
    // A list too short to scroll reports its end on layout, page after page.
    const { onEnd, end } = setUp();
    // The length is still 0, and duplicates are only suppressed for a known length.
    end.listReached();
    end.listReached();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('lets the list’s own event through for a length no scroll has reported', () => {
    const { onEnd, end } = setUp();
    end.sized(1_500);
    end.listReached();
    // Within the threshold, as 600 remain, but the list's event has already reported length 1,500,
    // so the scroll stays silent.
    end.scrolled(at(0));
    expect(onEnd).toHaveBeenCalledTimes(1);
    end.sized(3_000);
    end.listReached();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no length yet', 0, 900],
    ['no window yet', 10_000, 0],
  ])('stays quiet with %s', (_, length, visibleLength) => {
    const { onEnd, end } = setUp();
    end.sized(length);
    end.scrolled({ offset: 9_000, visibleLength });
    expect(onEnd).not.toHaveBeenCalled();
  });
});
