import { createElement } from 'react';
import { showToast } from '@/components/app_toast';
import { ExpandablePlayerBuilder } from '@/components/episode/expandable_player_builder';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import type { AppContext } from '@/frame/app_context';
import { ChangeNotifier } from '@/frame/change_notifier';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import type { OverlayEntry } from '@/frame/navigation/navigator_controller';
import { PageTypes, type PageType } from '@/frame/navigation/page_type';
import type { EpisodeModel } from '@/models/episode.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { AudioProvider } from '@/providers/audio_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { Helpers } from '@/utils/helpers';
import { log } from '@/utils/log';
import { StorageHelper } from '@/utils/storage_helper';

/** The page types the player may be seen on. */
export const PLAYER_PAGE_TYPES: readonly PageType[] = [
  PageTypes.Tabs,
  PageTypes.Course,
  PageTypes.CoreModule,
  PageTypes.Rationale,
  PageTypes.ModuleCourse,
];

/** Which card opens an episode: it decides the opening's variants. */
export type EpisodeCardKind = 'search' | 'student' | 'module';

export interface EpisodeOpening {
  kind: EpisodeCardKind;
  /** The episode to play; for a module card, the module episode in its episode form. */
  episode: EpisodeModel;
  moduleEpisode?: ModuleEpisodeModel;
  /** The card sits on a course or module page opened from a list. */
  isFromCourseView?: boolean;
  canSkip?: boolean;
  /** Whether the account was a CRNA account when the card was built. */
  isCrna?: boolean;
}

/**
 * The player overlay's state: the episode it shows, whether it is hidden or expanded, where it
 * may be seen; and the opening of an episode from a card.
 */
export class EpisodePlayerProvider extends ChangeNotifier {
  overlayEntry: OverlayEntry | null = null;
  private hidden = false;
  isFromCourseView = false;
  episode: EpisodeModel | null = null;
  moduleEpisode: ModuleEpisodeModel | null = null;
  private expanded = true;
  /** Counts openings; an opening that is no longer the latest stops at its next wait. */
  private openings = 0;
  private readonly pageRule = () => this.applyPageRule();

  constructor(readonly context: AppContext) {
    super();
    this.setupShowHideExpandablePlayer();
  }

  get bottomSheetHidden(): boolean {
    return this.hidden;
  }

  set bottomSheetHidden(value: boolean) {
    this.hidden = value;
    this.notifyListeners();
  }

  get bottomSheetExpanded(): boolean {
    return this.expanded;
  }

  set bottomSheetExpanded(value: boolean) {
    this.expanded = value;
    this.notifyListeners();
  }

  /** The player's expand control. */
  setBottomSheetExpanded(value: boolean): void {
    this.bottomSheetExpanded = value;
  }

  setupShowHideExpandablePlayer(): void {
    NavigationObserver.onChangedEvents.push(this.pageRule);
  }

  private applyPageRule(): void {
    if (this.isDisposed) return;
    const tabs = this.context.read(TabsProvider);
    const top = NavigationObserver.currentPage;
    const allowed = top !== undefined && PLAYER_PAGE_TYPES.includes(top);
    this.bottomSheetHidden = !(tabs.selectedTab !== TabsEnum.profile && allowed);
  }

  setIsFromCourseView(value: boolean): void {
    this.isFromCourseView = value;
    this.notifyListeners();
  }

  /** Shows the one regular episode, clearing a module episode. */
  setEpisode(episode: EpisodeModel): void {
    this.episode = episode;
    this.moduleEpisode = null;
  }

  /** Shows the one module episode, clearing a regular episode. */
  setModuleEpisode(moduleEpisode: ModuleEpisodeModel): void {
    this.moduleEpisode = moduleEpisode;
    this.episode = null;
  }

  /** Stops what plays and shows a new, expanded player over the card's navigator. */
  async showPlayer(cardContext: AppContext): Promise<void> {
    this.expanded = true;
    await this.stopEpisode();
    const navigator = cardContext.navigator;
    if (!navigator) {
      log.warn('showPlayer: the card has no navigator; no player is shown');
      return;
    }
    const element = createElement(ExpandablePlayerBuilder, {
      provider: this,
      isModuleEpisode: this.moduleEpisode !== null,
    });
    // An opening overtaken meanwhile may have put its player in: there is only ever one.
    this.overlayEntry?.remove();
    this.overlayEntry = navigator.insertOverlay(element);
  }

  async stopEpisode(): Promise<void> {
    await this.context.read(AudioProvider).stopAudio();
    this.overlayEntry?.remove();
    this.overlayEntry = null;
  }

  async closePlayer(): Promise<void> {
    await this.stopEpisode();
    this.episode = null;
    this.moduleEpisode = null;
  }

  /** Offers the transcript PDF on the share sheet; a failed download shows a toast. */
  async downloadPdf(context: AppContext, url: string, title: string): Promise<void> {
    try {
      const shared = await StorageHelper.shareFileFromUrl(url, Helpers.convertToFileName(title));
      if (!shared) showToast(context, 'File failed to download');
    } catch (error) {
      log.debug(`Error sharing file: ${String(error)}`);
    }
  }

  /**
   * Opens an episode from a card: shows the player, stops what played, loads the episode at the
   * saved position (paused) and records the opening. The last tap wins: an opening overtaken by
   * a later one stops after its next wait and records nothing.
   */
  async openEpisode(cardContext: AppContext, opening: EpisodeOpening): Promise<void> {
    const generation = ++this.openings;
    const current = () => generation === this.openings && !this.isDisposed;
    const userHolder = this.context.read(UserProvider);
    const audio = this.context.read(AudioProvider);
    const user = userHolder.user;
    if (!user) return;
    const { kind, episode } = opening;

    if (kind === 'search') {
      await Helpers.requestUserSpecificRating(userHolder, 'Student');
      if (!current()) return;
    }
    if (kind === 'module' && opening.moduleEpisode) this.setModuleEpisode(opening.moduleEpisode);
    else this.setEpisode(episode);
    await this.showPlayer(cardContext);
    if (!current()) return;
    await audio.stopAudio();
    if (!current()) return;
    if (kind !== 'student' && opening.isFromCourseView) {
      this.setIsFromCourseView(true);
      audio.setCanSeeSkipAudio(opening.canSkip ?? false);
    } else {
      // Skipping follows the course view the episode came from, never an earlier one.
      audio.setCanSeeSkipAudio(false);
    }
    if (kind === 'module') audio.setIsModuleEpisode(true);
    const courseId = kind === 'search' ? episode.courseId : null;
    audio.setUserAndEpisodeAndCourseIds(episode, user.userId, courseId);
    const positions = kind === 'module' ? user.moduleEpisodePositions : user.episodePositions;
    await audio.cacheAudioAtURL(episode.audioFileUrl, positions[episode.episodeId] ?? null);
    if (!current()) return;
    if (kind !== 'search' || !opening.isCrna || episode.courseId === null) return;
    await userHolder.setRecentActivity(episode.courseId, CourseStatusEnum.inProgress);
    if (!current()) return;
    await UserDatabaseService.updateUserEpisodeOverviewsViewed(
      user.userId,
      episode.episodeId,
      episode.courseId,
    );
  }

  override dispose(): void {
    NavigationObserver.onChangedEvents = NavigationObserver.onChangedEvents.filter(
      (callback) => callback !== this.pageRule,
    );
    this.overlayEntry?.remove();
    this.overlayEntry = null;
    super.dispose();
  }
}
