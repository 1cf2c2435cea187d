const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/**
 * Prints a measure's median and 95th percentile, with the p50 target when there is one; runs
 * that never finished (NaN) are counted apart. Gives whether the target was met.
 */
export function report(name: string, values: number[], p50Target?: number): boolean {
  const finished = values.filter((value) => !Number.isNaN(value));
  const lost = values.length - finished.length;
  const p50 = percentile(finished, 50);
  const met = p50Target === undefined || (lost === 0 && p50 <= p50Target);
  const target =
    p50Target === undefined ? '' : `; target p50 ≤ ${p50Target} ms: ${met ? 'met' : 'MISSED'}`;
  console.log(
    `${name}: p50 ${p50.toFixed(0)} ms, p95 ${percentile(finished, 95).toFixed(0)} ms ` +
      `(${finished.length} runs${lost ? `, ${lost} timed out` : ''}${target})`,
  );
  return met;
}
