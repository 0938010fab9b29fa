/**
 * Where a sideways pager goes when the finger lifts, as Android's pager decides it: a fling
 * (fast enough and far enough) goes on to the next page in its direction, one page however hard
 * it is thrown; a slow release goes to the nearest page. A flick that catches the pages gliding
 * to a page, in the glide's direction, turns one page past it: each flick of a quick run counts.
 * Positions are in pages; travel and velocity are in px and px/ms, positive towards later pages.
 */
export type Release = {
  /** Where the pages were when the finger came down. */
  start: number;
  /** The page a glide was going to when the finger caught it, if one was. */
  gliding?: number;
  /** Where the pages are now. */
  position: number;
  travel: number;
  velocity: number;
  last: number;
};

/** Android's pager: 400 dp/s and 25 dp. */
export const FLING_VELOCITY = 0.4;
export const FLING_DISTANCE = 25;

// A position within this of a page counts as on it.
const ON_PAGE = 0.01;

export function pageOnRelease({ start, gliding, position, travel, velocity, last }: Release) {
  const fling = Math.abs(velocity) >= FLING_VELOCITY && Math.abs(travel) >= FLING_DISTANCE;
  let target: number;
  if (!fling) {
    target = Math.round(position);
  } else {
    const way = Math.sign(velocity);
    if (gliding !== undefined && Math.sign(gliding - start) === way) target = gliding + way;
    else if (way > 0) target = Math.floor(position + ON_PAGE) + 1;
    else target = Math.ceil(position - ON_PAGE) - 1;
  }
  return Math.min(Math.max(target, 0), last);
}
