// Figures: per-run samples, their medians, the ratio to a baseline taken in the same run,
// and the Markdown table. Targets are reported, never enforced.

/** Met when the ratio or the median is at most `max` (and at least `min`, when given). */
export type Target = { on: 'ratio' | 'value'; max: number; min?: number };

export type Figure = {
  /** The bench group that measured it, as `--only` names it. */
  group?: string;
  section: string;
  name: string;
  unit: string;
  /** One sample per run (a single one for deterministic figures such as sizes). */
  values: number[];
  baselineName?: string;
  baselines?: number[];
  target?: Target;
  digits?: number;
  /** Decimals of the ratio (default 2): more where a target sits close to the figure. */
  ratioDigits?: number;
};

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of the per-run ratios: each run's figure against that run's own baseline. */
export function ratioOf(figure: Figure): number | undefined {
  const { values, baselines } = figure;
  if (!baselines || baselines.length !== values.length) return undefined;
  const ratios = values.flatMap((v, i) => (baselines[i]! > 0 ? [v / baselines[i]!] : []));
  return ratios.length ? median(ratios) : undefined;
}

export function targetMet(figure: Figure): boolean | undefined {
  const { target } = figure;
  if (!target) return undefined;
  const actual = target.on === 'ratio' ? ratioOf(figure) : median(figure.values);
  if (actual === undefined || Number.isNaN(actual)) return false;
  return actual <= target.max && actual >= (target.min ?? -Infinity);
}

const fmt = (n: number, digits: number) =>
  Number.isFinite(n) ? n.toLocaleString('en-GB', { maximumFractionDigits: digits }) : '—';

function cell(values: readonly number[] | undefined, unit: string, digits: number) {
  if (!values?.length) return '—';
  const runs = values.length > 1 ? ` (${values.length} runs)` : '';
  return `${fmt(median(values), digits)} ${unit}${runs}`;
}

export function summarise(figure: Figure) {
  const ratio = ratioOf(figure);
  return {
    ...figure,
    median: median(figure.values),
    baselineMedian: figure.baselines ? median(figure.baselines) : undefined,
    ratio,
    met: targetMet(figure),
  };
}

function targetText({ on, min, max }: Target, unit: string) {
  const bound =
    min === max
      ? `= ${max}`
      : min === undefined
        ? `≤ ${max}`
        : max === Infinity
          ? `≥ ${min}`
          : `${min} to ${max}`;
  return on === 'ratio' ? `ratio ${bound}` : `${bound} ${unit}`;
}

export function markdownTable(figures: readonly Figure[]): string {
  const lines = [
    '| Figure | Measured (median) | Baseline (median) | Ratio | Target | Met |',
    '|---|---|---|---|---|---|',
  ];
  let section = '';
  for (const f of figures) {
    if (f.section !== section) {
      section = f.section;
      lines.push(`| **${section}** | | | | | |`);
    }
    const digits = f.digits ?? 1;
    const ratio = ratioOf(f);
    const baseline = f.baselines ? `${f.baselineName}: ${cell(f.baselines, f.unit, digits)}` : '—';
    const target = f.target ? targetText(f.target, f.unit) : '—';
    const met = targetMet(f);
    lines.push(
      `| ${f.name} | ${cell(f.values, f.unit, digits)} | ${baseline} | ${
        ratio === undefined ? '—' : fmt(ratio, f.ratioDigits ?? 2)
      } | ${target} | ${met === undefined ? '—' : met ? 'yes' : '**no**'} |`,
    );
  }
  return lines.join('\n');
}
