import { parseTimestampText, type WireMap, type WireValue } from '@marivell/protocol';

/** The collections the search indexes; both feed the episode indices and the video indices. */
export const EPISODES = 'Episodes';
export const MODULE_EPISODES = 'ModuleEpisodes';
export const SEARCHED_COLLECTIONS = [EPISODES, MODULE_EPISODES] as const;

/** The keys of a video record, besides its holder's "episodeId" and "episodeName". */
const VIDEO_KEYS = [
  'videoId',
  'libraryId',
  'length',
  'title',
  'thumbnailUrl',
  'transcription',
  'pullZone',
] as const;

export interface EpisodeRow {
  group: string;
  title: string;
  publishedAt: number;
  /** Title and transcript as lower-cased words joined by blanks. */
  text: string;
  titleText: string;
}

export interface VideoRow {
  position: number;
  videoId: string;
  title: string;
  publishedAt: number;
  text: string;
  titleText: string;
}

export type Rows =
  { indexed: true; episode: EpisodeRow; videos: VideoRow[] } | { indexed: false; reason: string };

/** Words are lower-cased runs of letters and digits. */
export function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

function text(value: WireValue | undefined): string | null {
  return value && 'stringValue' in value ? value.stringValue : null;
}

/** Epoch milliseconds of a timestamp, an ISO-8601 text or an integer of milliseconds. */
export function publishedMillis(value: WireValue | undefined): number | null {
  if (!value) return null;
  if ('timestampValue' in value) {
    const { seconds, nanoseconds } = parseTimestampText(value.timestampValue);
    return seconds * 1000 + Math.floor(nanoseconds / 1e6);
  }
  if ('integerValue' in value) {
    const ms = Number(value.integerValue);
    return Number.isSafeInteger(ms) ? ms : null;
  }
  if ('stringValue' in value && /^\d{4}-\d{2}-\d{2}/.test(value.stringValue)) {
    const ms = Date.parse(value.stringValue);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

function videoMaps(data: WireMap): WireMap[] {
  const list = data.videos;
  if (!list || !('arrayValue' in list)) return [];
  return (list.arrayValue.values ?? []).map((v) => ('mapValue' in v ? v.mapValue.fields : {}));
}

/** The search rows of one stored episode or module episode. */
export function rowsOf(data: WireMap): Rows {
  const title = text(data.title);
  if (title === null) return { indexed: false, reason: 'no text title' };
  const publishedAt = publishedMillis(data.publishedAt);
  if (publishedAt === null) return { indexed: false, reason: 'no readable publishedAt' };
  const titleText = wordsOf(title).join(' ');
  const episode: EpisodeRow = {
    group: text(data.episodeGroup) ?? 'episode',
    title,
    publishedAt,
    titleText,
    text: `${titleText} ${wordsOf(text(data.transcriptionText) ?? '').join(' ')}`,
  };
  const videos: VideoRow[] = [];
  videoMaps(data).forEach((video, position) => {
    const videoId = text(video.videoId);
    const videoTitle = text(video.title);
    if (videoId === null || videoTitle === null) return;
    const videoTitleText = wordsOf(videoTitle).join(' ');
    videos.push({
      position,
      videoId,
      title: videoTitle,
      publishedAt,
      titleText: videoTitleText,
      text: `${videoTitleText} ${wordsOf(text(video.transcription) ?? '').join(' ')}`,
    });
  });
  return { indexed: true, episode, videos };
}

/** An episode hit: the stored fields, its group, and "coreModule" for a module episode. */
export function episodeHit(collection: string, data: WireMap): WireMap {
  const { hasVideos: _hasVideos, ...fields } = data;
  const hit: WireMap = { ...fields, episodeGroup: data.episodeGroup ?? { stringValue: 'episode' } };
  if (collection === MODULE_EPISODES) hit.classType = { stringValue: 'coreModule' };
  return hit;
}

/** A video hit: the clip's keys and the holding episode's id and title. */
export function videoHit(holderId: string, data: WireMap, position: number): WireMap | null {
  const video = videoMaps(data)[position];
  if (!video) return null;
  const hit: WireMap = {};
  for (const key of VIDEO_KEYS) if (video[key] !== undefined) hit[key] = video[key];
  hit.episodeId = { stringValue: text(data.episodeId) ?? holderId };
  hit.episodeName = { stringValue: text(data.title) ?? '' };
  return hit;
}
