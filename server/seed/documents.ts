import audioDurations from './media/audio/durations.json';
import videoLengths from './media/video/lengths.json';
import { allEpisodes, allModuleEpisodes, type Catalogue, type SeedVideo } from './content';
import { videoObjectPath } from '../src/functions/video_urls';
import { CONTENT_MEDIA_FOLDER } from '../src/storage/rules';
import type { PlainMap } from './encode';
import {
  AddressRecord,
  CoreAccreditationRecord,
  CoreModuleRecord,
  CourseRecord,
  EpisodeRecord,
  ModuleCourseRecord,
  ModuleEpisodeRecord,
  ModuleQuizRecord,
  QuizRecord,
  type StoredRecord,
  TestDataSettingsRecord,
  type VideoRecord,
} from '@marivell/protocol';

/**
 * Where each seeded file is stored: the content media folder, which operators may write too.
 * Documents point at these through their download URLs.
 */
export const mediaPaths = {
  audio: (episodeId: string) => `${CONTENT_MEDIA_FOLDER}/${episodeId}.mp3`,
  transcript: (episodeId: string) => `${CONTENT_MEDIA_FOLDER}/${episodeId}-transcript.pdf`,
  video: videoObjectPath,
  thumbnail: (videoId: string) => `${CONTENT_MEDIA_FOLDER}/${videoId}.png`,
  certificate: 'blank_certificates/blank_certificate.pdf',
  // The admin tools' test episodes point here, never at a real episode's audio, so deleting
  // them by this address spares every real episode.
  testAudio: `${CONTENT_MEDIA_FOLDER}/test_episode.mp3`,
} as const;

/** The course the admin page opens and its course deleter spares. */
export const TEST_COURSE_ID = 'airway-101';

/** The video library and pull zone the seed's clips name in their records. */
export const VIDEO_LIBRARY_ID = 'marivell-demo';
export const VIDEO_PULL_ZONE = 'videos';

export interface SeedDocument {
  collection: string;
  id: string;
  data: PlainMap;
}

/** The content collections the seed writes, and only these. */
export { CONTENT_COLLECTIONS } from '@marivell/protocol';

const durations: Record<string, number> = audioDurations;
const lengths: Record<string, number> = videoLengths;

function durationOf(episodeId: string): number {
  const seconds = durations[episodeId];
  if (!Number.isInteger(seconds)) {
    throw new Error(`No audio length for ${episodeId}: run seed/scripts/make-audio.sh`);
  }
  return seconds;
}

function videoDocument(
  video: SeedVideo,
  url: (path: string) => string,
): StoredRecord<typeof VideoRecord> {
  const length = lengths[video.videoId];
  if (!Number.isInteger(length)) {
    throw new Error(`No video length for ${video.videoId}: run seed/scripts/make-videos.sh`);
  }
  return {
    videoId: video.videoId,
    libraryId: VIDEO_LIBRARY_ID,
    length,
    title: video.title,
    thumbnailUrl: url(mediaPaths.thumbnail(video.videoId)),
    transcription: video.transcription,
    pullZone: VIDEO_PULL_ZONE,
  };
}

/**
 * Every content document of the catalogue, with media URLs from `url` (a storage path to the
 * address that serves it). Keys follow the stored record formats; "hasVideos" and a module
 * episode's "episodeGroup" are there for the search over these collections.
 */
export function buildDocuments(c: Catalogue, url: (path: string) => string): SeedDocument[] {
  const docs: SeedDocument[] = [];
  const add = (collection: string, id: string, data: PlainMap) =>
    docs.push({ collection, id, data });

  for (const cat of c.categories) {
    for (const course of cat.courses) add(CourseRecord.collection, course.courseId, { ...course });
    for (const quiz of [...cat.courseQuizzes, ...cat.practiceQuizzes]) {
      add(QuizRecord.collection, quiz.quizId, { ...quiz });
    }
    add(CoreModuleRecord.collection, cat.coreModule.coreModuleId, { ...cat.coreModule });
    for (const course of cat.moduleCourses) {
      add(ModuleCourseRecord.collection, String(course.courseId), { ...course });
    }
    for (const quiz of cat.moduleQuizzes) {
      add(ModuleQuizRecord.collection, quiz.quizId, { ...quiz });
    }
  }
  for (const quiz of [...c.looseQuizzes, c.questionOfTheDay]) {
    add(QuizRecord.collection, quiz.quizId, { ...quiz });
  }

  for (const e of allEpisodes(c)) {
    const videos = (e.videos ?? []).map((v) => videoDocument(v, url));
    const episode: StoredRecord<typeof EpisodeRecord> = {
      title: e.title,
      classType: e.classType,
      episodeId: e.episodeId,
      episodeNumber: e.episodeNumber,
      courseId: e.courseId,
      duration: durationOf(e.episodeId),
      publishedAt: e.publishedAt,
      category: e.category,
      audioFileUrl: url(mediaPaths.audio(e.episodeId)),
      transcriptionPdfUrl: url(mediaPaths.transcript(e.episodeId)),
      transcriptionText: e.transcriptionText,
      episodeGroup: e.episodeGroup,
      hasPracticeQuestions: e.hasPracticeQuestions,
      videos,
    };
    add(EpisodeRecord.collection, e.episodeId, { ...episode, hasVideos: videos.length > 0 });
  }
  for (const e of allModuleEpisodes(c)) {
    const videos = (e.videos ?? []).map((v) => videoDocument(v, url));
    const moduleEpisode: StoredRecord<typeof ModuleEpisodeRecord> = {
      title: e.title,
      classType: e.classType,
      episodeId: e.episodeId,
      category: e.category,
      episodeNumber: e.episodeNumber,
      coreModuleId: e.coreModuleId,
      duration: durationOf(e.episodeId),
      publishedAt: e.publishedAt,
      audioFileUrl: url(mediaPaths.audio(e.episodeId)),
      transcriptionPdfUrl: url(mediaPaths.transcript(e.episodeId)),
      transcriptionText: e.transcriptionText,
      creditHours: e.creditHours,
      moduleCourseId: e.moduleCourseId,
      videos,
    };
    add(ModuleEpisodeRecord.collection, e.episodeId, {
      ...moduleEpisode,
      hasVideos: videos.length > 0,
      episodeGroup: 'episode',
    });
  }

  add(AddressRecord.collection, 'pdfAddress', { ...c.pdfAddress });
  add(CoreAccreditationRecord.collection, 'coreAccreditation', {
    expirationDate: c.coreAccreditationExpiration,
  });
  add(TestDataSettingsRecord.collection, 'testData', {
    testAudioFileUrl: url(mediaPaths.testAudio),
    testCourseId: TEST_COURSE_ID,
  });
  return docs;
}
