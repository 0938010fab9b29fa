// What every browser test gets: a phone-sized touch page on the web export, its own local
// content service with its own data folder, and a way to open the app against that service.
// Any console or page error the test did not expect fails it.
/* eslint-disable react-hooks/rules-of-hooks -- `use` here is Playwright's fixture callback, not React's */
import { test as base, expect, type Page, type Route } from '@playwright/test';

import { startTestService, type TestService } from '../server/testing';
import { CONTENT_ORIGIN } from './contentOrigin';

export { expect };
export type { Page };

export type OpenAppOptions = {
  /** Path on the web export to load; `/` by default. */
  startPath?: string;
  /** Runs on the page before the app loads: Playwright's clock, for one. */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * Whether the browser has a share sheet (`navigator.share`, stubbed to record what it is
   * given); true by default. Without one, as in desktop Chromium, the app copies instead.
   */
  shareSheet?: boolean;
};

export type OpenedApp = {
  /** The texts handed to the share sheet so far, in order. */
  shared(): Promise<string[]>;
  /**
   * Path and query of every request the page made to the content origin, in order, those
   * made while the service was down included.
   */
  requested: string[];
};

type Fixtures = {
  /** Console errors this test expects, besides the browser's own notes on failed requests. */
  allowedErrors: RegExp[];
  failOnErrors: void;
  service: TestService;
  openApp: (options?: OpenAppOptions) => Promise<OpenedApp>;
};

// The browser reports each failed request itself; those are the point of offline tests.
const REQUEST_FAILURES = /Failed to load resource|ERR_CONNECTION_REFUSED|ERR_FAILED/;

/** Sends a request for the content origin to the test's own service, as the network would. */
async function forward(route: Route, service: TestService, requested: string[]) {
  const url = new URL(route.request().url());
  requested.push(url.pathname + url.search);
  try {
    const response = await route.fetch({
      url: service.origin + url.pathname + url.search,
      timeout: 30_000,
    });
    await route.fulfill({ response });
  } catch {
    // The service is down (or the page went away while it answered).
    await route.abort('connectionrefused').catch(() => {});
  }
}

function webOrigin(): string {
  // Set by the run's global set-up (e2e/webServer.ts) before the workers start.
  const origin = process.env.ZINGALO_E2E_WEB_ORIGIN;
  if (!origin) throw new Error('no web export served: run the browser tests with `npm run e2e`');
  return origin;
}

export const test = base.extend<Fixtures>({
  allowedErrors: [[], { option: true }],

  failOnErrors: [
    async ({ page, allowedErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (REQUEST_FAILURES.test(text) || allowedErrors.some((allowed) => allowed.test(text))) {
          return;
        }
        errors.push(`console: ${text}`);
      });
      await use();
      expect(errors, 'console and page errors').toEqual([]);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  service: async ({}, use) => {
    const service = await startTestService();
    await use(service);
    await service.dispose();
  },

  openApp: async ({ page, service }, use) => {
    const requested: string[] = [];
    let routed = false;
    await use(async (options = {}) => {
      if (!routed) {
        routed = true;
        await page
          .context()
          .route(`${CONTENT_ORIGIN}/**`, (route) => forward(route, service, requested));
        await page.addInitScript((shareSheet) => {
          const shared: string[] = [];
          Object.assign(window, { __shared: shared });
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: !shareSheet
              ? undefined
              : (data?: ShareData) => {
                  shared.push(data?.text ?? '');
                  return Promise.resolve();
                },
          });
        }, options.shareSheet ?? true);
      }
      await options.beforeLoad?.(page);
      await page.goto(webOrigin() + (options.startPath ?? '/'));
      return {
        requested,
        shared: () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared),
      };
    });
  },
});
