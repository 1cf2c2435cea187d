import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { EpisodeModel, unformatTranscription } from '@/models/episode.model';
import { VideoModel } from '@/models/video.model';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface ModuleEpisodeModelInit {
  title: string;
  classType: ClassTypeEnum;
  episodeId: string;
  category: CourseCategoryEnum;
  episodeNumber: number;
  coreModuleId: string;
  duration: number;
  publishedAt: Date;
  audioFileUrl: string;
  transcriptionPdfUrl: string;
  transcriptionText: string;
  creditHours: number;
  moduleCourseId?: string | null;
  videos?: VideoModel[];
}

/** An episode of `ModuleEpisodes`: part of a core module, or of one of its module courses. */
export class ModuleEpisodeModel {
  title: string;
  classType: ClassTypeEnum;
  episodeId: string;
  category: CourseCategoryEnum;
  episodeNumber: number;
  coreModuleId: string;
  /** Seconds. */
  duration: number;
  publishedAt: Date;
  audioFileUrl: string;
  transcriptionPdfUrl: string;
  transcriptionText: string;
  creditHours: number;
  /** Set when the episode belongs to a module course. */
  moduleCourseId: string | null;
  videos: VideoModel[];

  constructor(init: ModuleEpisodeModelInit) {
    this.title = init.title;
    this.classType = init.classType;
    this.episodeId = init.episodeId;
    this.category = init.category;
    this.episodeNumber = init.episodeNumber;
    this.coreModuleId = init.coreModuleId;
    this.duration = init.duration;
    this.publishedAt = init.publishedAt;
    this.audioFileUrl = init.audioFileUrl;
    this.transcriptionPdfUrl = init.transcriptionPdfUrl;
    this.transcriptionText = init.transcriptionText;
    this.creditHours = init.creditHours;
    this.moduleCourseId = init.moduleCourseId ?? null;
    this.videos = init.videos ?? [];
  }

  get unformattedTranscriptionText(): string {
    return unformatTranscription(this.transcriptionText);
  }

  /** The episode the player and the previews work with; videos are not carried over. */
  castToEpisode(): EpisodeModel {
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
    const r = JsonReader.of(json, 'ModuleEpisodeModel');
    parseToDateTime(r.json, 'publishedAt');
    return new ModuleEpisodeModel({
      title: r.text('title'),
      classType: r.enumValue('classType', ClassTypeEnum),
      episodeId: r.text('episodeId'),
      category: r.enumValue('category', CourseCategoryEnum),
      episodeNumber: r.int('episodeNumber'),
      coreModuleId: r.text('coreModuleId'),
      duration: r.int('duration'),
      publishedAt: r.date('publishedAt'),
      audioFileUrl: r.text('audioFileUrl'),
      transcriptionPdfUrl: r.text('transcriptionPdfUrl'),
      transcriptionText: r.text('transcriptionText'),
      creditHours: r.real('creditHours'),
      moduleCourseId: r.optionalText('moduleCourseId'),
      videos: r.optionalRecordList('videos', VideoModel.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      classType: this.classType.storedValue,
      episodeId: this.episodeId,
      category: this.category.storedValue,
      episodeNumber: this.episodeNumber,
      coreModuleId: this.coreModuleId,
      duration: this.duration,
      publishedAt: parseToTimestamp(this.publishedAt),
      audioFileUrl: this.audioFileUrl,
      transcriptionPdfUrl: this.transcriptionPdfUrl,
      transcriptionText: this.transcriptionText,
      creditHours: this.creditHours,
      moduleCourseId: this.moduleCourseId,
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
