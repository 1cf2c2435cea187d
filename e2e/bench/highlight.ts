/**
 * The highlight's matching on a long transcript (about 316,000 characters, 50,000 words), in
 * Node: one call of `findHighlights` and one count, for a frequent word, a term with no match,
 * a single letter and a space, and the same with an "İ" in the text (the mapping path).
 */
import { countMatches, findHighlights } from '../../app/src/components/substring_matches';
import { longTranscript } from './long_transcript';

const RUNS = 20;
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

function time(name: string, run: () => unknown) {
  run();
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    values.push(performance.now() - started);
  }
  const p50 = percentile(values, 50).toFixed(2);
  const p95 = percentile(values, 95).toFixed(2);
  console.log(`${name}: p50 ${p50} ms, p95 ${p95} ms (${RUNS} runs)`);
}

const plain = longTranscript();
const mapped = `İ${plain}`;
console.log(`highlight: transcript of ${plain.length} characters`);
for (const [label, text] of [
  ['plain', plain],
  ['with "İ"', mapped],
] as const) {
  for (const term of ['airway', 'qqqq', 'a', ' ']) {
    const matches = findHighlights(text, term).matches;
    time(`findHighlights ${label} "${term}" (${matches} matches)`, () =>
      findHighlights(text, term),
    );
    time(`countMatches ${label} "${term}"`, () => countMatches(text, term));
  }
}
