import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';

import { startTestService, type TestService } from '../server/testing';
import { serveStatic } from '../scripts/static-server.mjs';
import { CONTENT_ORIGIN } from './contentOrigin.mjs';

export { CONTENT_ORIGIN };
export const PHONE = { width: 390, height: 780 };
export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** A quiet headless Chromium: no GPU, no background traffic of its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browser: Browser | undefined;
let web: { origin: string; close(): Promise<void> } | undefined;

/** Once per file: the browser and the web export. */
export async function openBrowser() {
  const dist = path.resolve(__dirname, '../dist-e2e');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist-e2e is missing: run the browser tests with `node scripts/e2e.mjs`');
  }
  web = await serveStatic(dist);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export async function closeBrowser() {
  await browser?.close();
  await web?.close();
}

export type Session = {
  page: Page;
  context: BrowserContext;
  service: TestService;
  /** Page errors and console errors seen so far; tests fail on any not expected. */
  errors: string[];
  /** Texts handed to navigator.share. */
  shared(): Promise<string[]>;
  close(): Promise<void>;
};

async function forward(route: Route, service: TestService) {
  const url = new URL(route.request().url());
  const target = service.origin + url.pathname + url.search;
  try {
    const response = await route.fetch({ url: target, timeout: 30_000 });
    await route.fulfill({ response });
  } catch {
    await route.abort('connectionrefused').catch(() => {});
  }
}

/** A phone-sized page on the app, with its own content service and an empty store. */
export async function openSession(
  options: {
    service?: TestService;
    startPath?: string;
    /** Runs on the new page before the app loads: Playwright's clock, for one. */
    beforeLoad?: (page: Page) => Promise<void>;
  } = {},
) {
  if (!browser || !web) throw new Error('openBrowser() first');
  const service = options.service ?? (await startTestService());
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  await context.route(`${CONTENT_ORIGIN}/**`, (route) => forward(route, service));
  // A string, not a function: the test files are compiled for the app's targets,
  // and helpers that compilation adds do not exist in the page.
  await context.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: function (data) {
        window.__shared.push((data && data.text) || '');
        return Promise.resolve();
      },
    });
  `);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser reports each failed request itself; those are the point of offline tests.
    if (/Failed to load resource|ERR_CONNECTION_REFUSED|ERR_FAILED/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  await options.beforeLoad?.(page);
  await page.goto(web.origin + (options.startPath ?? '/'));
  const session: Session = {
    page,
    context,
    service,
    errors,
    shared: () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared),
    async close() {
      await context.close();
      if (!options.service) await service.dispose();
    },
  };
  return session;
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/**
 * Sets up a file of journeys: the browser once, and after each test its session closed,
 * failing the test on any page or console error it saw.
 */
export function journeys() {
  let current: Session | undefined;
  beforeAll(openBrowser);
  afterAll(closeBrowser);
  afterEach(async () => {
    const errors = current?.errors ?? [];
    await current?.close();
    current = undefined;
    expect(errors).toEqual([]);
  });
  return {
    async open(options?: Parameters<typeof openSession>[0]) {
      current = await openSession(options);
      return current;
    },
  };
}
