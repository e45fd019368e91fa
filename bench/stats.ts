// Figures of repeated runs and the table they are printed in.

export interface Figure {
  readonly scenario: string;
  readonly name: string;
  readonly unit: string;
  readonly cpu: number | null;
  readonly app: number[];
  /** The baseline's samples, when the figure has one. */
  readonly base: number[] | null;
  /** The budget the app's median (or ratio) is held to, in words and as a test. */
  readonly budget: Budget | null;
}

/** A maker of one scenario's figures at one CPU slowdown. */
export const figureOf =
  (scenario: string, cpu: number | null) =>
  (
    name: string,
    unit: string,
    app: number[],
    base: number[] | null,
    budget: Budget | null,
  ): Figure => ({
    scenario,
    name,
    unit,
    cpu,
    app,
    base,
    budget,
  });

export interface Budget {
  readonly text: string;
  /** The app's median, its ratio to the baseline's, or how far it lies above the baseline's. */
  readonly of: 'median' | 'ratio' | 'difference';
  readonly max?: number;
  readonly min?: number;
}

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const ratio = (f: Figure): number | null =>
  f.base === null ? null : median(f.app) / median(f.base);

/** The value a figure's budget holds. */
function held(f: Figure): number | null {
  if (f.budget === null) return null;
  if (f.budget.of === 'ratio') return ratio(f);
  if (f.budget.of === 'difference') return f.base === null ? null : median(f.app) - median(f.base);
  return median(f.app);
}

export function verdict(f: Figure): 'ok' | 'MISSED' | '' {
  if (f.budget === null) return '';
  const value = held(f);
  if (value === null || Number.isNaN(value)) return 'MISSED';
  const { max = Infinity, min = -Infinity } = f.budget;
  return value <= max && value >= min ? 'ok' : 'MISSED';
}

const num = (x: number) => {
  if (Number.isNaN(x)) return '-';
  const size = Math.abs(x);
  // A small score (a layout shift) keeps two figures rather than reading as nothing.
  if (size > 0 && size < 0.005) return x.toPrecision(2);
  return size >= 1000 ? x.toFixed(0) : x.toFixed(size >= 10 ? 1 : 2);
};

const spread = (xs: readonly number[]) =>
  xs.length === 0 ? '-' : `${num(median(xs))} [${num(Math.min(...xs))}–${num(Math.max(...xs))}]`;

function cells(f: Figure): string[] {
  const r = ratio(f);
  return [
    f.scenario,
    f.cpu === null ? '' : `${f.cpu}x`,
    `${f.name} (${f.unit})`,
    spread(f.app),
    f.base === null ? '' : spread(f.base),
    r === null ? '' : r.toFixed(2),
    f.budget?.text ?? '',
    verdict(f),
  ];
}

/** A figure on a line of its own, as soon as it is measured. */
export function row(f: Figure): string {
  const [scenario, cpu, name, app, base, r, budget, mark] = cells(f);
  const parts = [`${scenario}${cpu ? ` ${cpu}` : ''}: ${name}: ${app}`];
  if (base) parts.push(`baseline ${base}`, `ratio ${r}`);
  if (budget) parts.push(`${budget} ${mark}`);
  return parts.join('; ');
}

/** One line per figure: app and baseline as median [min–max], their ratio, the budget. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map(cells);
  const head = [
    'scenario',
    'cpu',
    'figure',
    'app median [min–max]',
    'baseline',
    'ratio',
    'budget',
    '',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The last line: every budgeted figure with its value against its budget. */
export function summary(figures: readonly Figure[]): string {
  const budgeted = figures.filter((f) => f.budget !== null);
  const missed = budgeted.filter((f) => verdict(f) === 'MISSED');
  const parts = budgeted.map((f) => {
    const value = held(f);
    const cpu = f.cpu === null ? '' : ` ${f.cpu}x`;
    const { max, min } = f.budget!;
    const limit = max !== undefined ? `≤ ${max}` : `≥ ${min}`;
    return `${f.scenario}/${f.name}${cpu} ${value === null ? '-' : num(value)} (${limit}) ${verdict(f)}`;
  });
  return `budgets: ${budgeted.length - missed.length}/${budgeted.length} met; ${parts.join('; ')}`;
}
