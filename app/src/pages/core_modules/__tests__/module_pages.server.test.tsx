// The core module and module course pages over the real server: what they show for a module,
// and their empty states when a document or an episode is missing.
import '@testing-library/react-native/dont-cleanup-after-each';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { provide } from '@/frame/provider_registry';
import { coreModuleDoc, moduleCourseDoc, moduleEpisodeDoc } from '@/models/__tests__/fixtures';
import { CoreModule } from '@/pages/core_modules/core_module';
import { ModuleCourse } from '@/pages/core_modules/module_course';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { CourseProvider } from '@/providers/course_provider';
import { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';
import { freshServerForFile } from '@test/support/fresh_server';
import { operatorClient, startApp, type TestApp } from '@test/support/cloud';
import { renderFrame, resetNavigationObserver } from '@test/support/frame_harness';

screensDrivenByServer();
jest.setTimeout(30_000);

// The whole module-episode collection is read here: other files' documents stay out of it.
const { baseUrl } = freshServerForFile();
let cloud: TestApp;
let operator: Documents;
let uid: string;
const SLOW = { timeout: 8000 };

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startApp({ baseUrl: baseUrl() });
  operator = (await operatorClient(baseUrl())).documents;
  uid = cloud.auth.currentUser!.uid;
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-1');
  const writes = operator.batch();
  const module = (id: string, fields = {}) =>
    writes.set(
      operator.collection('CoreModules').doc(id),
      coreModuleDoc({ coreModuleId: id, title: `Module ${id}`, category: 'equipment', ...fields }),
    );
  const episode = (id: string, fields: object) =>
    writes.set(
      operator.collection('ModuleEpisodes').doc(id),
      moduleEpisodeDoc({ episodeId: id, title: `Episode ${id}`, category: 'equipment', ...fields }),
    );
  module('mp-full', { creditHours: 2 });
  module('mp-empty');
  for (const n of [3, 1, 2]) episode(`mp-e${n}`, { coreModuleId: 'mp-full', episodeNumber: n });
  writes.set(
    operator.collection('ModuleCourses').doc('9101'),
    moduleCourseDoc({ courseId: 9101, moduleEpisodeIds: ['mp-c1'], creditHours: 1.5 }),
  );
  writes.set(
    operator.collection('ModuleCourses').doc('9102'),
    moduleCourseDoc({ courseId: 9102, moduleEpisodeIds: ['mp-c1', 'mp-gone'] }),
  );
  episode('mp-c1', {
    coreModuleId: 'mp-course-parent',
    moduleCourseId: '9101',
    classType: 'classA',
  });
  await writes.commit();
});

afterAll(() => setLogLevel('debug'));

async function renderPage(page: ReactElement) {
  resetNavigationObserver();
  const user = { current: null as UserProvider | null };
  await renderFrame(page, [
    provide(
      'AuthProvider',
      AuthProvider,
      () => new AuthProvider({ connectivity: createFakeConnectivity() }),
    ),
    provide('CoreModulesProvider', CoreModulesProvider, () => new CoreModulesProvider()),
    provide('CourseProvider', CourseProvider, () => new CourseProvider()),
    provide('UserProvider', UserProvider, ({ context }) => {
      user.current = new UserProvider(context);
      user.current.setupStream(uid).catch((error: unknown) => console.error(error));
      return user.current;
    }),
  ]);
}

describe('the core module page', () => {
  it('shows the module, its episodes by number, and the header in plain decimal', async () => {
    await renderPage(<CoreModule coreModuleId="mp-full" />);
    expect(await screen.findByText('Module mp-full', {}, SLOW)).toBeTruthy();
    expect(screen.getByTestId('Credit Hours')).toHaveTextContent('2.0');
    const titles = screen
      .getAllByRole('button', { name: /^Play Episode / })
      .map((card) => card.props.accessibilityLabel as string);
    expect(titles).toEqual(['Play Episode mp-e1', 'Play Episode mp-e2', 'Play Episode mp-e3']);
    expect(screen.getByText('0/3 attempts')).toBeTruthy();
    expect(screen.queryByText('Class A')).toBeNull();
  });

  it.each([
    ['a missing module', 'mp-missing'],
    ['a module without episodes', 'mp-empty'],
  ])('shows the empty state for %s', async (_case, id) => {
    await renderPage(<CoreModule coreModuleId={id} />);
    expect(await screen.findByText('This core module is not available.', {}, SLOW)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'back arrow' })).toBeTruthy();
  });
});

describe('the module course page', () => {
  it('shows the module course with Class A cards and hours without trailing zeros', async () => {
    await renderPage(<ModuleCourse courseId="9101" />);
    expect(await screen.findByText('Episode mp-c1', {}, SLOW)).toBeTruthy();
    expect(screen.getByTestId('Credit Hours')).toHaveTextContent('1.5');
    expect(screen.getByText('Class A')).toBeTruthy();
  });

  it.each([
    ['a missing module course', '9199'],
    ['a listed episode that does not exist', '9102'],
  ])('shows the empty state for %s', async (_case, id) => {
    await renderPage(<ModuleCourse courseId={id} />);
    expect(await screen.findByText('This module course is not available.', {}, SLOW)).toBeTruthy();
  });
});
