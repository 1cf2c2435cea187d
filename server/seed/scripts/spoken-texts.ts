// Prints one "id<TAB>text" line per item to be spoken, for the media scripts.
// Usage: tsx spoken-texts.ts audio|video
import { allAudioItems, allVideos } from '../content';

const kind = process.argv[2];
const items =
  kind === 'audio'
    ? allAudioItems()
    : kind === 'video'
      ? allVideos().map((v) => ({ id: v.videoId, text: `${v.title}. ${v.transcription}` }))
      : null;
if (!items) {
  console.error('usage: spoken-texts.ts audio|video');
  process.exit(2);
}
for (const { id, text } of items) process.stdout.write(`${id}\t${text}\n`);
