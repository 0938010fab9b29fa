// What laying out a long text costs in a plain page with the processor 4× slower (a low-end
// phone): the figures behind the reader's piece size, the list preview's bound and the tab
// heading's bound. Run with `node --import tsx bench/textLayout.ts`.

import { launchBrowser, PHONE } from './browser';

const CPU_SLOWDOWN = 4;
const RUNS = 7;

// Lines of short words in both scripts, as jokes are written.
const LINE = 'पति: सुनो जी, आज खाने में क्या बना है? Wife: the same as yesterday, dear.\n';
const textOf = (chars: number) => LINE.repeat(Math.ceil(chars / LINE.length)).slice(0, chars);

type Case = { name: string; width: number; chars: number; rows: number; css: string };

const READER_CSS = 'font: 16px/24px sans-serif; white-space: pre-wrap; overflow-wrap: break-word;';
const PREVIEW_CSS =
  'font: 14px/20px sans-serif; white-space: pre-wrap; overflow-wrap: break-word; ' +
  'display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden;';
// The reader's card: the page's margin of 25 and the card's inner margin of 25, each side.
const READER_WIDTH = PHONE.width - 100;

const cases: Case[] = [
  ...[0, 2_000, 3_000, 4_000, 5_000, 6_000, 8_000, 10_000, 20_000, 100_000].map((chars) => ({
    name: `reader, one text of ${chars} characters`,
    width: READER_WIDTH,
    chars,
    rows: 1,
    css: READER_CSS,
  })),
  ...[600, 1_800, 4_000].flatMap((chars) =>
    [PHONE.width, 1920, 3840].map((window) => ({
      name: `list, 56 previews of ${chars} characters in a ${window} px window`,
      width: window - 50,
      chars,
      rows: 56,
      css: PREVIEW_CSS,
    })),
  ),
  // Thirteen tabs in one line, as the bar lays them out, each heading of this length.
  ...[30, 200].map((chars) => ({
    name: `tab bar, 13 headings of ${chars} characters`,
    width: 13 * 2_000,
    chars,
    rows: 13,
    css:
      'font: 500 14px sans-serif; white-space: nowrap; text-transform: uppercase; ' +
      'display: inline-block; max-width: 390px; overflow: hidden; text-overflow: ellipsis;',
  })),
];

async function main() {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: PHONE });
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  console.log(`layout at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} (ms)`);
  for (const c of cases) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(
        await page.evaluate(
          ({ text, width, rows, css }) => {
            document.body.textContent = '';
            void document.body.offsetHeight;
            const box = document.createElement('div');
            box.style.width = `${width}px`;
            for (let i = 0; i < rows; i++) {
              const el = document.createElement('div');
              el.setAttribute('style', css);
              // Each run a fresh text, so no cache of the last run's shaping helps it.
              el.textContent = text + ' ' + Math.random();
              box.appendChild(el);
            }
            const start = performance.now();
            document.body.appendChild(box);
            void box.offsetHeight;
            return performance.now() - start;
          },
          { text: textOf(c.chars), width: c.width, rows: c.rows, css: c.css },
        ),
      );
    }
    times.sort((a, b) => a - b);
    console.log(`${c.name}: ${times[RUNS >> 1]!.toFixed(1)}`);
  }
  // How many characters a line holds: the preview's bound is three lines at the widest window.
  const widths = await page.evaluate(
    (samples) =>
      samples.map((text) => {
        const span = document.createElement('span');
        span.setAttribute('style', 'font: 14px sans-serif; white-space: pre;');
        span.textContent = text;
        document.body.appendChild(span);
        const perChar = span.getBoundingClientRect().width / text.length;
        span.remove();
        return perChar;
      }),
    [
      'the same as yesterday, dear, said the wife, and he laughed. '.repeat(20),
      'पति: सुनो जी, आज खाने में क्या बना है? पत्नी: वही जो कल बना था। '.repeat(20),
      'il1.,; '.repeat(100),
    ],
  );
  console.log(
    `px per character at 14 px: English ${widths[0]!.toFixed(2)}, Hindi ${widths[1]!.toFixed(2)}, narrowest Latin ${widths[2]!.toFixed(2)}`,
  );
  await browser.close();
}

void main();
