/*
 * Supplies the home tests with server content and with a rendered home. writeHomeContent fills the
 * collections in one batch, with dates, hours and episode counts chosen so that each expected list
 * order and card figure has one clear source. renderHome mounts a home under nested provider
 * levels and hands back the holders, so a test can drive them directly. The content has to be
 * committed before a home that reads it is rendered.
 */
import { type Documents, Timestamp } from '@marivell/cloud';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { RestartWidget } from '@/frame/restart_widget';
import { ProviderEnvironmentContext, ProviderLevel } from '@/frame/provider_hooks';
import { provide } from '@/frame/provider_registry';
import {
  coreModuleDoc,
  courseDoc,
  episodeDoc,
  moduleCourseDoc,
  moduleEpisodeDoc,
  videoDoc,
} from '@/models/__tests__/fixtures';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { rootContext } from '@test/support/frame_harness';

/**
 * Midnight UTC on day n of January 2026, so a larger n is newer whatever the time zone of the
 * machine. The newest-first expectations rest on these numbers.
 */
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 0, n)));

/**
 * Whole categories of content: airway has two published courses and one unpublished, anatomy
 * one, pharmacology and equipment none. Modules 1-3 exist (pharmacology's own hours 2), the
 * equipment episodes name module 4, which does not; the anatomy module courses add up to 2.5.
 */
export async function writeHomeContent(operator: Documents): Promise<void> {
  // The sets below are only collected here; they reach the server together at the commit, so no
  // test sees half of the content.
  const writes = operator.batch();
  const set = (collection: string, id: string, data: Record<string, unknown>) =>
    writes.set(operator.collection(collection).doc(id), data);
  set(
    'Courses',
    'air-old',
    courseDoc({ courseId: 'air-old', title: 'Airway Old', publishedAt: day(1), creditHours: 1.0 }),
  );
  set(
    'Courses',
    'air-new',
    courseDoc({ courseId: 'air-new', title: 'Airway New', publishedAt: day(5), creditHours: 1.5 }),
  );
  // The null date is what makes this course unpublished; the airway list is expected to leave it
  // out.
  set(
    'Courses',
    'air-draft',
    courseDoc({ courseId: 'air-draft', title: 'Airway Draft', publishedAt: null }),
  );
  set(
    'Courses',
    'ana-1',
    courseDoc({
      courseId: 'ana-1',
      title: 'Anatomy One',
      category: 'anatomy',
      quizId: 'quiz-ana-1',
      objectives: ['Find the plexus'],
    }),
  );
  // The id doubles as the number of episodes: slice(0, Number(id)) gives module 1 one episode id,
  // module 2 two and module 3 three. A card's count therefore tells which module it shows.
  const modules: [string, string, number][] = [
    ['1', 'airway', 1.5],
    ['2', 'anatomy', 2.0],
    ['3', 'pharmacology', 2.0],
  ];
  for (const [id, category, creditHours] of modules) {
    set(
      'CoreModules',
      id,
      coreModuleDoc({
        coreModuleId: id,
        title: `${category} module`,
        category,
        creditHours,
        moduleEpisodeIds: ['a', 'b', 'c'].slice(0, Number(id)),
      }),
    );
  }
  // Adds an equipment episode that names module 4 while no CoreModules document 4 is written. A
  // look-up by category then finds an id whose module is missing.
  for (const [id, category] of [...modules.map(([m, c]) => [m, c]), ['4', 'equipment']]) {
    set(
      'ModuleEpisodes',
      `me-${id}`,
      moduleEpisodeDoc({ episodeId: `me-${id}`, coreModuleId: id, category, publishedAt: day(3) }),
    );
  }
  // The two anatomy courses give 1.0 + 1.5 = 2.5, which differs from module 2's own 2.0, so the
  // card shows which of the two figures was used.
  set(
    'ModuleCourses',
    '201',
    moduleCourseDoc({ courseId: 201, category: 'anatomy', creditHours: 1.0 }),
  );
  set(
    'ModuleCourses',
    '202',
    moduleCourseDoc({ courseId: 202, category: 'anatomy', creditHours: 1.5 }),
  );
  // An airway course with hours of its own: a sum that ignored the category would come to 6.5
  // instead of 2.5.
  set(
    'ModuleCourses',
    '301',
    moduleCourseDoc({ courseId: 301, category: 'airway', creditHours: 4.0 }),
  );
  set(
    'Episodes',
    'ep-ana-old',
    episodeDoc({
      episodeId: 'ep-ana-old',
      title: 'Anatomy Old',
      category: 'anatomy',
      publishedAt: day(1),
      videos: [],
    }),
  );
  // The one episode with a video, so a single video preview is expected in the anatomy list.
  set(
    'Episodes',
    'ep-ana-new',
    episodeDoc({
      episodeId: 'ep-ana-new',
      title: 'Anatomy New',
      category: 'anatomy',
      publishedAt: day(4),
      videos: [videoDoc({ videoId: 'v-1' })],
    }),
  );
  set(
    'Episodes',
    'ep-air',
    episodeDoc({
      episodeId: 'ep-air',
      title: 'Airway Episode',
      category: 'airway',
      publishedAt: day(2),
      videos: [],
    }),
  );
  await writes.commit();
}

export interface HomeHolders {
  user: UserProvider;
  coreModules: CoreModulesProvider;
  tabs: TabsProvider;
  player: EpisodePlayerProvider;
  root: NavigatorController;
}

/**
 * Renders a home as the first page of a navigator, under the app's holders of the homes. The
 * holders are made when first read, and the returned object holds each once made.
 */
export async function renderHome(Home: ComponentType): Promise<Partial<HomeHolders>> {
  // The controller is made at once because the Navigator below takes it as a prop; the other
  // fields stay undefined until their provider is first read.
  const made: Partial<HomeHolders> = { root: new NavigatorController('root') };
  const first = [
    provide(
      'AuthProvider',
      AuthProvider,
      () => new AuthProvider({ connectivity: createFakeConnectivity() }),
    ),
    provide('TabsProvider', TabsProvider, () => (made.tabs = new TabsProvider(() => undefined))),
    provide(
      'CoreModulesProvider',
      CoreModulesProvider,
      () => (made.coreModules = new CoreModulesProvider()),
    ),
  ];
  // These holders are built from the context handed to their entry, and their levels sit inside
  // the first one. Keep that nesting when adding an entry.
  const second = [
    provide('UserProvider', UserProvider, ({ context }) => (made.user = new UserProvider(context))),
  ];
  const third = [
    provide(
      'EpisodePlayerProvider',
      EpisodePlayerProvider,
      ({ context }) => (made.player = new EpisodePlayerProvider(context)),
    ),
  ];
  await render(
    <ProviderEnvironmentContext.Provider value={{ rootContext, audioHandler: undefined }}>
      <RestartWidget>
        <ProviderLevel entries={first}>
          <ProviderLevel entries={second}>
            <ProviderLevel entries={third}>
              <Navigator controller={made.root!} initialPage={<Home />} isRoot />
            </ProviderLevel>
          </ProviderLevel>
        </ProviderLevel>
      </RestartWidget>
    </ProviderEnvironmentContext.Provider>,
  );
  // This is the same object the factories write to, so a field may still fill in after the return.
  // Read it from the object when needed rather than copying it early.
  return made;
}
