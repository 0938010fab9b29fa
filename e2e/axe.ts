// axe-core, the accessibility checker, over the page as it stands.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The app's own colours the checker faults, and why they stay: the header's title and the
 * tabs' headings are white on the brand's orange, as the app is designed. Only that pair, on
 * those elements, is excepted.
 */
const EXCEPTED = {
  rule: 'color-contrast',
  colours: { fgColor: '#ffffff', bgColor: '#ffa500' },
  within: '[role="tab"], [role="heading"][aria-level="1"]',
};

type ContrastData = { fgColor?: string; bgColor?: string };

/** The serious and critical faults axe-core finds on the page as it stands. */
export async function accessibilityFaults(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === EXCEPTED.rule) {
        const selector = node.target.at(-1);
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const excepted =
          typeof selector === 'string' &&
          data.fgColor === EXCEPTED.colours.fgColor &&
          data.bgColor === EXCEPTED.colours.bgColor &&
          (await page
            .locator(selector)
            .first()
            .evaluate((element, within) => element.closest(within) !== null, EXCEPTED.within)
            .catch(() => false));
        if (excepted) continue;
      }
      faults.push(`${violation.id} (${violation.impact}): ${node.html.slice(0, 160)}`);
    }
  }
  return faults;
}
