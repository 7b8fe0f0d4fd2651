// One row of the benchmark table: the project's figure beside its floor from the same run,
// the ratio and the goal. Every bench appends its rows to the run's figures file (BENCH_FIGURES),
// and bench/report.ts prints them all together at the end of `npm run bench`.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export type Goal =
  /** project ≤ value × floor */
  | { ratio: number }
  /** project ≤ value (in the figure's unit) */
  | { atMost: number }
  /** project < value */
  | { below: number }
  /** project ≥ value × floor (throughput) */
  | { ratioAtLeast: number };

export interface Figure {
  what: string;
  unit: string;
  project: number;
  /** Null where the figure has no floor (a count that must be zero, a delay beyond a fixed wait). */
  floor: number | null;
  goal: Goal;
  /** Extra detail shown beside the value, such as the passes behind a median. */
  note?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Only figures whose goal is a ratio have one; a count's or a delay's floor is shown as it is. */
export function ratioOf(f: Figure): number | null {
  const relative = 'ratio' in f.goal || 'ratioAtLeast' in f.goal;
  return relative && f.floor ? f.project / f.floor : null;
}

export function met(f: Figure): boolean {
  const g = f.goal;
  const ratio = ratioOf(f);
  if ('ratio' in g) return ratio !== null && ratio <= g.ratio;
  if ('ratioAtLeast' in g) return ratio !== null && ratio >= g.ratioAtLeast;
  if ('atMost' in g) return f.project <= g.atMost;
  return f.project < g.below;
}

function show(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1;
  const text = value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
  return unit ? `${text} ${unit}` : text;
}

function goalText(f: Figure): string {
  const g = f.goal;
  if ('ratio' in g) return `≤ ${g.ratio}×`;
  if ('ratioAtLeast' in g) return `≥ ${g.ratioAtLeast}×`;
  if ('atMost' in g) return g.atMost === 0 ? '0' : `≤ ${show(g.atMost, f.unit)}`;
  return `< ${show(g.below, f.unit)}`;
}

export function row(f: Figure): string[] {
  const ratio = ratioOf(f);
  return [
    f.what,
    show(f.project, f.unit) + (f.note ? ` (${f.note})` : ''),
    f.floor === null ? '—' : show(f.floor, f.unit),
    ratio === null ? '—' : `${ratio.toFixed(2)}×`,
    goalText(f),
    met(f) ? 'met' : 'not met',
  ];
}

export const HEADER = ['what', 'project', 'floor', 'ratio', 'goal', ''];

/** A plain aligned table for the terminal. */
export function printTable(title: string, figures: Figure[]): void {
  const rows = [HEADER, ...figures.map(row)];
  const widths = HEADER.map((_, column) => Math.max(...rows.map((r) => r[column].length)));
  console.log(`\n${title}`);
  for (const r of rows) console.log(r.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd());
}

export function markdownTable(figures: Figure[]): string {
  const lines = [`| ${HEADER.map((h) => h || 'result').join(' | ')} |`, `|${HEADER.map(() => '---').join('|')}|`];
  for (const f of figures) lines.push(`| ${row(f).join(' | ')} |`);
  return lines.join('\n');
}

/** Prints this bench's rows and adds them to the run's figures file when `npm run bench` set one. */
export function report(title: string, figures: Figure[]): void {
  printTable(title, figures);
  const file = process.env.BENCH_FIGURES;
  if (file) for (const f of figures) appendFileSync(file, `${JSON.stringify(f)}\n`);
}

export function readFigures(file: string): Figure[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Figure);
}
