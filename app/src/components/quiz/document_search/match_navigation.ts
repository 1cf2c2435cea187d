// The rules of the document search that need no screen: cleaning, counting, the current match
// and where the arrows lead.
import { countMatches } from '@/components/substring_matches';

/** A transcript as the sheet shows it: every "<b>" removed (other markup stays), trimmed. */
export function cleanTranscript(text: string): string {
  return text.replaceAll('<b>', '').trim();
}

/** The matches of the term in each transcript, counted from the texts themselves. */
export function matchCounts(texts: readonly string[], term: string): number[] {
  return texts.map((text) => countMatches(text, term));
}

export const totalOf = (counts: readonly number[]): number =>
  counts.reduce((sum, count) => sum + count, 0);

/** The current match and the term it was decided for. */
export interface MatchDecision {
  term: string;
  current: number;
}

/**
 * The current match for the term: none for an empty term or when nothing matches; the first
 * when the term is not the one the match was last decided for; otherwise the one kept, never
 * above the total.
 */
export function decideCurrentMatch(previous: MatchDecision, term: string, total: number): number {
  if (term === '' || total <= 0) return 0;
  if (previous.term !== term) return 1;
  return Math.min(previous.current, total);
}

/** The match an arrow leads to, or null when it would do nothing (nothing wraps). */
export function arrowTarget(step: -1 | 1, current: number, total: number): number | null {
  if (total <= 0) return null;
  if (step < 0) return current > 1 ? current - 1 : null;
  return current < total ? current + 1 : null;
}

/** Where match `target` (from 1, across all transcripts in list order) lies. */
export function locateMatch(
  counts: readonly number[],
  target: number,
): { episode: number; local: number } | null {
  let before = 0;
  for (let episode = 0; episode < counts.length; episode++) {
    if (before + counts[episode] >= target) return { episode, local: target - before - 1 };
    before += counts[episode];
  }
  return null;
}
