/*
 * Checks the pure functions behind the document search, without rendering anything. The first
 * groups cover the arithmetic of matches: which episode holds match n, which match is current
 * after the term changes, and where the arrows lead. The later ones cover cleaning, counting and
 * cutting a transcript into rows, where positions found in the whole text must still lead to the
 * right row.
 */
import {
  arrowTarget,
  cleanTranscript,
  decideCurrentMatch,
  locateMatch,
  matchCounts,
  totalOf,
} from '@/components/quiz/document_search/match_navigation';
import {
  rangesOfRow,
  rowOfPosition,
  transcriptRows,
} from '@/components/quiz/document_search/transcript_rows';
import { findMatchRanges } from '@/components/substring_matches';

describe('where match n lies', () => {
  // Targets count from 1 over all episodes, while episode and local count from 0. With counts [2,
  // 3], target 3 passes the two matches of episode 0 and lands on the first of episode 1. Episodes
  // without matches are stepped over, and a target past the total gives null.
  it.each([
    { counts: [2, 3], target: 1, at: { episode: 0, local: 0 } },
    { counts: [2, 3], target: 2, at: { episode: 0, local: 1 } },
    { counts: [2, 3], target: 3, at: { episode: 1, local: 0 } },
    { counts: [2, 3], target: 5, at: { episode: 1, local: 2 } },
    { counts: [0, 0, 4], target: 1, at: { episode: 2, local: 0 } },
    { counts: [1, 0, 1], target: 2, at: { episode: 2, local: 0 } },
    { counts: [2, 3], target: 6, at: null },
    { counts: [0, 0], target: 1, at: null },
    { counts: [], target: 1, at: null },
  ])('$target in $counts', ({ counts, target, at }) => {
    expect(locateMatch(counts, target)).toEqual(at);
  });
});

describe('the current match', () => {
  // 0 means that no match is current. A choice survives only while the term stays exactly the
  // same, and even then it is lowered to the total: 7 of 5 becomes 5. The total can be given
  // freely here because the function does not count by itself.
  it.each([
    {
      name: 'an empty term has none',
      previous: { term: 'ab', current: 2 },
      term: '',
      total: 0,
      is: 0,
    },
    { name: 'nothing matches', previous: { term: 'a', current: 1 }, term: 'ab', total: 0, is: 0 },
    {
      name: 'a new term starts at 1',
      previous: { term: '', current: 0 },
      term: 'a',
      total: 9,
      is: 1,
    },
    // Three matches of "ab" and the third chosen; "abx" matches twice: 1 of 2, never 3 of 2.
    {
      name: 'a longer term with fewer matches',
      previous: { term: 'ab', current: 3 },
      term: 'abx',
      total: 2,
      is: 1,
    },
    // The part after the last "-" is not the term: the choice is kept all the same.
    {
      name: 'a term with a dash keeps its match',
      previous: { term: 'x-ray', current: 4 },
      term: 'x-ray',
      total: 6,
      is: 4,
    },
    {
      name: 'the same term keeps its match',
      previous: { term: 'a', current: 3 },
      term: 'a',
      total: 5,
      is: 3,
    },
    {
      name: 'never above the total',
      previous: { term: 'a', current: 7 },
      term: 'a',
      total: 5,
      is: 5,
    },
    {
      name: 'a term case change is a new term',
      previous: { term: 'a', current: 3 },
      term: 'A',
      total: 5,
      is: 1,
    },
  ])('$name', ({ previous, term, total, is }) => {
    expect(decideCurrentMatch(previous, term, total)).toBe(is);
  });
});

describe('the arrows', () => {
  // null means that the arrow has nowhere to go; there is no wrapping from the last match to the
  // first. From 0 of 3 the forward arrow leads to match 1.
  it.each([
    { step: -1, current: 1, total: 3, target: null },
    { step: -1, current: 2, total: 3, target: 1 },
    { step: 1, current: 3, total: 3, target: null },
    { step: 1, current: 2, total: 3, target: 3 },
    { step: 1, current: 0, total: 3, target: 1 },
    { step: 1, current: 0, total: 0, target: null },
    { step: -1, current: 0, total: 0, target: null },
  ] as const)('$step from $current of $total', ({ step, current, total, target }) => {
    expect(arrowTarget(step, current, total)).toBe(target);
  });
});

