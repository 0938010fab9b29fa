import { pageOnRelease } from '../pagerTarget';

// How far a finger or the mouse moves before the gesture is read as sideways or not, how much
// of its path counts towards its speed, and how long a glide to a page may take.
const SLOP = 8;
const VELOCITY_WINDOW_MS = 100;
// A finger held still this long before it lifts has stopped: it lets go with no speed, as
// Android's velocity tracker reads it.
const STOPPED_MS = 40;
const GLIDE_MS = { min: 120, max: 300 };

type Sample = { x: number; t: number };

type Drag = {
  x: number;
  y: number;
  left: number;
  start: number;
  gliding?: number;
  way: 'sideways' | 'other' | null;
  samples: Sample[];
};

/** While a drag or its glide moves the pages, the browser's snapping is off. */
export const isDragging = (node: HTMLElement) => node.style.scrollSnapType === 'none';

/**
 * Turns a sideways scroll view's pages by hand for touch (and, when asked, the mouse), one page
 * per flick as Android's pager does. The browser's own touch scrolling flings a hard flick past
 * several pages, `scroll-snap-stop` or not, so sideways touch moves are ours (`touch-action:
 * pan-y pinch-zoom`; up and down stay the browser's, for the lists inside, and so does zoom): the finger drags the pages with
 * snapping off, and on release they glide to the page `pageOnRelease` picks, then snap again.
 * The wheel and the trackpad keep the browser's snapping. `onRest` runs when a glide ends.
 * Returns the clean-up.
 */
export function dragPages(
  node: HTMLElement,
  { mouse = false, onRest }: { mouse?: boolean; onRest?: () => void } = {},
) {
  let drag: Drag | undefined;
  let glide = 0;
  let glidingTo: number | undefined;
  let swallowClick = false;

  const width = () => node.clientWidth || 1;
  const last = () => Math.max(0, Math.round(node.scrollWidth / width()) - 1);
  // The snapping may be the element's own inline style (the category pages set it so): it comes
  // back as it was, not cleared, or the trackpad and the wheel stop snapping after one drag.
  let snap = node.style.scrollSnapType;
  const free = () => {
    if (node.style.scrollSnapType !== 'none') snap = node.style.scrollSnapType;
    node.style.scrollSnapType = 'none';
  };
  const snapAgain = () => {
    node.style.scrollSnapType = snap;
    node.style.userSelect = '';
  };

  const stopGlide = () => {
    cancelAnimationFrame(glide);
    const was = glidingTo;
    glidingTo = undefined;
    return was;
  };

  /** Frame by frame to the page: under the browser's smooth scroll, snapping would pull back. */
  const glideTo = (page: number, speed: number) => {
    const to = page * width();
    const from = node.scrollLeft;
    const distance = Math.abs(to - from);
    const ms =
      speed > 0.1
        ? Math.min(GLIDE_MS.max, Math.max(GLIDE_MS.min, (3 * distance) / speed))
        : Math.min(GLIDE_MS.max, GLIDE_MS.min + (GLIDE_MS.max * distance) / width());
    const began = performance.now();
    let placed = from;
    glidingTo = page;
    free();
    const step = (now: number) => {
      // Something else moved the pages meanwhile (a tap on a tab): that move wins.
      const moved = Math.abs(node.scrollLeft - placed) > 1;
      const t = Math.min((now - began) / ms, 1);
      if (!moved) {
        node.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
        placed = node.scrollLeft;
      }
      if (t < 1 && !moved) {
        glide = requestAnimationFrame(step);
      } else {
        glidingTo = undefined;
        snapAgain();
        onRest?.();
      }
    };
    glide = requestAnimationFrame(step);
  };

  const begin = (x: number, y: number, t: number) => {
    const gliding = stopGlide();
    drag = {
      x,
      y,
      left: node.scrollLeft,
      start: node.scrollLeft / width(),
      gliding,
      way: null,
      samples: [{ x, t }],
    };
  };

  /** True while the gesture is a sideways drag of ours. */
  const move = (x: number, y: number, t: number) => {
    if (!drag) return false;
    const dx = x - drag.x;
    if (drag.way === null) {
      const dy = y - drag.y;
      if (Math.abs(dx) > SLOP && Math.abs(dx) >= Math.abs(dy)) {
        drag.way = 'sideways';
        free();
        node.style.userSelect = 'none';
      } else if (Math.abs(dy) > SLOP) {
        drag.way = 'other';
      }
    }
    if (drag.way !== 'sideways') return false;
    node.scrollLeft = drag.left - dx;
    drag.samples.push({ x, t });
    while (drag.samples.length > 2 && t - drag.samples[0]!.t > VELOCITY_WINDOW_MS) {
      drag.samples.shift();
    }
    return true;
  };

  /** The finger or the button is up; returns whether the gesture was a sideways drag. */
  const end = (t?: number) => {
    const was = drag;
    drag = undefined;
    if (!was) return false;
    const sideways = was.way === 'sideways';
    // A glide the touch caught, or the drag itself, still has to come to a page.
    if (!sideways && was.gliding === undefined) return false;
    const first = was.samples[0]!;
    const latest = was.samples[was.samples.length - 1]!;
    const elapsed = latest.t - first.t;
    const stopped = t !== undefined && t - latest.t > STOPPED_MS;
    const velocity = sideways && elapsed > 0 && !stopped ? -(latest.x - first.x) / elapsed : 0;
    const page = pageOnRelease({
      start: was.start,
      gliding: was.gliding,
      position: node.scrollLeft / width(),
      travel: sideways ? -(latest.x - was.x) : 0,
      velocity,
      last: last(),
    });
    glideTo(page, Math.abs(velocity));
    return sideways;
  };

  node.style.touchAction = 'pan-y pinch-zoom';

  const touchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch) {
      end();
      return;
    }
    begin(touch.clientX, touch.clientY, e.timeStamp);
  };
  const touchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && move(touch.clientX, touch.clientY, e.timeStamp) && e.cancelable) {
      e.preventDefault();
    }
  };
  const touchEnd = (e: TouchEvent) => {
    end(e.timeStamp);
  };

  const pointerDown = (e: PointerEvent) => {
    swallowClick = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    begin(e.clientX, e.clientY, e.timeStamp);
  };
  const pointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e.timeStamp);
  };
  const pointerUp = (e: PointerEvent) => {
    // The click that ends a drag is not a tap on what lies under it.
    if (e.pointerType === 'mouse' && end(e.timeStamp)) swallowClick = true;
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // One list for adding and removing, so the two cannot drift apart.
  const listeners: [EventTarget, string, (e: never) => void, AddEventListenerOptions][] = [
    [node, 'touchstart', touchStart, { passive: true }],
    [node, 'touchmove', touchMove, { passive: false }],
    [node, 'touchend', touchEnd, {}],
    [node, 'touchcancel', touchEnd, {}],
  ];
  if (mouse) {
    listeners.push(
      [node, 'pointerdown', pointerDown, { capture: true }],
      [window, 'pointermove', pointerMove, {}],
      [window, 'pointerup', pointerUp, {}],
      [node, 'click', click, { capture: true }],
    );
  }
  for (const [target, type, listener, options] of listeners) {
    target.addEventListener(type, listener as EventListener, options);
  }
  return () => {
    stopGlide();
    for (const [target, type, listener, options] of listeners) {
      target.removeEventListener(type, listener as EventListener, options);
    }
  };
}
