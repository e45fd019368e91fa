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

export interface Budget {
  readonly text: string;
  readonly of: 'median' | 'ratio';
  readonly max: number;
}

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const ratio = (f: Figure): number | null =>
  f.base === null ? null : median(f.app) / median(f.base);

export function verdict(f: Figure): 'ok' | 'MISSED' | '' {
  if (f.budget === null) return '';
  const value = f.budget.of === 'ratio' ? ratio(f) : median(f.app);
  if (value === null || Number.isNaN(value)) return 'MISSED';
  return value <= f.budget.max ? 'ok' : 'MISSED';
}

const num = (x: number) =>
  Number.isNaN(x) ? '-' : Math.abs(x) >= 1000 ? x.toFixed(0) : x.toFixed(Math.abs(x) >= 10 ? 1 : 2);

const spread = (xs: readonly number[]) =>
  xs.length === 0 ? '-' : `${num(median(xs))} [${num(Math.min(...xs))}–${num(Math.max(...xs))}]`;

/** One line per figure: app and baseline as median [min–max], their ratio, the budget. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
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
  });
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
    const value = f.budget!.of === 'ratio' ? ratio(f) : median(f.app);
    const cpu = f.cpu === null ? '' : ` ${f.cpu}x`;
    return `${f.scenario}/${f.name}${cpu} ${value === null ? '-' : num(value)} ${verdict(f) === 'ok' ? '≤' : '>'} ${f.budget!.max}`;
  });
  return `budgets: ${budgeted.length - missed.length}/${budgeted.length} met; ${parts.join('; ')}`;
}
