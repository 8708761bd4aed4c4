// How every benchmark states its goals: detail first, then one line per goal that a script can compare.
import type { DatasetPreset } from '../sim/dataset/builder';

/**
 * `npm run bench -- <name> --quick`: the bench's quick form, on the small data set, one round, its
 * ratio lines printed and no goal judged. It says only that the bench still runs to its figures
 * (`npm test` runs every bench so), not what they are.
 */
export const QUICK = process.argv.slice(3).includes('--quick');

export const BENCH_ROUNDS = QUICK ? 1 : 3;

/** The synced data set the benches measure on. */
export const BENCH_PRESET: DatasetPreset = QUICK ? 'small' : 'large';

/** `full` in a measured run, `quick` in the quick form: a count a bench sizes its work by. */
export function sized(full: number, quick: number): number {
  return QUICK ? quick : full;
}

/** The runs of a step within one round, whose median the round keeps; one in the quick form. */
export function runs(full: number): number {
  return sized(full, 1);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function minimum(values: readonly number[]): number {
  return Math.min(...values);
}

export interface Goal {
  readonly name: string;
  /** One ratio per round, each measured within that round. */
  readonly ratios: readonly number[];
  readonly goal: number;
}

/** The detail line of a goal: every round's ratio, its min and median. */
export function goalDetail({ name, ratios, goal }: Goal): string {
  const m = median(ratios);
  return (
    `${name.padEnd(22)} rounds ${ratios.map((r) => `${r.toFixed(2)}x`).join(' ')}   ` +
    `min ${minimum(ratios).toFixed(2)}x   median ${m.toFixed(2)}x   ${QUICK ? 'quick' : m <= goal ? 'ok' : 'MISSED'}`
  );
}

/** `ratio <name> <median>x (goal ≤ <goal>x)`, the line runs are compared by; the quick form judges none. */
export function goalLine({ name, ratios, goal }: Goal): string {
  return `ratio ${name} ${median(ratios).toFixed(2)}x (${QUICK ? 'quick form, no goal' : `goal ≤ ${goal}x`})`;
}

export function printGoals(goals: readonly Goal[]): void {
  for (const g of goals) console.log(goalDetail(g));
  for (const g of goals) console.log(goalLine(g));
}
