/*
 * Runs the real search client and its substitute over the same twelve episodes, which an operator
 * writes before the tests. The ids, titles and dates are built so that sorting by id, title or
 * date gives a different, predictable order. The first group checks paging, the mapping to models
 * and how failures are told apart. The second checks the substitute, which remembers a cursor
 * between calls, so the order of the calls on one instance matters.
 */
import { SearchClient, Timestamp } from '@marivell/cloud';
import { AlgoliaIndex } from '@/enums/algolia_index';
import { EpisodeModel } from '@/models/episode.model';
import { VideoModel } from '@/models/video.model';
import { episodeDoc, videoDoc } from '@/models/__tests__/fixtures';
import { AlgoliaSearch, isSearchUnreachable } from '@/services/algolia_search';
import { AlgoliaSearchFaker } from '@/services/algolia_search_faker';
import type { JsonMap } from '@/utils/json_readers';
import { setLogLevel } from '@/utils/log';
import { newCloudApp, operatorClient, startApp, type TestApp } from '@test/support/cloud';

// "!" sorts before every id other test files write, so the substitute's first pages are ours.
// Other files list every module episode, so the module records are the server tests' part.
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2023, 0, n, 9)));
const episodes: Record<string, JsonMap> = {};
// The title's letter falls while the id rises: i = 0 gives "Quillwort L 0" and i = 11 gives
// "Quillwort A 11", so title order is the reverse of id order. For i = 4 the result is "!se04",
// "Quillwort H 4", published on 5 January, the one episode whose transcription has the word
// "glades".
for (let i = 0; i < 12; i++) {
  // Padded to two digits because ids sort as text: without it "!se10" would come before "!se2".
  const id = `!se${String(i).padStart(2, '0')}`;
  episodes[id] = episodeDoc({
    episodeId: id,
    title: `Quillwort ${String.fromCharCode(76 - i)} ${i}`,
    publishedAt: day(i + 1),
    // Outside every course and category that other files list.
    courseId: null,
    category: null,
    episodeGroup: i % 3 === 0 ? 'carePlan' : 'episode',
    transcriptionText: i === 4 ? 'A note on QUILLWORT glades.' : 'Nothing here.',
    videos: i < 2 ? [videoDoc({ videoId: `!sv${i}`, title: `Clip ${i}` })] : [],
    hasVideos: i < 2,
  });
}
let test: TestApp;
beforeAll(async () => {
  setLogLevel('silent');
  test = await startApp();
  const operator = (await operatorClient()).documents;
  // One batch, so the twelve episodes appear together or not at all.
  const writes = operator.batch();
  for (const [id, data] of Object.entries(episodes)) {
    writes.set(operator.collection('Episodes').doc(id), data);
  }
  await writes.commit();
});
afterAll(() => setLogLevel('debug'));

const request = (index: AlgoliaIndex, query: string, page = 0, facetFilters: string[] = []) => ({
  index,
  query,
  page,
  facetFilters,
  hitsPerPage: 10,
});

