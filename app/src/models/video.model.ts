import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface VideoModelInit {
  videoId: string;
  libraryId: string;
  length: number;
  title: string;
  thumbnailUrl: string;
  transcription: string;
  pullZone: string;
}

/** A short video of an episode, or a hit of the video search. */
export class VideoModel {
  videoId: string;
  libraryId: string;
  /** Seconds. */
  length: number;
  title: string;
  thumbnailUrl: string;
  transcription: string;
  pullZone: string;
  // Set at run time by the search and the video signing; never stored.
  episodeName = '';
  episodeId = '';
  signedUrl = '';

  constructor(init: VideoModelInit) {
    this.videoId = init.videoId;
    this.libraryId = init.libraryId;
    this.length = init.length;
    this.title = init.title;
    this.thumbnailUrl = init.thumbnailUrl;
    this.transcription = init.transcription;
    this.pullZone = init.pullZone;
  }

  static fromJson(json: JsonMap | null | undefined): VideoModel {
    const r = JsonReader.of(json, 'VideoModel');
    return new VideoModel({
      videoId: r.text('videoId'),
      libraryId: r.text('libraryId'),
      length: r.int('length'),
      title: r.text('title'),
      thumbnailUrl: r.text('thumbnailUrl'),
      transcription: r.text('transcription'),
      pullZone: r.text('pullZone'),
    });
  }

  toJson(): JsonMap {
    return {
      videoId: this.videoId,
      libraryId: this.libraryId,
      length: this.length,
      title: this.title,
      thumbnailUrl: this.thumbnailUrl,
      transcription: this.transcription,
      pullZone: this.pullZone,
    };
  }
}
