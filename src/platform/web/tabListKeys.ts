/**
 * The keyboard of a tab list in the browser: the tabs are one stop of Tab (the selected one),
 * the arrow keys, Home and End move between them, and Enter or Space chooses one. Tabs the
 * bar draws later (it draws them in batches) join in as they come.
 */
export function tabListKeys(bar: HTMLElement): () => void {
  const tabs = () => Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));

  const sync = () => {
    const all = tabs();
    const selected = all.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
    all.forEach((tab, i) => {
      const stop = i === (selected < 0 ? 0 : selected) ? 0 : -1;
      // By its attribute: a plain element without one reads -1 and still takes no focus.
      if (tab.getAttribute('tabindex') !== String(stop)) tab.tabIndex = stop;
    });
  };

  const onKey = (e: KeyboardEvent) => {
    const all = tabs();
    const at = all.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const last = all.length - 1;
    const to =
      e.key === 'ArrowRight'
        ? (at + 1) % all.length
        : e.key === 'ArrowLeft'
          ? (at + last) % all.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    if (to !== undefined) {
      e.preventDefault();
      all[to]?.focus();
    } else if (e.key === ' ' || e.key === 'Enter') {
      // The tabs are plain elements: neither key presses one by itself, and Space would scroll.
      e.preventDefault();
      all[at]?.click();
    }
  };

  const watch = new MutationObserver(sync);
  watch.observe(bar, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'tabindex'],
  });
  bar.addEventListener('keydown', onKey);
  sync();
  return () => {
    watch.disconnect();
    bar.removeEventListener('keydown', onKey);
  };
}
