/*
 * Lists what the seed must store, pairing each storage path with a content type and a function
 * that yields the bytes. The paths come from `mediaPaths`, which `buildDocuments` also uses, so a
 * path missing here makes the URL lookup in `seedContent` throw. Building the list reads no files;
 * the work waits until `storeObject` calls `bytes`.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  allEpisodes,
  allModuleEpisodes,
  allVideos,
  type Catalogue,
  type SeedEpisode,
  type SeedModuleEpisode,
} from './content';
import { mediaPaths } from './documents';
import { transcriptPdf } from './transcripts';

// Through the parent folder: the same from these sources and from the server's bundle (dist/).
export const MEDIA_DIR = path.join(import.meta.dirname, '..', 'seed', 'media');

export interface MediaObject {
  path: string;
  contentType: string;
  bytes: () => Promise<Uint8Array>;
}

/**
 * Returns a reader, not a promise, so a missing file fails when its object is stored, not when the
 * list is built.
 */
const file =
  (...parts: string[]) =>
  () =>
    fs.readFile(path.join(MEDIA_DIR, ...parts));

function subtitleOf(c: Catalogue, e: SeedEpisode | SeedModuleEpisode): string {
  const cat = c.categories.find((x) => x.category === e.category);
  if ('coreModuleId' in e) {
    // Module course ids are integers but episodes hold them as text, so 12 has to become "12" to
    // match.
    const moduleCourse = cat?.moduleCourses.find((m) => String(m.courseId) === e.moduleCourseId);
    return moduleCourse
      ? `Module course: ${moduleCourse.title}`
      : `Core module: ${cat?.coreModule.title ?? ''}`;
  }
  const course = cat?.courses.find((x) => x.courseId === e.courseId);
  if (course) return `Course: ${course.title}, episode ${e.episodeNumber}`;
  // Without a matching course, every group other than `realTalk` gets the Care Plans label.
  return e.episodeGroup === 'realTalk' ? 'Real Talk' : 'Care Plans';
}

/**
 * Every file the seed stores: the committed audio, videos, thumbnails and certificate template,
 * and the transcript PDFs, which are made from the transcripts when they are stored.
 */
export function mediaObjects(c: Catalogue): MediaObject[] {
  const objects: MediaObject[] = [
    {
      path: mediaPaths.certificate,
      contentType: 'application/pdf',
      bytes: file('blank_certificate.pdf'),
    },
  ];
  // The test audio copies the first episode's file. With no episodes it is left out, and the
  // settings document's URL then cannot be resolved.
  const sample = allEpisodes(c)[0];
  if (sample) {
    objects.push({
      path: mediaPaths.testAudio,
      contentType: 'audio/mpeg',
      bytes: file('audio', `${sample.episodeId}.mp3`),
    });
  }
  for (const e of [...allEpisodes(c), ...allModuleEpisodes(c)]) {
    objects.push({
      path: mediaPaths.audio(e.episodeId),
      contentType: 'audio/mpeg',
      bytes: file('audio', `${e.episodeId}.mp3`),
    });
    objects.push({
      path: mediaPaths.transcript(e.episodeId),
      contentType: 'application/pdf',
      // Runs again on each stored seed; `storeObject` compares the result byte for byte, so
      // differing output means a new upload.
      bytes: () =>
        transcriptPdf({
          title: e.title,
          subtitle: subtitleOf(c, e),
          publishedAt: e.publishedAt,
          transcriptionText: e.transcriptionText,
        }),
    });
  }
  for (const v of allVideos(c)) {
    objects.push({
      path: mediaPaths.video(v.videoId),
      contentType: 'video/mp4',
      bytes: file('video', `${v.videoId}.mp4`),
    });
    objects.push({
      path: mediaPaths.thumbnail(v.videoId),
      contentType: 'image/png',
      bytes: file('video', `${v.videoId}.png`),
    });
  }
  return objects;
}
