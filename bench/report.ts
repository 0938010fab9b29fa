import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Prints a figure and keeps it in bench/results/ for comparing runs. */
export function report(name: string, figures: Record<string, number | string>) {
  const line = `${name}: ${Object.entries(figures)
    .map(([k, v]) => `${k}=${v}`)
    .join(' ')}`;
  process.stdout.write(line + '\n');
  const dir = path.join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(figures, null, 2));
}

export function timeIt(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}
