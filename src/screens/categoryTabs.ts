import type { CategoryRecord } from '../content/types';

export type CategoryTab = { key: string; title: string; nameCat: string };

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
    tabs.push({ key: String(position), title: name.toUpperCase(), nameCat: name });
  });
  return tabs;
}
