// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of
// the app's Home and of the baseline app, both served by the same static server, in the
// system Chromium. Nothing leaves the machine: both pages and the content service are local.

import type { Figure } from './figures';

const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export type LighthouseSample = {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
};

async function audit(url: string): Promise<LighthouseSample> {
  // Both are ES modules: loaded as such from this CommonJS file.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse has no ${id} for ${url}`);
      return value;
    };
    return {
      score: Math.round(100 * (lhr.categories.performance?.score ?? 0)),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      bytes: numeric('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseGroup(
  urls: { app: string; baseline: string },
  runs: number,
  raw: Record<string, unknown>,
  say: (line: string) => void,
): Promise<Figure[]> {
  say('Lighthouse, mobile');
  const samples: { app: LighthouseSample; baseline: LighthouseSample }[] = [];
  for (let run = 0; run < runs; run++) {
    const started = Date.now();
    const app = await audit(urls.app);
    samples.push({ app, baseline: await audit(urls.baseline) });
    say(`  Lighthouse run ${run + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  raw.lighthouse = samples;
  const section = '11. Lighthouse, mobile preset (simulated slow 4G and a 4× slower CPU)';
  const figure = (
    name: string,
    unit: string,
    pick: (s: LighthouseSample) => number,
    digits = 0,
  ) => ({
    section,
    name,
    unit,
    values: samples.map((s) => pick(s.app)),
    baselineName: 'baseline',
    baselines: samples.map((s) => pick(s.baseline)),
    digits,
  });
  return [
    figure('Performance score (of 100)', 'points', (s) => s.score),
    figure('Largest contentful paint', 'ms', (s) => s.lcpMs),
    figure('Total blocking time', 'ms', (s) => s.tbtMs),
    figure('Cumulative layout shift', '', (s) => s.cls, 3),
    figure('Bytes sent', 'KB', (s) => s.bytes / 1024),
  ];
}
