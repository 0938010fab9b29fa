/**
 * The web list's pull to refresh, as Android's swipe-refresh reads a finger: a pull that
 * begins with the list at its top and goes down before it goes sideways draws the spinner
 * down at half the finger's pace; let go past the trigger, it refreshes, once.
 */
export type PullSettings = {
  /** How far the finger moves before the gesture counts as a pull, a scroll or a swipe. */
  slop: number;
  /** The spinner's travel per pixel of the finger's. */
  dragRate: number;
  /** How far the spinner must have come down for the release to refresh. */
  trigger: number;
  /** How far it can come down at most; past the trigger it follows at half that pace. */
  max: number;
};

export const PULL: PullSettings = { slop: 8, dragRate: 0.5, trigger: 64, max: 112 };

export type PullOutcome = 'refresh' | 'none';

export function createPull(settings: PullSettings = PULL) {
  const { slop, dragRate, trigger, max } = settings;
  let start: { x: number; y: number } | null = null;
  let pulling = false;
  let offset = 0;

  const reset = () => {
    start = null;
    pulling = false;
    offset = 0;
  };

  return {
    /** A finger went down; only a list at its top, not already refreshing, can be pulled. */
    begin(x: number, y: number, { atTop, busy }: { atTop: boolean; busy: boolean }) {
      reset();
      if (atTop && !busy) start = { x, y };
    },
    /** The spinner's offset while this gesture is a pull; null when it is not one. */
    move(x: number, y: number): number | null {
      if (!start) return null;
      const dx = x - start.x;
      const dy = y - start.y;
      if (!pulling) {
        const across = Math.abs(dx);
        // Sideways first is a swipe between tabs; up first is a scroll down the list.
        if ((across > slop && across >= Math.abs(dy)) || dy < -slop) {
          start = null;
          return null;
        }
        if (dy <= slop) return null;
        pulling = true;
        start = { x, y: start.y + slop };
      }
      const travel = Math.max(0, (y - start.y) * dragRate);
      offset = travel <= trigger ? travel : Math.min(max, trigger + (travel - trigger) / 2);
      return offset;
    },
    /** The finger went up: a pull past the trigger refreshes. */
    end(): PullOutcome {
      const outcome = pulling && offset >= trigger ? 'refresh' : 'none';
      reset();
      return outcome;
    },
    /** A second finger, or the browser took the touch: nothing happens. */
    cancel: reset,
  };
}
