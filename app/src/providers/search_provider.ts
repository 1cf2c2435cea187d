/*
 * Runs the paged search behind the episode and video lists and keeps the videos' signed addresses.
 * A new search, whether from typing, a filter, a retry or a reconnect, goes through `resetSearch`
 * and then a first load, in that order, because the reset reopens the guards that `loadMore`
 * checks. Scrolling calls `loadMore` for the next page. The shared generation number ties each
 * request to its search: a reply whose number is no longer current is dropped without touching the
 * lists or the loading flags.
 */
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { AlgoliaIndex } from '@/enums/algolia_index';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { FlavorConfig } from '@/flavor_config';
import type { AppContext } from '@/frame/app_context';
import { ChangeNotifier } from '@/frame/change_notifier';
import type { CloudResponseModel } from '@/models/cloud_response.model';
import { EpisodeModel } from '@/models/episode.model';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import { VideoModel } from '@/models/video.model';
import { type AlgoliaSearchInterface, isSearchUnreachable } from '@/services/algolia_search';
import { CloudFunctions } from '@/services/cloud_functions';
import { Debouncer, systemTimers, type Timers } from '@/utils/debounce';
import type { JsonMap } from '@/utils/json_readers';
import { log, logCaught } from '@/utils/log';

const HITS_PER_PAGE = 10;
const SEARCH_DELAY_MS = 500;
const RECONNECT_DELAY_MS = 2500;
/** A signed address is asked for again after this long, well within its signature's life. */
const SIGNED_URL_MS = 60 * 60 * 1000;

export type SearchEpisode = EpisodeModel | ModuleEpisodeModel;

/**
 * Each dependency left out falls back to the real one in the constructor, so a test can replace
 * just the clock, the timers or the network calls.
 */
export interface SearchProviderDeps {
  searchService?: AlgoliaSearchInterface;
  signVideoUrls?: (videos: VideoModel[]) => Promise<CloudResponseModel>;
  showOfflineDialog?: (context: AppContext) => Promise<unknown>;
  now?: () => number;
  timers?: Timers;
}

function showOfflineDialog(context: AppContext): Promise<unknown> {
  return showFeedbackDialog(context, 'Issue Loading Content', false, {
    description: 'Oops! It looks like you are offline. Please check your internet connection.',
  });
}

/**
 * Throws for a missing or non-string field; `addVideo` catches that and leaves the hit out of the
 * list.
 */
