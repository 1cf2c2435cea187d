/*
 * Tests index choice and SearchProvider's searching, paging, video signing and reconnect behaviour
 * without a network. The harness hands the provider a search service whose requests stay open
 * until the test answers them, so a test decides the order in which requests, replies and newer
 * searches meet. Debounce and reload delays run on Jest's fake timers, while the age of signed
 * addresses is measured on a separate clock moved by tick. A paging test therefore has to start
 * loadMore, answer the request and only then await the call.
 */
import { CloudError } from '@marivell/cloud';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import type { AppContext } from '@/frame/app_context';
import { CloudResponseModel } from '@/models/cloud_response.model';
import { episodeDoc, moduleEpisodeDoc, videoDoc } from '@/models/__tests__/fixtures';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import { VideoModel } from '@/models/video.model';
import { chooseIndex, SearchProvider } from '@/providers/search_provider';
import type { SearchIndexRequest, SearchResults } from '@/services/algolia_search';
import type { JsonMap } from '@/utils/json_readers';
import { setLogLevel } from '@/utils/log';

/**
 * Reading a holder throws, so an unexpected dependency on the context fails loudly. The offline
 * test also compares against this object to see which context the dialog received.
 */
const noContext: AppContext = {
  navigator: null,
  restart: null,
  mounted: true,
  read: () => {
    throw new Error('not read in these tests');
  },
  readByName: () => undefined,
};

interface Pending {
  request: SearchIndexRequest;
  resolve: (hits: JsonMap[]) => void;
  reject: (error: unknown) => void;
}

/** A search whose every request waits until the test answers it. */
function harness() {
  // Open requests leave this queue when answered, whereas the requests list below keeps the full
  // history for checks on pages and filters.
  const pending: Pending[] = [];
  const requests: SearchIndexRequest[] = [];
  const signed: string[][] = [];
  // By default signing succeeds for each video asked for. The variable is read at the time of the
  // call, so setSigning also affects a provider that already exists.
  let signReply = (videos: VideoModel[]) =>
    new CloudResponseModel({
      success: true,
      data: Object.fromEntries(videos.map((v) => [v.videoId, `https://signed/${v.videoId}`])),
    });
  // Separate from the fake timers: advancing those does not age a signature, and tick does not
  // fire a timer.
  let clock = 0;
  const dialogs: AppContext[] = [];
  const provider = new SearchProvider(noContext, {
    searchService: {
      searchIndex: (request) => {
        requests.push(request);
        return new Promise<SearchResults>((resolve, reject) => {
          pending.push({ request, resolve: (hits) => resolve({ hits }), reject });
        });
      },
    },
    // Because the function is async, an error thrown by signReply reaches the provider as a
    // rejected promise, as a failed call would.
    signVideoUrls: async (videos) => {
      signed.push(videos.map((v) => v.videoId));
      return signReply(videos);
    },
    showOfflineDialog: async (context) => {
      dialogs.push(context);
    },
    now: () => clock,
  });
  // Advancing by 0 ms lets waiting promise callbacks run without moving the fake time on.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  return {
    provider,
    requests,
    signed,
    dialogs,
    /** Answers the oldest open request. */
    async answer(hits: JsonMap[] | Error) {
      // Oldest first, so with two searches open the first answer goes to the overtaken one.
      // Answering with nothing open throws here.
      const next = pending.shift()!;
      if (hits instanceof Error) next.reject(hits);
      else next.resolve(hits);
      await settle();
    },
    // A getter, so h.open gives the count at that moment; destructuring it would freeze the
    // number.
    get open() {
      return pending.length;
    },
    setSigning(reply: typeof signReply) {
      signReply = reply;
    },
    tick(ms: number) {
      clock += ms;
    },
    settle,
  };
}

/**
 * The offset keeps ids distinct across pages: episodes(3, 10) gives ep-10, ep-11 and ep-12.
 */
const episodes = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => episodeDoc({ episodeId: `ep-${from + i}` }));
const ids = (provider: SearchProvider) => provider.episodeResults.map((e) => e.episodeId);

beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('chooseIndex', () => {
  const { video, realTalk } = EpisodeGroupEnum;
  // Only the video group switches to the videos indexes; realTalk uses the same episode indexes as
  // no group and is narrowed by a filter instead. Videos by newest date use the plain 'videos'
  // index, and 'rank' falls back to plain 'episodes'.
  it.each([
    [video, 'title', true, 'videos_by_title_desc'],
    [video, 'title', false, 'videos_by_title_asc'],
    [video, 'publishedAt', true, 'videos'],
    [null, 'title', true, 'episodes_by_title_desc'],
    [realTalk, 'title', false, 'episodes_by_title_asc'],
    [null, 'publishedAt', true, 'episodes_by_published_at_desc'],
    [realTalk, 'publishedAt', false, 'episodes_by_published_at_asc'],
    [null, 'rank', true, 'episodes'],
  ] as const)('%s, %s, descending %s → %s', (group, sortBy, descending, name) => {
    expect(chooseIndex(group, sortBy, descending).indexName).toBe(name);
  });
});

