import type { EpisodeModel } from '@/models/episode.model';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { QuizPlaceholderScaffold } from './quiz_placeholder_scaffold';

export interface RationaleProps {
  /** Why the answer is right. */
  rationale: string;
  /** The episode that teaches it; none draws no card. */
  episode: EpisodeModel | null;
}

/** A question's rationale under the episode that teaches it (the card comes later). */
export const Rationale = definePage(function Rationale(_props: RationaleProps) {
  return <QuizPlaceholderScaffold title="Rationale" testID="rationalePage" />;
}, PageTypes.Rationale);