function requiredText(hit: JsonMap, key: string): string {
  const value = hit[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

/** The index of a search, from its group and the applied sort. */
export function chooseIndex(
  group: EpisodeGroupEnum | null,
  sortBy: string,
  isDescending: boolean,
): AlgoliaIndex {
  if (group === EpisodeGroupEnum.video) {
    if (sortBy === 'title') {
      return isDescending ? AlgoliaIndex.videosTitleDescending : AlgoliaIndex.videosTitleAscending;
    }
    // Videos have a sorted index by title only, so any other sort, 'publishedAt' included, lands
    // here and the direction is ignored.
    return AlgoliaIndex.videos;
  }
  if (sortBy === 'title') {
    return isDescending
      ? AlgoliaIndex.episodesTitleDescending
      : AlgoliaIndex.episodesTitleAscending;
  }
  // The initial state, no group with 'publishedAt' descending, ends here with
  // `episodesPublishedDescending`.
  if (sortBy === 'publishedAt') {
    return isDescending
      ? AlgoliaIndex.episodesPublishedDescending
      : AlgoliaIndex.episodesPublishedAscending;
  }
  return AlgoliaIndex.episodes;
}

/**
 * The search of the Episodes and Videos tabs: its text, filters, result lists and paging, and
 * the signed addresses of the videos found.
 */
export class SearchProvider extends ChangeNotifier {
  readonly searchService: AlgoliaSearchInterface;
  searchText = '';
  episodeResults: SearchEpisode[] = [];
  videoResults: VideoModel[] = [];
  /** The last page loaded, 0-based: a failed page is asked for again at the next scroll. */
  page = 0;
  /**
   * Turned off by an empty page or an unreachable search; `loadMore` then does nothing until
   * `resetSearch` turns it on again.
   */
  hasMore = true;
  isLoading = false;
  isFirstLoadRunning = false;
  sortBy = 'publishedAt';
  isDescending = true;
  /**
   * The sort picked in the dropdown but not yet searched with; `applyFilter` copies it into
   * `sortBy` and `isDescending`.
   */
  pendingSortBy = 'publishedAt';
  pendingIsDescending = true;
  filtersOpen = false;
  episodeGroup: EpisodeGroupEnum | null = null;
  signedUrls = new Map<string, string>();
  searchDebouncer: Debouncer | null = null;
  wasOnline = true;
  /** The first page of the search failed while online: the lists offer to try again. */
  firstPageFailed = false;

  /**
   * When each address was asked for, by video id. Like `signedUrls` it outlives a search, so a
   * video found again within the hour needs no new signature.
   */
  private readonly signedAt = new Map<string, number>();
  /** Raised by every new search, so that pages of an overtaken one are dropped. */
  private generation = 0;
  /**
   * Handles of reconnect reloads still waiting, kept so that `dispose` can cancel them.
   */
  private readonly reloads = new Set<unknown>();
  private readonly signUrls: (videos: VideoModel[]) => Promise<CloudResponseModel>;
  private readonly openOfflineDialog: (context: AppContext) => Promise<unknown>;
  private readonly now: () => number;
  private readonly timers: Timers;

  constructor(
    readonly rootContext: AppContext,
    deps: SearchProviderDeps = {},
  ) {
    super();
    this.searchService = deps.searchService ?? FlavorConfig.instance.algolia;
    this.signUrls = deps.signVideoUrls ?? ((videos) => CloudFunctions.getVideoUrls(videos));
    this.openOfflineDialog = deps.showOfflineDialog ?? showOfflineDialog;
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? systemTimers;
  }

  get searchingVideos(): boolean {
    return this.episodeGroup === EpisodeGroupEnum.video;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
    // One debouncer is made at the first keystroke and reused, so quick typing shares a single
    // delay instead of starting a search per letter.
    this.searchDebouncer ??= new Debouncer(
      SEARCH_DELAY_MS,
      () => this.updateFromSearchUpdate(),
      this.timers,
    );
    this.searchDebouncer.run();
  }

  updateFromSearchUpdate(): void {
    this.resetSearch();
    this.startFirstLoad();
    this.notifyListeners();
  }

  resetSearch(): void {
    // Must change before the new load starts, since `loadMore` takes the number at its start and
    // compares it after each wait.
    this.generation += 1;
    this.page = 0;
    this.episodeResults = [];
    this.videoResults = [];
    this.hasMore = true;
    this.isFirstLoadRunning = true;
    // An overtaken request may still be running; clearing the flag lets the new first load past
    // the guard in `loadMore`.
    this.isLoading = false;
    this.firstPageFailed = false;
    this.notifyListeners();
  }

  private startFirstLoad(): void {
    this.loadMore({ isFirstLoadRunning: true }).catch((error: unknown) => {
      logCaught('SearchProvider.loadMore', error);
    });
  }

  async loadMore({ isFirstLoadRunning = false }: { isFirstLoadRunning?: boolean } = {}) {
    // Repeated scroll events during a load stop here, so the same page is not requested twice.
    if (!this.hasMore || this.isLoading) return;
    const generation = this.generation;
    // With page 2 loaded, a scroll asks for page 3. If that search fails, `page` stays 2 and the
    // next scroll asks for 3 again.
    const pageNumber = isFirstLoadRunning ? 0 : this.page + 1;
    this.isLoading = true;
    if (isFirstLoadRunning) this.isFirstLoadRunning = true;
    this.notifyListeners();
    try {
      await this.searchAlgolia(pageNumber, generation);
      // Signing waits until the hits are in `videoResults`, because it works from that list.
      if (this.searchingVideos && generation === this.generation) await this.signVideoUrls();
    } catch (error) {
      if (generation !== this.generation) return;
      if (isSearchUnreachable(error)) {
        // Stops further scrolling from opening the dialog again and again; a later reset, such as
        // the one after a reconnect, allows loading again.
        this.hasMore = false;
        this.openOfflineDialog(this.rootContext).catch((failure: unknown) => {
          logCaught('SearchProvider offline dialog', failure);
        });
      } else if (isFirstLoadRunning && this.isEmpty) {
        // Set only with both lists empty: if the hits arrived and just the signing threw, there is
        // something to show and no retry is offered.
        this.firstPageFailed = true;
      }
      logCaught('SearchProvider.loadMore', error);
    }
    // An overtaken load leaves the flags alone, as they now belong to the newer search.
    if (generation !== this.generation) return;
    this.isLoading = false;
    if (isFirstLoadRunning) this.isFirstLoadRunning = false;
    this.notifyListeners();
  }

  private get isEmpty(): boolean {
    return this.episodeResults.length === 0 && this.videoResults.length === 0;
  }

  /** Runs the failed first page of the search again. */
  retrySearch(): void {
    this.resetSearch();
    this.startFirstLoad();
  }

  async searchAlgolia(pageNumber: number, generation = this.generation): Promise<void> {
    const group = this.episodeGroup;
    const facetFilters =
      group !== null && group !== EpisodeGroupEnum.video
        ? [`episodeGroup:${group.storedValue}`]
        : [];
    // Taken before the wait, so the hits are read as the kind that was asked for.
    const videos = this.searchingVideos;
    const results = await this.searchService.searchIndex({
      facetFilters,
      hitsPerPage: HITS_PER_PAGE,
      index: chooseIndex(group, this.sortBy, this.isDescending),
      page: pageNumber,
      query: this.searchText,
    });
    if (generation !== this.generation) return;
    // Advanced only after a reply, which is what lets a failed page be asked for again.
    this.page = pageNumber;
    // Only an empty page ends the paging, not a short one: 25 matches come as 10, 10 and 5, and
    // the fourth request finds none.
    if (results.hits.length === 0) {
      this.hasMore = false;
      return;
    }
    for (const hit of results.hits) {
      if (videos) this.addVideo(hit);
      else this.addEpisode(hit);
    }
  }

  private addVideo(hit: JsonMap): void {
    try {
      const video = VideoModel.fromJson(hit);
      video.episodeId = requiredText(hit, 'episodeId');
      video.episodeName = requiredText(hit, 'episodeName');
      // A clip held by two episodes is listed once.
      if (this.videoResults.some((v) => v.videoId === video.videoId)) return;
      this.videoResults.push(video);
    } catch (error) {
      log.debug(`searchAlgolia() error: ${String(error)}.  Unable to convert video from Algolia`);
    }
  }

  /**
   * A hit that cannot be converted is logged and skipped, so one bad record does not lose the rest
   * of the page.
   */
  private addEpisode(hit: JsonMap): void {
    const isModule = hit.classType === 'coreModule';
    try {
      this.episodeResults.push(
        isModule ? ModuleEpisodeModel.fromJson(hit) : EpisodeModel.fromJson(hit),
      );
    } catch (error) {
      const kind = isModule ? 'coreModuleEpisode' : 'episode';
      log.debug(`searchAlgolia() error: ${String(error)}.  Unable to convert ${kind} from Algolia`);
    }
  }

  async signVideoUrls(): Promise<void> {
    // Read before the request, so an address is counted as slightly older than it is and renewed
    // early rather than late.
    const now = this.now();
    const stale = this.videoResults.filter((video) => {
      const at = this.signedAt.get(video.videoId);
      // An address asked for at 0 ms is kept at 3,599,999 ms and renewed at 3,600,000 ms.
      return at === undefined || now - at >= SIGNED_URL_MS;
    });
    if (stale.length > 0) {
      const generation = this.generation;
      const reply = await this.signUrls(stale);
      if (generation !== this.generation) return;
      // After an unsuccessful reply nothing is recorded, so the same videos count as stale at the
      // next signing.
      if (reply.success && reply.data) {
        for (const [id, url] of Object.entries(reply.data)) {
          this.signedUrls.set(id, url);
          this.signedAt.set(id, now);
        }
      }
    }
    // Goes over the whole list, not just the stale videos, since a new search builds new models
    // that still need their remembered address.
    for (const video of this.videoResults)
      video.signedUrl = this.signedUrls.get(video.videoId) ?? '';
    this.notifyListeners();
  }

  /** The video's signed address, asked for now when it has none; "" when signing fails. */
  async videoUrlFor(video: VideoModel): Promise<string> {
    return video.signedUrl !== '' ? video.signedUrl : this.freshVideoUrl(video);
  }

  /** A new signature for the video, whatever it holds (its address was refused); "" on failure. */
  async freshVideoUrl(video: VideoModel): Promise<string> {
    // The new address is only returned: neither the video nor the maps are updated with it.
    try {
      const reply = await this.signUrls([video]);
      return (reply.success ? reply.data?.[video.videoId] : undefined) ?? '';
    } catch (error) {
      // The player page shows its error state for the empty address.
      logCaught('SearchProvider.freshVideoUrl', error);
      return '';
    }
  }

  setNetworkConnectionStatus(isOnline: boolean): void {
    // Only a change from offline to online schedules a reload. As `wasOnline` starts true, a first
    // report of being online does nothing.
    if (!this.wasOnline && isOnline) {
      const handle = this.timers.setTimeout(() => {
        this.reloads.delete(handle);
        this.resetSearch();
        this.startFirstLoad();
      }, RECONNECT_DELAY_MS);
      this.reloads.add(handle);
    }
    this.wasOnline = isOnline;
  }

  videosOnly(tab: TabsEnum): void {
    // Every tab but the video one clears the group, yet only the video and episode tabs start a
    // search.
    this.episodeGroup = tab === TabsEnum.video ? EpisodeGroupEnum.video : null;
    this.notifyListeners();
    if (tab === TabsEnum.video || tab === TabsEnum.episode) this.applyFilter();
  }

  applyFilter(): void {
    this.sortBy = this.pendingSortBy;
    this.isDescending = this.pendingIsDescending;
    this.resetSearch();
    this.startFirstLoad();
    this.notifyListeners();
  }

  setEpisodeGroupFilter(group: EpisodeGroupEnum): void {
    // Choosing the active group again removes the filter. The search that follows also takes over
    // a pending sort.
    this.episodeGroup = this.episodeGroup === group ? null : group;
    this.applyFilter();
    this.notifyListeners();
  }

  setDropdownState(field: string, isDescending: boolean): void {
    this.pendingSortBy = field;
    this.pendingIsDescending = isDescending;
    this.notifyListeners();
  }

  toggleFilters(): void {
    this.filtersOpen = !this.filtersOpen;
    this.notifyListeners();
  }

  resetDropdownState(): void {
    this.pendingSortBy = 'publishedAt';
    this.pendingIsDescending = true;
    this.applyFilter();
  }

  /**
   * Raising the generation makes loads still in flight return without notifying, and the cancelled
   * timers can start no new search on a disposed provider.
   */
  override dispose(): void {
    this.searchDebouncer?.cancel();
    for (const handle of this.reloads) this.timers.clearTimeout(handle);
    this.reloads.clear();
    this.generation += 1;
    super.dispose();
  }
}
