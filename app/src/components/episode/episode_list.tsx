import { AppEmptyDisplay } from '@/components/app_empty_display';
import { StudentEpisodePreview } from '@/components/episode/minimal_episode_preview';
import { PagedDocumentList } from '@/components/paged_list/paged_document_list';
import type { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { EpisodeModel } from '@/models/episode.model';
import { HomeReads } from '@/providers/home_reads';

/** The episode's videos learn which episode they belong to (never stored). */
export function withVideoEpisodeFields(episode: EpisodeModel): EpisodeModel {
  for (const video of episode.videos) {
    video.episodeId = episode.episodeId;
    video.episodeName = episode.title;
  }
  return episode;
}

/** The episodes of a category, newest first; a new category starts the list afresh. */
export function EpisodeList({ category }: { category: CourseCategoryEnum }) {
  return (
    <PagedDocumentList
      key={category.toString()}
      testID="Paginate Firestore Episodes"
      query={HomeReads.episodeListQuery(category)}
      itemBuilder={(episode) => <StudentEpisodePreview episode={withVideoEpisodeFields(episode)} />}
      emptyDisplay={<AppEmptyDisplay message="No episodes found" />}
    />
  );
}