describe('SearchProvider', () => {
  it('runs one search for the last text, 500 ms after the last key, from page 0', async () => {
    const h = harness();
    h.provider.setSearchText('ab');
    await jest.advanceTimersByTimeAsync(300);
    h.provider.setSearchText('abc');
    // Now 799 ms after the first key but 499 ms after the second. A timer left over from 'ab'
    // would have fired at 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(h.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0]).toMatchObject({
      query: 'abc',
      page: 0,
      hitsPerPage: 10,
      facetFilters: [],
    });
    expect(h.requests[0].index.indexName).toBe('episodes_by_published_at_desc');
  });

  it('filters by the group pill with the applied sort; a second tap clears it', async () => {
    const h = harness();
    // Changing the sort sends no request here: the first one recorded below already carries the
    // group filter.
    h.provider.setDropdownState('title', true);
    h.provider.setEpisodeGroupFilter(EpisodeGroupEnum.realTalk);
    expect(h.requests[0].index.indexName).toBe('episodes_by_title_desc');
    expect(h.requests[0].facetFilters).toEqual(['episodeGroup:realTalk']);
    await h.answer([]);
    h.provider.setEpisodeGroupFilter(EpisodeGroupEnum.realTalk);
    expect(h.provider.episodeGroup).toBeNull();
    expect(h.requests[1].facetFilters).toEqual([]);
    await h.answer([]);
    h.provider.videosOnly(TabsEnum.video);
    // The video group needs no facet filter, since it has an index of its own. The title sort
    // chosen earlier still applies.
    expect(h.requests[2]).toMatchObject({ facetFilters: [] });
    expect(h.requests[2].index.indexName).toBe('videos_by_title_desc');
    await h.answer([]);
    // Going from the video tab to home clears the group without a new search, so the count stays
    // at three.
    h.provider.videosOnly(TabsEnum.home);
    expect(h.requests).toHaveLength(3);
    expect(h.provider.episodeGroup).toBeNull();
  });

  it('pages until an empty page: 10, 3, then none', async () => {
    const h = harness();
    h.provider.videosOnly(TabsEnum.episode);
    await h.answer(episodes(10));
    expect(h.provider.isFirstLoadRunning).toBe(false);
    // Not awaited yet: the promise cannot settle until the request it makes is answered on the
    // next line.
    const second = h.provider.loadMore();
    await h.answer(episodes(3, 10));
    await second;
    // A short page of 3 out of 10 does not end the list; only an empty page does.
    expect(h.provider.hasMore).toBe(true);
    const third = h.provider.loadMore();
    await h.answer([]);
    await third;
    expect(h.provider.episodeResults).toHaveLength(13);
    expect(h.provider.hasMore).toBe(false);
    // With hasMore false this returns without a request, so the pages asked for stay 0, 1 and 2.
    await h.provider.loadMore();
    expect(h.requests.map((r) => r.page)).toEqual([0, 1, 2]);
  });

  it('skips hits that do not read, keeps module episodes in the same list', async () => {
    const h = harness();
    h.provider.videosOnly(TabsEnum.episode);
    // The text duration makes 'b' unreadable. It is left out alone and does not fail its page.
    await h.answer([
      episodeDoc({ episodeId: 'a' }),
      episodeDoc({ episodeId: 'b', duration: 'long' }),
      moduleEpisodeDoc({ episodeId: 'm', publishedAt: Date.parse('2024-06-01T12:00:00Z') }),
    ]);
    expect(ids(h.provider)).toEqual(['a', 'm']);
    expect(h.provider.episodeResults[1]).toBeInstanceOf(ModuleEpisodeModel);

    h.provider.videosOnly(TabsEnum.video);
    // One video survives from three hits: v2 has no episode name, and the second v1 is a
    // duplicate, so the first one's name 'A' is kept.
    await h.answer([
      { ...videoDoc({ videoId: 'v1' }), episodeId: 'a', episodeName: 'A' },
      { ...videoDoc({ videoId: 'v2' }), episodeId: 'a' },
      { ...videoDoc({ videoId: 'v1' }), episodeId: 'b', episodeName: 'B' },
    ]);
    expect(h.provider.videoResults.map((v) => [v.videoId, v.episodeName, v.signedUrl])).toEqual([
      ['v1', 'A', 'https://signed/v1'],
    ]);
  });

  it('drops the pages of an overtaken search', async () => {
    const h = harness();
    h.provider.videosOnly(TabsEnum.episode);
    h.provider.setSearchText('x');
    await jest.advanceTimersByTimeAsync(500);
    // The first search is still unanswered when the typed text starts another, so both are open.
    expect(h.open).toBe(2);
    await h.answer(episodes(2, 100)); // the overtaken one
    expect(h.provider.episodeResults).toEqual([]);
    // The loading flag belongs to the newer search, so the late reply must not clear it.
    expect(h.provider.isFirstLoadRunning).toBe(true);
    await h.answer(episodes(1));
    expect(ids(h.provider)).toEqual(['ep-0']);
    expect(h.provider.isLoading).toBe(false);
  });

  it('asks for a failed page again at the next scroll', async () => {
    const h = harness();
    h.provider.videosOnly(TabsEnum.episode);
    await h.answer(episodes(10));
    const failing = h.provider.loadMore();
    await h.answer(new Error('boom'));
    await failing;
    // A failed later page is not a failed first page: the results stay, hasMore remains true and
    // the page number does not advance, hence pages 0, 1, 1.
    expect(h.provider).toMatchObject({ isLoading: false, hasMore: true, firstPageFailed: false });
    const again = h.provider.loadMore();
    await h.answer(episodes(1, 10));
    await again;
    expect(h.requests.map((r) => r.page)).toEqual([0, 1, 1]);
  });

  it('a failed first page offers a retry online; unreachable opens the dialog once', async () => {
    const h = harness();
    h.provider.videosOnly(TabsEnum.episode);
    await h.answer(new Error('boom'));
    expect(h.provider).toMatchObject({ firstPageFailed: true, isFirstLoadRunning: false });
    h.provider.retrySearch();
    expect(h.provider.firstPageFailed).toBe(false);
    // The 'unavailable' code takes another path than the plain error above. It opens the offline
    // dialog instead of offering a retry, and sets hasMore to false so that scrolling sends no
    // further requests.
    await h.answer(new CloudError('unavailable', 'down'));
    expect(h.dialogs).toEqual([noContext]);
    expect(h.provider).toMatchObject({ hasMore: false, isLoading: false, firstPageFailed: false });
    await h.provider.loadMore();
    expect(h.requests).toHaveLength(2);
  });

  it('signs only new ids, leaves failed ones empty, and signs again after an hour', async () => {
    const h = harness();
    h.provider.videosOnly(TabsEnum.video);
    const hit = (id: string) => ({
      ...videoDoc({ videoId: id }),
      episodeId: 'e',
      episodeName: 'E',
    });
    await h.answer([hit('v1'), hit('v2')]);
    const next = h.provider.loadMore();
    await h.answer([hit('v3')]);
    await next;
    expect(h.signed).toEqual([['v1', 'v2'], ['v3']]);

    // From here signing fails, yet v4 must still be listed, with an empty address, and the
    // addresses signed earlier must stay.
    h.setSigning(() => new CloudResponseModel({ success: false }));
    const failed = h.provider.loadMore();
    await h.answer([hit('v4')]);
    await failed;
    expect(h.provider.videoResults.map((v) => v.signedUrl)).toEqual([
      'https://signed/v1',
      'https://signed/v2',
      'https://signed/v3',
      '',
    ]);
    h.setSigning(
      (videos) =>
        new CloudResponseModel({
          success: true,
          data: Object.fromEntries(videos.map((v) => [v.videoId, `https://again/${v.videoId}`])),
        }),
    );
    // A full hour on the provider's clock makes the earlier addresses too old, so the next page
    // signs the whole list again, v4 included, and not just the new v5.
    h.tick(60 * 60 * 1000);
    const later = h.provider.loadMore();
    await h.answer([hit('v5')]);
    await later;
    expect(h.signed.at(-1)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
    expect(h.provider.videoResults[0].signedUrl).toBe('https://again/v1');
  });

  it('reloads once, 2500 ms after coming back online', async () => {
    const h = harness();
    // The four reports contain one return from offline to online. Neither the first true nor the
    // repeated one may add a reload of its own.
    h.provider.setNetworkConnectionStatus(true);
    h.provider.setNetworkConnectionStatus(false);
    h.provider.setNetworkConnectionStatus(true);
    h.provider.setNetworkConnectionStatus(true);
    await jest.advanceTimersByTimeAsync(2499);
    expect(h.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(1);
  });

  it('runs nothing once disposed', async () => {
    const h = harness();
    // Leaves a debounced search waiting, and the two network reports below add a delayed reload.
    // Dispose has to cancel both; 5000 ms is longer than either delay.
    h.provider.setSearchText('a');
    h.provider.setNetworkConnectionStatus(false);
    h.provider.setNetworkConnectionStatus(true);
    h.provider.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.requests).toHaveLength(0);
  });
});

describe('videoUrlFor', () => {
  it('keeps a signed address, asks for a missing one once, and gives "" when signing fails', async () => {
    const h = harness();
    const video = VideoModel.fromJson(videoDoc({ videoId: 'v-1' }));
    video.signedUrl = 'https://signed/kept';
    expect(await h.provider.videoUrlFor(video)).toBe('https://signed/kept');
    expect(h.signed).toEqual([]);

    video.signedUrl = '';
    expect(await h.provider.videoUrlFor(video)).toBe('https://signed/v-1');
    // Not stored: the next tap asks again.
    expect(video.signedUrl).toBe('');
    h.setSigning(() => new CloudResponseModel({ success: false }));
    expect(await h.provider.videoUrlFor(video)).toBe('');
    // Covers signing that throws, next to the reply with success false above. Both give an empty
    // string, so the caller does not have to catch.
    h.setSigning(() => {
      throw new Error('unreachable');
    });
    expect(await h.provider.videoUrlFor(video)).toBe('');
    // Three calls for the three requests made with an empty address; the kept address caused none.
    expect(h.signed).toEqual([['v-1'], ['v-1'], ['v-1']]);
  });
});
