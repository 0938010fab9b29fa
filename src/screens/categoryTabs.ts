import type { CategoryRecord } from '../content/types';

export type CategoryTab = { key: string; title: string; nameCat: string };

/**
 * The longest heading a tab is given, in characters. Real names are a few dozen at most and
 * are shown whole (a tab wider than the screen ends in an ellipsis the layout draws); only a
 * runaway name, which would have the bar lay out all of it, is cut before then.
 */
export const MAX_TAB_TITLE = 200;

function heading(name: string): string {
  // Each character is at most two code units, so this slice holds more than the limit
  // whenever the name is longer than it.
  const start = Array.from(name.slice(0, 2 * MAX_TAB_TITLE + 2));
  if (start.length <= MAX_TAB_TITLE) return name.toUpperCase();
  return start.slice(0, MAX_TAB_TITLE).join('').trimEnd().toUpperCase() + '…';
}

/**
 * One tab per record, in order, keyed by position. The heading uses the default
 * Unicode upper-casing (never the device locale's); the page gets the name as loaded.
 * Records without a text name cannot be loaded, so they get no tab.
 */
export function categoryTabs(records: readonly unknown[] | undefined): CategoryTab[] {
  const tabs: CategoryTab[] = [];
  (records ?? []).forEach((record, position) => {
    const name = (record as Partial<CategoryRecord> | null)?.category;
    if (typeof name !== 'string') return;
    tabs.push({ key: String(position), title: heading(name), nameCat: name });
  });
  return tabs;
}
