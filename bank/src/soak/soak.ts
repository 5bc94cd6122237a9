// The bank's long trials: under attack, under contention, under concurrency and killed
// mid-write. `npm test` runs each in a short form of a few seconds; `npm run soak` sets
// ZIMBREL_SOAK=1 and runs the long forms one after another. Every trial prints its
// figures.

/** True under `npm run soak`. */
export const SOAK = process.env['ZIMBREL_SOAK'] === '1';

/** The short form's figure in `npm test`, the long form's under `npm run soak`. */
export function scaled<T>(short: T, long: T): T {
  return SOAK ? long : short;
}

/** A trial's time limit: generous, since several suites share the machine. */
export const TRIAL_TIMEOUT_MS = scaled(60_000, 300_000);

/** Prints a trial's figures as one block. */
export function printFigures(trial: string, figures: Readonly<Record<string, string | number>>) {
  const lines = Object.entries(figures).map(([name, value]) => `  ${name}: ${value}`);
  console.log(`${trial} (${SOAK ? 'long' : 'short'} form)\n${lines.join('\n')}`);
}

/** The value below which a share of the values lies (0.99 for the 99th percentile). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}
