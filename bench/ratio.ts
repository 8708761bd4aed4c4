// How every benchmark states its goals: detail first, then one line per goal that a script can compare.
export const BENCH_ROUNDS = 3;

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
    `min ${minimum(ratios).toFixed(2)}x   median ${m.toFixed(2)}x   ${m <= goal ? 'ok' : 'MISSED'}`
  );
}

/** `ratio <name> <median>x (goal ≤ <goal>x)`, the line runs are compared by. */
export function goalLine({ name, ratios, goal }: Goal): string {
  return `ratio ${name} ${median(ratios).toFixed(2)}x (goal ≤ ${goal}x)`;
}

export function printGoals(goals: readonly Goal[]): void {
  for (const g of goals) console.log(goalDetail(g));
  for (const g of goals) console.log(goalLine(g));
}
