const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/** Prints a measure's median and 95th percentile. */
export function report(name: string, values: number[]) {
  const p50 = percentile(values, 50).toFixed(0);
  const p95 = percentile(values, 95).toFixed(0);
  console.log(`${name}: p50 ${p50} ms, p95 ${p95} ms (${values.length} runs)`);
}
