import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { VideoModel } from '@/models/video.model';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, toBool, type JsonMap } from '@/utils/json_readers';

/** A transcript as plain text: trimmed, without the bold opening markers it may carry. */
export function unformatTranscription(text: string): string {
  return text.trim().replaceAll('<b>', '');
}

export interface EpisodeModelInit {
  title: string;
  classType: ClassTypeEnum;
  episodeId: string;
  episodeNumber: number;
  courseId?: string | null;
  duration: number;
  publishedAt: Date;
  category?: CourseCategoryEnum | null;
  audioFileUrl: string;
  transcriptionPdfUrl: string;
  transcriptionText: string;
  episodeGroup?: EpisodeGroupEnum;
  hasPracticeQuestions?: boolean;
  videos?: VideoModel[];
}

/** An audio episode of `Episodes`; the player also plays module episodes cast to this. */
export class EpisodeModel {
  title: string;
  classType: ClassTypeEnum;
  episodeId: string;
  /** Order within its course. */
  episodeNumber: number;
  courseId: string | null;
  /** Seconds. */
  duration: number;
  publishedAt: Date;
  category: CourseCategoryEnum | null;
  audioFileUrl: string;
  transcriptionPdfUrl: string;
  transcriptionText: string;
  episodeGroup: EpisodeGroupEnum;
  hasPracticeQuestions: boolean;
  videos: VideoModel[];

  constructor(init: EpisodeModelInit) {
    this.title = init.title;
    this.classType = init.classType;
    this.episodeId = init.episodeId;
    this.episodeNumber = init.episodeNumber;
    this.courseId = init.courseId ?? null;
    this.duration = init.duration;
    this.publishedAt = init.publishedAt;
    this.category = init.category ?? null;
    this.audioFileUrl = init.audioFileUrl;
    this.transcriptionPdfUrl = init.transcriptionPdfUrl;
    this.transcriptionText = init.transcriptionText;
    this.episodeGroup = init.episodeGroup ?? EpisodeGroupEnum.episode;
    this.hasPracticeQuestions = init.hasPracticeQuestions ?? false;
    this.videos = init.videos ?? [];
  }

  get unformattedTranscriptionText(): string {
    return unformatTranscription(this.transcriptionText);
  }

  static fromJson(json: JsonMap | null | undefined): EpisodeModel {
    const r = JsonReader.of(json, 'EpisodeModel');
    parseToDateTime(r.json, 'publishedAt');
    return new EpisodeModel({
      title: r.text('title'),
      classType: r.enumValue('classType', ClassTypeEnum),
      episodeId: r.text('episodeId'),
      episodeNumber: r.int('episodeNumber'),
      courseId: r.optionalText('courseId'),
      duration: r.int('duration'),
      publishedAt: r.date('publishedAt'),
      category: r.optionalEnum('category', CourseCategoryEnum),
      audioFileUrl: r.text('audioFileUrl'),
      transcriptionPdfUrl: r.text('transcriptionPdfUrl'),
      transcriptionText: r.text('transcriptionText'),
      episodeGroup: r.optionalEnum('episodeGroup', EpisodeGroupEnum) ?? EpisodeGroupEnum.episode,
      hasPracticeQuestions: r.optional('hasPracticeQuestions', toBool) ?? false,
      videos: r.optionalRecordList('videos', VideoModel.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      classType: this.classType.storedValue,
      episodeId: this.episodeId,
      episodeNumber: this.episodeNumber,
      courseId: this.courseId,
      duration: this.duration,
      publishedAt: parseToTimestamp(this.publishedAt),
      category: this.category?.storedValue ?? null,
      audioFileUrl: this.audioFileUrl,
      transcriptionPdfUrl: this.transcriptionPdfUrl,
      transcriptionText: this.transcriptionText,
      episodeGroup: this.episodeGroup.storedValue,
      hasPracticeQuestions: this.hasPracticeQuestions,
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
