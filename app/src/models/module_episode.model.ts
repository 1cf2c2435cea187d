/*
 * Reads module episodes through the reader that storedFields builds, with classType and category
 * as enum members and videos as VideoModel records. castToEpisode turns such a record into an
 * EpisodeModel, so code made for ordinary episodes can take it.
 */
import { ModuleEpisodeRecord } from '@marivell/protocol';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { EpisodeModel, unformatTranscription } from '@/models/episode.model';
import { VideoModel } from '@/models/video.model';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const moduleEpisode = storedFields(ModuleEpisodeRecord, {
  classType: ClassTypeEnum,
  category: CourseCategoryEnum,
  videos: VideoModel,
});

/** An episode of `ModuleEpisodes`: part of a core module, or of one of its module courses. */
export class ModuleEpisodeModel extends moduleEpisode.Base {
  /**
   * Trimming comes before the markers are removed, so a blank right behind a leading marker stays:
   * "<b> Hi" gives " Hi".
   */
  get unformattedTranscriptionText(): string {
    return unformatTranscription(this.transcriptionText);
  }

  /** The episode the player and the previews work with; videos are not carried over. */
  castToEpisode(): EpisodeModel {
    // moduleCourseId moves to courseId; the other copied fields keep their names. The group, the
    // practice-question flag and the empty video list are fixed here, whatever this record holds.
    return new EpisodeModel({
      title: this.title,
      classType: this.classType,
      episodeId: this.episodeId,
      episodeNumber: this.episodeNumber,
      courseId: this.moduleCourseId,
      duration: this.duration,
      publishedAt: this.publishedAt,
      category: this.category,
      audioFileUrl: this.audioFileUrl,
      transcriptionPdfUrl: this.transcriptionPdfUrl,
      transcriptionText: this.transcriptionText,
      episodeGroup: EpisodeGroupEnum.episode,
      hasPracticeQuestions: false,
      videos: [],
    });
  }

  static fromJson(json: JsonMap | null | undefined): ModuleEpisodeModel {
    return new ModuleEpisodeModel(moduleEpisode.read(json));
  }
}
