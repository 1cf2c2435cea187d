import { VideoRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const video = storedFields(VideoRecord, {});

/** A short video of an episode, or a hit of the video search; `length` is in seconds. */
export class VideoModel extends video.Base {
  // Set at run time by the search and the video signing; never stored.
  episodeName = '';
  episodeId = '';
  signedUrl = '';

  static fromJson(json: JsonMap | null | undefined): VideoModel {
    return new VideoModel(video.read(json));
  }
}
