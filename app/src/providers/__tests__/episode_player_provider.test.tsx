/*
 * Runs EpisodePlayerProvider on top of the real tabs provider, audio provider and audio handler,
 * with a fake player at the bottom. An opening travels from openEpisode through the audio provider
 * to the player, shows an overlay on the card's navigator and, for a CRNA account, ends by
 * recording recent activity and the viewed episode. The user holder is a plain object and the
 * database write is a spy, so both kinds of record can be read back. The page stack and its
 * listeners belong to the NavigationObserver class and are reset by hand before each test.
 */
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import type { AppContext } from '@/frame/app_context';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { PageTypes } from '@/frame/navigation/page_type';
import type { ProviderKey } from '@/frame/provider_registry';
import { EpisodeModel } from '@/models/episode.model';
import { UserModel } from '@/models/user.model';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '@/platform/audio/fake';
import { AudioPlayerError } from '@/platform/audio/types';
import { createFakePreferences } from '@/platform/preferences/fake';
import { AudioProvider } from '@/providers/audio_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { AppAudioHandler } from '@/services/audio_handler';
import { UserDatabaseService } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';
import { StorageHelper } from '@/utils/storage_helper';
import * as toasts from '@/components/app_toast';

/**
 * The id also serves as title and as the name of the audio file, so a load call seen by the player
 * tells which episode it was for.
 */
const episode = (id: string, courseId: string | null = 'course-1') =>
  new EpisodeModel({
    title: id,
    classType: ClassTypeEnum.classA,
    episodeId: id,
    episodeNumber: 1,
    courseId,
    duration: 90,
    publishedAt: new Date('2026-01-01'),
    audioFileUrl: `https://audio.test/${id}.mp3`,
    transcriptionPdfUrl: 'https://pdf.test/x.pdf',
    transcriptionText: '',
  });

/**
 * The one stored position belongs to the episode with id 'saved'; opening that episode must load
 * at 42.
 */
const user = () =>
  UserModel.fromJson({
    userId: 'u1',
    firstName: '',
    lastName: '',
    email: '',
    secondsSpentListening: 0,
    aanaNumber: '',
    type: 'CRNA',
    episodePositions: { saved: 42 },
    moduleEpisodePositions: {},
  });

let player: FakeAudioPlayer;
let tabs: TabsProvider;
let audio: AudioProvider;
/**
 * Holds just the parts of the user holder that these tests need. The recent list is the test's own
 * log of setRecentActivity calls.
 */
let userHolder: { user: UserModel | null; accountType: AccountTypeEnum; recent: string[] } & {
  setRecentActivity(courseId: string | null): Promise<boolean>;
};
let holder: EpisodePlayerProvider;
let card: AppContext;
let viewed: jest.SpyInstance;

function contextOf(holders: Map<unknown, unknown>, navigator: NavigatorController | null) {
  return {
    navigator,
    restart: null,
    mounted: true,
    // In a .tsx file the comma after T keeps the type parameter from being parsed as a JSX tag.
    // The cast hides a missing key: a holder that is not in the map comes back as undefined.
    read: <T,>(key: ProviderKey<T>) => holders.get(key) as T,
    readByName: () => undefined,
  } as AppContext;
}

beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));
beforeEach(() => {
  NavigationObserver.stack = [PageTypes.Tabs];
  // Emptied before the provider is built, so that a callback it registers is kept and the dispose
  // test can expect exactly an empty list.
  NavigationObserver.onChangedEvents = [];
  player = createFakeAudioPlayer();
  tabs = new TabsProvider(() => undefined);
  const handler = new AppAudioHandler({ player, artworkUrl: '', showErrorDialog: async () => {} });
  // These timers never fire, so no periodic work of the audio provider adds calls during a test.
  audio = new AudioProvider(handler, {
    preferences: createFakePreferences(),
    timers: { setInterval: () => 0, clearInterval: () => undefined },
    writeProgress: async () => true,
    reportListened: async () => undefined,
  });
  userHolder = {
    user: user(),
    accountType: AccountTypeEnum.crna,
    recent: [],
    async setRecentActivity(courseId) {
      // Relies on being called as a method of userHolder, since it reaches the list through this.
      // String turns a null course into the text 'null', which would show up in the log.
      this.recent.push(String(courseId));
      return true;
    },
  };
  const holders = new Map<unknown, unknown>([
    [TabsProvider, tabs],
    [AudioProvider, audio],
    [UserProvider, userHolder],
  ]);
  // The provider's own context has no navigator, while the card's has one. The player therefore
  // has to open through the context given to openEpisode.
  holder = new EpisodePlayerProvider(contextOf(holders, null));
  card = contextOf(holders, new NavigatorController('tab'));
  viewed = jest
    .spyOn(UserDatabaseService, 'updateUserEpisodeOverviewsViewed')
    .mockResolvedValue(true);
});
afterEach(() => {
  // The player provider goes first, while the audio provider it works on is still alive.
  holder.dispose();
  audio.dispose();
  jest.restoreAllMocks();
});

const overlays = () =>
  card.navigator!.getLayers().filter((layer) => layer.kind === 'overlay').length;

