// Headless Chromium at the browser tests' phone size, with the bench's in-page helpers.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import ts from 'typescript';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/harness';

export { PHONE };

// The in-page helpers with their types taken out, and nothing else changed: the page runs
// them as the browser's own JavaScript.
const HELPERS = ts.transpileModule(readFileSync(path.join(__dirname, 'inpage.ts'), 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      // A page in the background would have its timers and frames slowed.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
}

export type BenchPage = {
  page: Page;
  context: BrowserContext;
  /** The page's own DevTools session: touch input and heap figures go through it. */
  cdp: CDPSession;
  /** Evaluates an expression in the page; `__bench` holds the helpers of inpage.ts. */
  run<T>(expression: string): Promise<T>;
  /** JavaScript heap in use after a full collection, in bytes. */
  heapUsed(): Promise<number>;
  /** Fails when the page has thrown or logged an error since it opened. */
  checkErrors(): void;
  close(): Promise<void>;
};

/** A fresh context (empty store, empty cache) on `url`; `beforeLoad` runs before the app. */
export async function openPage(
  browser: Browser,
  url: string,
  beforeLoad?: string,
  viewport = PHONE,
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  await context.addInitScript(HELPERS);
  if (beforeLoad) await context.addInitScript(beforeLoad);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // Refused requests are the point of the offline figure.
    if (
      message.type() === 'error' &&
      !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(text)
    ) {
      errors.push(`console: ${text}`);
    }
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return {
    page,
    context,
    cdp,
    run: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async heapUsed() {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    },
    checkErrors() {
      if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    },
    close: () => context.close(),
  };
}

/** `body` on a fresh page of `url`, failing if the page reported an error; the page is closed either way. */
export async function withPage<T>(
  env: { browser: Browser },
  url: string,
  body: (p: BenchPage) => Promise<T>,
  beforeLoad?: string,
  viewport = PHONE,
): Promise<T> {
  const p = await openPage(env.browser, url, beforeLoad, viewport);
  try {
    const result = await body(p);
    p.checkErrors();
    return result;
  } finally {
    await p.close();
  }
}
