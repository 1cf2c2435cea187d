/** The search bench's catalogue: the same on every run and engine. */
import type { WireMap, Write } from '@marivell/protocol';

/**
 * Also the boundary between the two collections: episodeWrite makes index 3999 an episode and
 * index 4000 the first module episode, so changing this number moves indexes from one collection
 * to the other.
 */
export const EPISODES = 4000;
export const MODULE_EPISODES = 1000;
const VIDEOS = 1000;

/** A fixed pseudo-random sequence, so both engines hold the same catalogue. */
function random(seed: number) {
  // The state lives in the closure and advances on each call, so a value depends on how many draws
  // came before it. The product can pass 2^53 and is then rounded as a double, the same way on
  // each run; rewriting this with exact integers would yield a different catalogue.
  let s = seed;
  return () => {
    // With seed 7 the first state is 7724619060 % 2147483648 = 1282168116, which is returned as
    // about 0.597. The modulus keeps the result at 0 or above and below 1, so scaling by an array
    // length and flooring stays inside the array.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}
/**
 * One generator is shared by the word list below and by the text of each document. Adding,
 * removing or reordering any draw shifts everything drawn later.
 */
const rnd = random(7);
const COMMON = ['patient', 'patients', 'airway', 'pressure', 'the', 'a', 'of', 'and', 'with'];
const MEDICAL = ['intubation', 'nerve', 'block', 'ventilation', 'oxygen', 'propofol', 'management'];
const syllables = ['ka', 'lo', 'mi', 'ter', 'zo', 'pan', 'ri', 'sul', 've', 'dor', 'tra', 'xen'];
/**
 * Each entry joins two to four syllables. The first draw, about 0.597, gives 2 + floor(1.79) = 3
 * of them. Only 144 two-syllable words exist, so the list holds duplicates. It is built at import,
 * before any document draws its text.
 */
export const rare = Array.from({ length: 3000 }, () =>
  Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => syllables[Math.floor(rnd() * 12)]).join(
    '',
  ),
);
function word(): string {
  // This first draw picks the group: about 35% common words, 10% medical terms and 55% from the
  // rare list. A second draw then picks the word within the group, so a word costs two draws.
  const r = rnd();
  if (r < 0.35) return COMMON[Math.floor(rnd() * COMMON.length)];
  if (r < 0.45) return MEDICAL[Math.floor(rnd() * MEDICAL.length)];
  // Rarer words are drawn more unevenly: a few are common, most are seldom.
  return rare[Math.floor(rare.length * rnd() ** 3)];
}
const sentence = (words: number) => Array.from({ length: words }, word).join(' ');

const str = (s: string) => ({ stringValue: s });
/**
 * Integers travel as decimal strings in the wire format, so the number is converted here and not
 * left to JSON.
 */
const int = (n: number) => ({ integerValue: String(n) });

/**
 * Builds the write for index i. Ids, dates and flags follow from i alone, but the text comes from
 * the shared generator, so calling this twice with the same i gives different words. Two
 * catalogues match only when the indexes are requested in the same order, starting from a fresh
 * import.
 */
export function episodeWrite(i: number): Write {
  const module = i >= EPISODES;
  const id = module ? `m${i}` : `e${i}`;
  // Documents are one hour apart, which gives each index its own publishedAt: index 24 falls on
  // midnight of the second day. toISOString ends in three fraction digits and Z; the replacement
  // below appends six zeros to make nanosecond precision.
  const day = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString();
  const data: WireMap = {
    episodeId: str(id),
    title: str(`${sentence(3)} ${i}`),
    classType: str(module ? 'coreModule' : 'classA'),
    episodeNumber: int(i % 10),
    duration: int(600),
    publishedAt: {
      timestampValue: day.replace('Z', '000000Z'),
    },
    audioFileUrl: str(''),
    transcriptionPdfUrl: str(''),
    transcriptionText: str(sentence(380)),
    episodeGroup: str(['episode', 'episode', 'realTalk', 'carePlan'][i % 4]),
  };
  // Only the first quarter of the episodes carry a video, and no module episode does, because
  // VIDEOS is below EPISODES. The 44 extra words are drawn after the main text, so moving this
  // block ahead of it would change the words of these documents.
  if (i < VIDEOS) {
    data.videos = {
      arrayValue: {
        values: [
          {
            mapValue: {
              fields: {
                videoId: str(`v${i}`),
                libraryId: str('lib'),
                length: int(30),
                title: str(sentence(4)),
                thumbnailUrl: str(''),
                transcription: str(sentence(40)),
                pullZone: str('zone'),
              },
            },
          },
        ],
      },
    };
  }
  return { op: 'set', collection: module ? 'ModuleEpisodes' : 'Episodes', id, data };
}
