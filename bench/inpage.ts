// Loaded into every bench page before the app. Checked as TypeScript and handed to the page
// with its types stripped (browser.ts), not compiled for Node: that could add helpers the page
// lacks.
type Accept = (data: string) => boolean;
type Where = 'reader' | 'list' | undefined;

(function () {
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure then reads as none
  }

  // The image feed loads far more than the default 250 entries.
  performance.setResourceTimingBufferSize(100000);

  let lastTap = 0;
  addEventListener('pointerup', (event) => (lastTap = event.timeStamp), true);

  /**
   * Resolves with the time of the frame after the one in which `check` first held: by
   * then the browser has painted what the check saw.
   */
  function frameWhen(check: () => boolean, timeoutMs = 30000, label = 'condition') {
    return new Promise<number>((resolve, reject) => {
      const until = performance.now() + timeoutMs;
      const tick = () => {
        let ok = false;
        try {
          ok = check();
        } catch {
          ok = false;
        }
        if (ok) {
          requestAnimationFrame(() => resolve(performance.now()));
        } else if (performance.now() > until) {
          reject(new Error(`timed out waiting for ${label}`));
        } else {
          requestAnimationFrame(tick);
        }
      };
      tick();
    });
  }

  const frames = (n: number) =>
    new Promise<void>((resolve) => {
      const step = (left: number): unknown =>
        left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
      step(n);
    });

  function textNodes(accept: Accept) {
    const found: HTMLElement[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (accept((node as Text).data) && node.parentElement) found.push(node.parentElement);
    }
    return found;
  }

  const inReader = (el: Element) => {
    // A reader page is the card holding the vote buttons (named "Like, 3 likes"); rows have none.
    for (let up: Element | null = el, depth = 0; up && depth < 6; up = up.parentElement, depth++) {
      if (up.querySelector('[aria-label^="Like, "]')) return true;
    }
    return false;
  };

  /** On screen and not covered, except by the alert's dim backdrop. */
  function isVisible(el: Element) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.left < -1 || r.right > innerWidth + 1) return false;
    const y = Math.min(Math.max(r.top + 1, 0), innerHeight - 1);
    if (r.bottom < 0 || r.top > innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, y);
    if (!hit) return false;
    if (el === hit || el.contains(hit)) return true;
    // Under a dialog or the interstitial (which came up while the check ran) is not blank.
    return (
      !!hit.closest('[aria-modal="true"], [data-testid="interstitial"]') ||
      !!hit.querySelector('[role="alertdialog"]')
    );
  }

  const startsWith =
    (prefix: string): Accept =>
    (data) =>
      data.startsWith(prefix);
  const exactly =
    (text: string): Accept =>
    (data) =>
      data === text;

  function visibleText(accept: Accept, where?: Where) {
    return textNodes(accept).some(
      (el) =>
        (where === 'reader' ? inReader(el) : where === 'list' ? !inReader(el) : true) &&
        isVisible(el),
    );
  }

  /** The scroll container that scrolls vertically and is on screen, the longest first. */
  function scroller(root: ParentNode = document.body) {
    let best: HTMLDivElement | undefined;
    for (const el of root.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY)) continue;
      if (el.scrollHeight <= el.clientHeight + 1) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.left > innerWidth - 2 || r.width < innerWidth / 2) continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    if (!best) throw new Error('no vertical scroller on screen');
    return best;
  }

  function centreOf(accept: Accept, where?: Where) {
    const el = textNodes(accept).find(
      (e) => (where === 'list' ? !inReader(e) : true) && isVisible(e),
    );
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: Math.max(r.top, 0) + Math.min(r.height, 20) / 2 };
  }

  const LONG_ROW = /^#(\d+) /;

  /** Distinct long-category rows in the list (not the reader) right now, and how many show. */
  function longRows() {
    const mounted = new Set<number>();
    let visible = 0;
    let highest = -1;
    for (const el of textNodes((data) => LONG_ROW.test(data))) {
      if (inReader(el)) continue;
      const n = Number(LONG_ROW.exec(el.textContent ?? '')?.[1]);
      mounted.add(n);
      highest = Math.max(highest, n);
      if (isVisible(el)) visible++;
    }
    return { mounted: mounted.size, visible, highest };
  }

  /** One fling: `distance` pixels over `count` frames, fast at first and slowing down. */
  async function fling(el: HTMLElement, distance: number, count: number) {
    const from = el.scrollTop;
    for (let i = 1; i <= count; i++) {
      await frames(1);
      const t = i / count;
      el.scrollTop = from + distance * (1 - (1 - t) * (1 - t));
    }
  }

  function pictureShown(root: ParentNode, n: number) {
    const row = root.querySelector(`[data-testid="picture-${n}"]`);
    const img = row && row.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  }

  function picturesMounted(listId: string) {
    const root = document.querySelector(`[data-testid="${listId}"]`);
    const rows = root ? Array.from(root.querySelectorAll('[data-testid^="picture-"]')) : [];
    let visible = 0;
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight) visible++;
    }
    return { mounted: rows.length, visible };
  }

  function resourceEnd(part: string) {
    const entries = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((e) => e.name.includes(part));
    const last = entries[entries.length - 1];
    return last ? last.responseEnd : undefined;
  }

  /**
   * Scrolls the list on screen to its end, frame after frame, until the row `accept` names
   * shows. A list without known row heights only grows as far as it has measured, so a
   * long one takes many frames.
   */
  async function scrollToEnd(accept: Accept, timeoutMs = 30000) {
    const until = performance.now() + timeoutMs;
    for (;;) {
      const el = scroller();
      el.scrollTop = el.scrollHeight;
      await frames(1);
      if (visibleText(accept, 'list')) return;
      if (performance.now() > until) throw new Error('the end of the list never showed');
    }
  }

  async function scrollToTop(accept: Accept, timeoutMs = 30000) {
    scroller().scrollTop = 0;
    await frameWhen(() => visibleText(accept, 'list'), timeoutMs, 'the top of the list');
  }

  /** The highest long-category row index visible in the list right now. */
  function lastVisibleRow() {
    let last = -1;
    for (const el of textNodes((data) => LONG_ROW.test(data))) {
      if (!inReader(el) && isVisible(el)) {
        last = Math.max(last, Number(LONG_ROW.exec(el.textContent ?? '')?.[1]));
      }
    }
    return last;
  }

  /** Scrolls the feed to its bottom; resolves with the ms until picture `n` is shown. */
  async function nextPicturePage(listId: string, n: number, timeoutMs = 30000) {
    const root = document.querySelector(`[data-testid="${listId}"]`);
    if (!root) throw new Error(`no ${listId}`);
    const el = scroller(root);
    const started = performance.now();
    el.scrollTop = el.scrollHeight;
    // Any picture of the new page or later: the feed may load on past it before we look, and
    // a row far behind the screen is unmounted.
    const shown = await frameWhen(
      () =>
        Array.from(root.querySelectorAll('[data-testid^="picture-"]')).some((row) => {
          const at = /^picture-(\d+)$/.exec(row.getAttribute('data-testid') ?? '');
          return !!at && Number(at[1]) >= n && pictureShown(root, Number(at[1]));
        }),
      timeoutMs,
      `picture ${n}`,
    );
    return shown - started;
  }

  /** Resolves once `read()` has given the same value for `count` frames in a row. */
  async function settled<T>(read: () => T, count = 6, timeoutMs = 3000) {
    const until = performance.now() + timeoutMs;
    let last = read();
    let same = 0;
    while (same < count && performance.now() < until) {
      await frames(1);
      const now = read();
      same = now === last ? same + 1 : 0;
      last = now;
    }
    return last;
  }

  /** The reader's sideways pager: the widest horizontal scroller holding vote buttons. */
  function pager() {
    let best: HTMLDivElement | undefined;
    for (const el of document.querySelectorAll('div')) {
      if (el.scrollWidth <= el.clientWidth + 10) continue;
      if (getComputedStyle(el).overflowX === 'hidden') continue;
      if (!el.querySelector('[aria-label^="Like, "]')) continue;
      if (!best || el.scrollWidth > best.scrollWidth) best = el;
    }
    return best;
  }

  /**
   * Where the reader is once its pager has come to rest: whether it is open at all, and
   * whether a whole page with its card shows (a blank page has no card on screen).
   */
  async function readerAtRest() {
    const el = pager();
    if (!el) return { open: false, pageShown: false };
    await settled(() => `${el.scrollLeft} ${el.scrollWidth}`);
    // The page that came to rest must be drawn within a frame or two.
    await frames(2);
    const likes = Array.from(document.querySelectorAll('[aria-label^="Like, "]'));
    return { open: true, pageShown: likes.some(isVisible) };
  }

  /** The selected tab's position in the tab bar, or -1. */
  function selectedTab() {
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    return tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
  }

  /**
   * The long row at the bottom of the screen, found by hit-testing upwards from the bottom
   * edge: it costs the same with 10,000 rows laid out as with fifty mounted.
   */
  function rowAtBottom() {
    for (let y = innerHeight - 2; y > innerHeight / 3; y -= 8) {
      for (let el = document.elementFromPoint(innerWidth / 2, y), up = 0; el && up < 4; up++) {
        const text = el.textContent || '';
        const match = text.length < 2000 && LONG_ROW.exec(text);
        if (match && !inReader(el)) return Number(match[1]);
        el = el.parentElement;
      }
    }
    return -1;
  }

  /**
   * The selected tab once the tab pages and the selection have both kept still for 1.2 s:
   * in the browser the tab view marks the new tab up to a second after its pages stop.
   */
  async function tabsAtRest(quietMs = 1200, timeoutMs = 6000) {
    const signature = () => {
      const pages = document.querySelectorAll('[data-testid^="text-list-"]');
      const lefts = Array.from(pages, (el) => Math.round(el.getBoundingClientRect().left));
      return `${selectedTab()} ${lefts.join(',')}`;
    };
    const until = performance.now() + timeoutMs;
    let last = signature();
    let since = performance.now();
    while (performance.now() - since < quietMs && performance.now() < until) {
      await frames(1);
      const now = signature();
      if (now !== last) since = performance.now();
      last = now;
    }
    return selectedTab();
  }

  /** Waits for the list on screen to stop moving; gives the long row then at its bottom. */
  async function listAtRest() {
    const el = scroller();
    await settled(() => `${el.scrollTop} ${el.scrollHeight}`);
    await frames(2);
    return rowAtBottom();
  }

  const COLD = {
    app: () => {
      const logo = document.querySelector('[aria-label="Zingalo Jokes"]');
      const img = logo && logo.querySelector('img');
      return (
        !!img &&
        img.complete &&
        img.naturalWidth > 0 &&
        visibleText(exactly('Image Jokes')) &&
        visibleText(exactly('Text Jokes'))
      );
    },
    baseline: () => visibleText(exactly('Baseline screen of text')),
  };

  /** Started from the first script of the page, so it sees the very first frames. */
  function watchCold(kind: keyof typeof COLD) {
    bench.watches.cold = frameWhen(COLD[kind], 30000, `${kind} first paint`);
  }

  const bench = {
    settled,
    pager,
    readerAtRest,
    selectedTab,
    tabsAtRest,
    listAtRest,
    scrollToEnd,
    scrollToTop,
    lastVisibleRow,
    nextPicturePage,
    watchCold,
    frameWhen,
    frames,
    startsWith,
    exactly,
    visibleText,
    scroller,
    centreOf,
    longRows,
    fling,
    pictureShown,
    picturesMounted,
    resourceEnd,
    lastTap: () => lastTap,
    longTasks: () => longTasks.slice(),
    readerPages: () => document.querySelectorAll('[aria-label^="Like, "]').length,
    /** The browser reports its paint a little after the frame; wait for it a while. */
    fcp: async () => {
      for (let i = 0; i < 100; i++) {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return entry.startTime;
        await frames(1);
      }
      return undefined;
    },
    watches: {} as Record<string, Promise<number>>,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
})();
