import { EpisodeRecord } from '@marivell/protocol';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { VideoModel } from '@/models/video.model';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

/** A transcript as plain text: trimmed, without the bold opening markers it may carry. */
export function unformatTranscription(text: string): string {
  return text.trim().replaceAll('<b>', '');
}

const episode = storedFields(EpisodeRecord, {
  classType: ClassTypeEnum,
  category: CourseCategoryEnum,
  episodeGroup: EpisodeGroupEnum,
  videos: VideoModel,
});

/** An audio episode of `Episodes`; the player also plays module episodes cast to this. */
export class EpisodeModel extends episode.Base {
  get unformattedTranscriptionText(): string {
    return unformatTranscription(this.transcriptionText);
  }

  static fromJson(json: JsonMap | null | undefined): EpisodeModel {
    return new EpisodeModel(episode.read(json));
  }
}