describe('cleaning and counting', () => {
  // Only the opening "<b>" is removed; "</b>" and other tags stay. In ' <b> spaced' the tag has to
  // go before the trimming, or the space behind it would remain at the start.
  it.each([
    { text: '<b>Bedside predictors\n\n<b>Putting it', clean: 'Bedside predictors\n\nPutting it' },
    { text: '  bold</b> stays <i>too</i>\n', clean: 'bold</b> stays <i>too</i>' },
    { text: ' <b> spaced', clean: 'spaced' },
    { text: '', clean: '' },
  ])('$text', ({ text, clean }) => {
    expect(cleanTranscript(text)).toBe(clean);
  });

  // Matches do not overlap and ignore case: "aa" is found twice in "aaaa", not three times. An
  // empty term counts as 0 instead of matching at every position.
  it.each([
    { texts: ['aaaa'], term: 'aa', counts: [2] },
    { texts: ['AaAa'], term: 'aA', counts: [2] },
    { texts: ['aaaa', 'AAA'], term: 'AA', counts: [2, 1] },
    { texts: ['x-ray and X-RAY', 'no'], term: 'x-ray', counts: [2, 0] },
    { texts: ['a b  c'], term: ' ', counts: [3] },
    { texts: ['abc'], term: '', counts: [0] },
  ])('"$term" in $texts', ({ texts, term, counts }) => {
    expect(matchCounts(texts, term)).toEqual(counts);
    expect(totalOf(matchCounts(texts, term))).toBe(counts.reduce((a, b) => a + b, 0));
  });
});

describe('rows of a long transcript', () => {
  const text = ['first line of words', 'second line here', 'third'].join('\n\n');

  it('a short transcript is one row', () => {
    // Without a limit argument the 44 characters fit in one row, and the given episode index 3 is
    // carried into it.
    expect(transcriptRows(text, 3)).toEqual([
      { episodeIndex: 3, part: 0, from: 0, to: text.length, isLast: true },
    ]);
  });

  it('cuts at line breaks, then spaces, and the rows give back the text', () => {
    // The three samples force different cuts: at line breaks, at spaces, and in the middle of a
    // run of 45 characters that offers neither.
    for (const sample of [text, 'word '.repeat(50), 'x'.repeat(45)]) {
      const rows = transcriptRows(sample, 0, 20);
      // Joining the slices must give the text back exactly, so no separator may be dropped or
      // doubled at a cut.
      expect(rows.map((row) => sample.slice(row.from, row.to)).join('')).toBe(sample);
      expect(rows.every((row) => row.to - row.from <= 20)).toBe(true);
      expect(rows.map((row) => row.isLast)).toEqual(rows.map((_, i) => i === rows.length - 1));
    }
    const parts = transcriptRows(text, 0, 20).map((row) => text.slice(row.from, row.to));
    // The line has 19 characters, and the row takes one of the two line breaks after it, reaching
    // the limit of 20. The second break opens the next row.
    expect(parts[0]).toBe('first line of words\n');
  });

  it('a match across a row edge is marked in both rows, its anchor in the first', () => {
    const sample = 'ab cd ef gh';
    const rows = transcriptRows(sample, 0, 6);
    const ranges = findMatchRanges(sample, 'cd ef');
    expect(rows.map((row) => sample.slice(row.from, row.to))).toEqual(['ab cd ', 'ef gh']);
    // The range keeps its positions in the whole text, 3 to 8, and is not cut at the row edge at
    // 6. Both rows therefore report the same range, with the same index 0 as their first.
    expect(rangesOfRow(ranges, rows[0])).toEqual({ first: 0, ranges: [{ start: 3, end: 8 }] });
    expect(rangesOfRow(ranges, rows[1])).toEqual({ first: 0, ranges: [{ start: 3, end: 8 }] });
    expect(rowOfPosition(rows, ranges[0].start)).toBe(0);
  });
});
