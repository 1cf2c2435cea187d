const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/** Prints a measure's median and 95th percentile, runs that timed out (NaN) and the target. */
export function report(name: string, all: number[], target?: number) {
  const values = all.filter((value) => !Number.isNaN(value));
  if (values.length < all.length)
    console.log(`${name}: ${all.length - values.length} runs timed out`);
  const p50 = percentile(values, 50);
  const p95 = percentile(values, 95).toFixed(0);
  const goal = target === undefined ? '' : `; target p50 ≤ ${target} ms`;
  console.log(`${name}: p50 ${p50.toFixed(0)} ms, p95 ${p95} ms (${values.length} runs${goal})`);
}