describe('EpisodePlayerProvider', () => {
  // The first three rows pair a tab with a page that shows the sheet. The profile tab hides it
  // even over the plain tabs page, and a quiz or a dialog on top hides it even on the home tab.
  it.each([
    [TabsEnum.home, PageTypes.Tabs, false],
    [TabsEnum.episode, PageTypes.Course, false],
    [TabsEnum.coreModules, PageTypes.CoreModule, false],
    [TabsEnum.profile, PageTypes.Tabs, true],
    [TabsEnum.home, 'Quiz', true],
    [TabsEnum.home, PageTypes.Dialog, true],
  ])('on tab %s with %s on top, hidden is %s', (tab, top, hidden) => {
    // The last entry is the top page; the splash screen beneath it must not affect the result.
    NavigationObserver.stack = [PageTypes.SplashScreen, top];
    tabs.updateSelectedIndex(tab);
    expect(holder.bottomSheetHidden).toBe(hidden);
  });

  it('follows a dialog closing back to the tabs, and leaves the callbacks at dispose', () => {
    NavigationObserver.push(PageTypes.Dialog);
    expect(holder.bottomSheetHidden).toBe(true);
    NavigationObserver.pop();
    expect(holder.bottomSheetHidden).toBe(false);
    // afterEach will dispose this holder again, so dispose has to stand a second call.
    holder.dispose();
    expect(NavigationObserver.onChangedEvents).toEqual([]);
  });

  it('opens a search card for a CRNA account: loaded paused at the saved position, recorded', async () => {
    await holder.openEpisode(card, { kind: 'search', episode: episode('saved'), isCrna: true });
    // The trailing 42 is the user's stored position for 'saved'. The next check shows that loading
    // does not start playback.
    expect(player.calls).toContain('load https://audio.test/saved.mp3 42');
    expect(player.calls).not.toContain('play');
    expect(audio.courseId).toBe('course-1');
    expect(holder.bottomSheetExpanded).toBe(true);
    expect(overlays()).toBe(1);
    expect(userHolder.recent).toEqual(['course-1']);
    expect(viewed).toHaveBeenCalledWith('u1', 'saved', 'course-1');
  });

  // The episode belongs to course-1 in both rows. A student card still reports no course, whereas
  // a search card reports it even when the account is not CRNA.
  it.each([
    ['student card', { kind: 'student' as const }, null],
    ['search card of a student account', { kind: 'search' as const, isCrna: false }, 'course-1'],
  ])('a %s records nothing and reports course %s', async (_name, opening, courseId) => {
    // Set to true first, so the later false proves that opening resets the flag and is not just
    // its starting value.
    audio.setCanSeeSkipAudio(true);
    await holder.openEpisode(card, { ...opening, episode: episode('e') });
    expect(audio.courseId).toBe(courseId);
    expect(audio.canSeeSkipAudio).toBe(false);
    expect(userHolder.recent).toEqual([]);
    expect(viewed).not.toHaveBeenCalled();
  });

  it('arms the skip only from a course view', async () => {
    await holder.openEpisode(card, {
      kind: 'search',
      episode: episode('e'),
      isFromCourseView: true,
      canSkip: true,
    });
    expect(audio.canSeeSkipAudio).toBe(true);
    expect(holder.isFromCourseView).toBe(true);
  });

  it('lets the last of two quick taps win, with one player', async () => {
    player.nextLoad = 'hang';
    const first = holder.openEpisode(card, { kind: 'search', episode: episode('a'), isCrna: true });
    // Lets the first opening run up to its load, so that it takes the 'hang' setting before
    // nextLoad is changed for the second one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    player.nextLoad = { duration: 90 };
    const second = holder.openEpisode(card, {
      kind: 'search',
      episode: episode('b'),
      isCrna: true,
    });
    await second;
    // The load of 'a' finishes after 'b' is already open, the order in which an outdated opening
    // could overwrite the newer one.
    player.finishHangingLoad(80);
    await first;
    expect(holder.episode?.episodeId).toBe('b');
    expect(audio.episode?.episodeId).toBe('b');
    expect(overlays()).toBe(1);
    // Comparing the whole call list also proves that the overtaken opening recorded nothing.
    expect(viewed.mock.calls).toEqual([['u1', 'b', 'course-1']]);
  });

  it('records nothing when the audio fails to load, and keeps the player open', async () => {
    player.nextLoad = { error: new AudioPlayerError('other', 'gone') };
    // The load error reaches the caller of openEpisode, and the records are made only once loading
    // has succeeded.
    await expect(
      holder.openEpisode(card, { kind: 'search', episode: episode('a'), isCrna: true }),
    ).rejects.toBeInstanceOf(AudioPlayerError);
    expect(overlays()).toBe(1);
    expect(viewed).not.toHaveBeenCalled();
    expect(userHolder.recent).toEqual([]);
  });

  it('closes: the audio stops and the overlay goes', async () => {
    await holder.openEpisode(card, { kind: 'student', episode: episode('a') });
    await holder.closePlayer();
    expect(overlays()).toBe(0);
    expect(holder.episode).toBeNull();
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('toasts a failed download', async () => {
    const toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(StorageHelper, 'shareFileFromUrl').mockResolvedValue(false);
    // The slash in the title must become a dot, giving 'A.B.pdf', because a slash in a file name
    // would be taken as a folder separator.
    await holder.downloadPdf(card, 'https://pdf.test/x.pdf', 'A/B');
    expect(StorageHelper.shareFileFromUrl).toHaveBeenCalledWith(
      'https://pdf.test/x.pdf',
      'A.B.pdf',
    );
    expect(toast).toHaveBeenCalledWith(card, 'File failed to download');
  });
});