describe('AlgoliaSearch', () => {
  it('answers pages of hits the models read, videos with their holder', async () => {
    const search = new AlgoliaSearch(new SearchClient(test.app));
    const { hits } = await search.searchIndex(
      request(AlgoliaIndex.episodesPublishedDescending, 'quillwort'),
    );
    // The newest comes first, so the ids run down from !se11. With ten hits a page, page 0 ends at
    // !se02 and page 1 holds the remaining two.
    expect(hits.map((h) => EpisodeModel.fromJson(h).episodeId)).toEqual([
      '!se11',
      '!se10',
      '!se09',
      '!se08',
      '!se07',
      '!se06',
      '!se05',
      '!se04',
      '!se03',
      '!se02',
    ]);
    const next = await search.searchIndex(
      request(AlgoliaIndex.episodesPublishedDescending, 'quillwort', 1),
    );
    expect(next.hits.map((h) => h.episodeId)).toEqual(['!se01', '!se00']);

    const videos = await search.searchIndex(request(AlgoliaIndex.videos, 'clip 1'));
    expect(videos.hits).toHaveLength(1);
    const video = VideoModel.fromJson(videos.hits[0]);
    // The hit carries the id and title of the episode that holds the video. The letter K is
    // character code 76 - 1 = 75.
    expect([video.videoId, videos.hits[0].episodeId, videos.hits[0].episodeName]).toEqual([
      '!sv1',
      '!se01',
      'Quillwort K 1',
    ]);
  });

  it('tells an unreachable server apart from other failures', async () => {
    const down = new AlgoliaSearch(new SearchClient(newCloudApp(undefined, 'http://127.0.0.1:9')));
    // The catch turns the rejection into a value, so the same error can be handed to
    // isSearchUnreachable. Had the search succeeded, its result would land here and the check
    // would fail.
    const error = await down.searchIndex(request(AlgoliaIndex.videos, '')).catch((e: unknown) => e);
    expect(isSearchUnreachable(error)).toBe(true);
    // This app points at the running server but has no session. The server answers with a refusal,
    // which must not count as being unreachable.
    const signedOut = new AlgoliaSearch(new SearchClient(newCloudApp()));
    const refusal = await signedOut
      .searchIndex(request(AlgoliaIndex.videos, ''))
      .catch((e: unknown) => e);
    expect(refusal).toMatchObject({ code: 'unauthenticated' });
    expect(isSearchUnreachable(refusal)).toBe(false);
  });
});

describe('AlgoliaSearchFaker', () => {
  const titles = (hits: JsonMap[]) => hits.map((h) => h.episodeId);

  it('pages after its cursors, starts again at page 0 or a changed search', async () => {
    const faker = new AlgoliaSearchFaker();
    const index = AlgoliaIndex.episodesTitleAscending;
    const first = await faker.searchIndex(request(index, 'quillwort'));
    // The first ten episodes by id, sorted by title (character codes).
    expect(titles(first.hits).slice(0, 10)).toEqual([
      '!se09',
      '!se08',
      '!se07',
      '!se06',
      '!se05',
      '!se04',
      '!se03',
      '!se02',
      '!se01',
      '!se00',
    ]);
    // The cursor is the last id read, not the last hit after sorting, which would be !se00. Page 1
    // therefore goes on with !se10 and !se11, and these two are sorted by title among themselves:
    // "A 11" before "B 10".
    expect(faker.lastEpisodeId).toBe('!se09');
    const second = await faker.searchIndex(request(index, 'quillwort', 1));
    expect(titles(second.hits).slice(0, 2)).toEqual(['!se11', '!se10']);
    const again = await faker.searchIndex(request(index, 'quillwort', 0));
    expect(titles(again.hits)[0]).toBe('!se09');
    // Asks for page 1, but with another query. Going on from the old cursor at !se09 would pass
    // over !se04, so finding it proves that the search began again from the start.
    const changed = await faker.searchIndex(request(index, 'glades', 1));
    expect(titles(changed.hits)).toEqual(['!se04']);
  });

  it('narrows by group and reads video maps of exactly nine keys', async () => {
    const faker = new AlgoliaSearchFaker();
    const care = await faker.searchIndex(
      request(AlgoliaIndex.episodesPublishedAscending, 'quillwort', 0, ['episodeGroup:carePlan']),
    );
    // The care plans are the multiples of 3, and ascending dates follow the ids.
    expect(titles(care.hits).slice(0, 4)).toEqual(['!se00', '!se03', '!se06', '!se09']);
    // A new instance has no cursor left from the episode search above.
    const videos = await new AlgoliaSearchFaker().searchIndex(
      request(AlgoliaIndex.videosTitleAscending, 'clip'),
    );
    // Videos that other test files wrote may be among the hits, so just those with the "!" ids are
    // compared.
    const ours = videos.hits.filter((h) => String(h.videoId).startsWith('!'));
    expect(ours.map((h) => [h.videoId, h.episodeId])).toEqual([
      ['!sv0', '!se00'],
      ['!sv1', '!se01'],
    ]);
    // Object.keys keeps the order of insertion, so this fixes the order of the keys as well as
    // their number. The last two come from the episode that holds the video.
    expect(Object.keys(ours[0])).toEqual([
      'videoId',
      'libraryId',
      'length',
      'title',
      'thumbnailUrl',
      'transcription',
      'pullZone',
      'episodeName',
      'episodeId',
    ]);
  });
});
