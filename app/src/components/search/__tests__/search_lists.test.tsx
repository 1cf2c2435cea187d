/*
 * Tests what the episode and video result lists show when offline, empty, failed or loading, and
 * which label a sort dropdown displays. A helper renders one list over a real search provider
 * whose service is a stub, starts a search and returns the requests it recorded. The dropdown
 * cases call a pure function and render nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dropdownValue } from '@/components/search/search_filters';
import { SearchEpisodeList } from '@/components/search/search_episode_list';
import { SearchVideoList } from '@/components/search/search_video_list';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import type { AppContext } from '@/frame/app_context';
import { provide } from '@/frame/provider_registry';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { SearchProvider } from '@/providers/search_provider';
import type { SearchIndexRequest, SearchResults } from '@/services/algolia_search';
import type { Auth } from '@/services/cloud_sdk';
import { setLogLevel } from '@/utils/log';
import { renderFrame, resetNavigationObserver } from '@test/support/frame_harness';

const OFFLINE = 'Oops! It looks like you are offline. Please check your internet connection.';
const FAILED = 'The search could not be completed. Please try again.';

/**
 * A result is returned, an Error is thrown, and 'never' leaves the request pending.
 */
type Answer = SearchResults | Error | 'never';

const noContext: AppContext = {
  navigator: null,
  restart: null,
  mounted: true,
  // Throws so that an unexpected provider lookup through this context fails loudly.
  read: () => {
    throw new Error('not read in these tests');
  },
  readByName: () => undefined,
};

/** Renders a result list over a search whose replies the case gives. */
async function renderList(list: 'episodes' | 'videos', answer: Answer, online = true) {
  // Filled by the stub service on each call, so a test can count the requests and see which page
  // each one asked for.
  const requests: SearchIndexRequest[] = [];
  const connectivity = createFakeConnectivity();
  const auth = new AuthProvider({
    connectivity,
    auth: { currentUser: null } as unknown as Auth,
    emailInUse: async () => false,
  });
  const search = new SearchProvider(noContext, {
    searchService: {
      searchIndex: async (request) => {
        requests.push(request);
        // A promise that never settles holds the search in its loading state, so the loader test
        // does not depend on timing.
        if (answer === 'never') return new Promise<SearchResults>(() => undefined);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    // Throws because no case here returns a video to sign; the video cases have an empty, failed
    // or pending answer.
    signVideoUrls: async () => {
      throw new Error('no videos in these cases');
    },
    showOfflineDialog: async () => undefined,
  });
  await renderFrame(list === 'episodes' ? <SearchEpisodeList /> : <SearchVideoList />, [
    provide('AuthProvider', AuthProvider, () => auth),
    provide('SearchProvider', SearchProvider, () => search),
  ]);
  await act(async () => {
    // Goes offline before the search starts, so the search already meets the lost connection.
    if (!online) connectivity.emit({ online: false });
    // Each list has its own way to start a search: choosing the video group for videos, applying
    // the filter for episodes. Both run inside act so the resulting updates are rendered before
    // the checks.
    if (list === 'videos') search.setEpisodeGroupFilter(EpisodeGroupEnum.video);
    else search.applyFilter();
  });
  return { search, requests };
}

beforeEach(() => resetNavigationObserver());
beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));

describe('the result lists', () => {
  it.each([
    ['episodes', 'never', false, OFFLINE],
    ['videos', 'never', false, OFFLINE],
    ['episodes', { hits: [] }, true, 'No episodes found'],
    ['videos', { hits: [] }, true, 'No videos found'],
    ['episodes', new Error('bad reply'), true, FAILED],
    ['videos', new Error('bad reply'), true, FAILED],
  ] as const)('%s answered %p (online %s) read "%s"', async (list, answer, online, text) => {
    await renderList(list, answer as Answer, online);
    expect(screen.getByText(text)).toBeTruthy();
    // The message must replace the loader, also in the offline cases, whose service would never
    // have answered.
    expect(screen.queryByTestId('app-loader')).toBeNull();
  });

  it('shows the loader while the first page is on its way', async () => {
    await renderList('episodes', 'never');
    expect(screen.getByTestId('app-loader')).toBeTruthy();
  });

  it('runs a failed first page again from "Try again"', async () => {
    const { requests } = await renderList('episodes', new Error('bad reply'));
    await fireEvent.press(screen.getByText('Try again'));
    // Both requests ask for page 0, so the retry repeats the first page instead of moving on to
    // the next. The stub fails again, so the message is back afterwards.
    expect(requests.map((r) => r.page)).toEqual([0, 0]);
    expect(screen.getByText(FAILED)).toBeTruthy();
  });
});

describe('the sort dropdowns', () => {
  // A dropdown shows a direction only while its own field is the pending sort; for the other field
  // it reads null. The same descending flag means "Z - A" for titles and "Newest - Oldest" for
  // dates.
  it.each([
    ['title', 'title', false, 'A - Z'],
    ['title', 'title', true, 'Z - A'],
    ['title', 'publishedAt', true, null],
    ['publishedAt', 'publishedAt', true, 'Newest - Oldest'],
    ['publishedAt', 'publishedAt', false, 'Oldest - Newest'],
    ['publishedAt', 'title', false, null],
  ] as const)('%s shows, for pending %s descending %s, %p', (field, pending, desc, shown) => {
    expect(dropdownValue(field, pending, desc)).toBe(shown);
  });
});
