/** How quickly a list hears its scrolling and shows what a scroll asked for. */
export type ListTimingContract = {
  /** The `scrollEventThrottle` that hears every frame of a scroll. */
  everyFrame: number;
  /** Runs `change`, a state change, and has it on screen (its steps run) before returning. */
  showNow(change: () => void): void;
  /** Has a list draw the rows just added at its end now, rather than in its next batch. */
  drawAddedRows(list: unknown): void;
};
