// The core module and module course pages over the real server: what they show for a module,
// their empty states when a document or an episode is missing, the module episode card, and the
// quiz rows against what the server accepts.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FieldValue, fieldPath, type Documents } from '@marivell/cloud';
import { NO_PDF_TITLE } from '@/components/episode/expandable_player';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CoreModuleStrings, CourseStrings } from '@/enums/app_strings';
import { PageTypes } from '@/frame/navigation/page_type';
import { provide } from '@/frame/provider_registry';
import {
  activeQuizDoc,
  coreModuleDoc,
  moduleCourseDoc,
  moduleCreditDoc,
  moduleEpisodeDoc,
  questionDoc,
} from '@/models/__tests__/fixtures';
import { CoreModule } from '@/pages/core_modules/core_module';
import { ModuleCourse } from '@/pages/core_modules/module_course';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import type { ModuleQuizProps } from '@/pages/quiz/module_quiz';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { CourseProvider } from '@/providers/course_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';
import { freshServerForFile } from '@test/support/fresh_server';
import { operatorClient, startApp, type TestApp, waitFor } from '@test/support/cloud';
import { renderFrame, resetNavigationObserver, typesOf } from '@test/support/frame_harness';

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
  // startApp signs in unless told otherwise, so a current user exists here. The tests that only
  // look at a page share this user, who has completed nothing.
  uid = cloud.auth.currentUser!.uid;
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-1');
  const writes = operator.batch();
  // This helper and the next only queue writes in the batch. The extra fields are spread last, so
  // they override the defaults given here.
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
  module('mp-full', { creditHours: 2, outline: '' });
  // A module with a document but no episodes, as opposed to an id that has no document at all.
  module('mp-empty');
  // The second has no course document.
  for (const n of [3, 1, 2]) {
    episode(`mp-e${n}`, {
      coreModuleId: 'mp-full',
      episodeNumber: n,
      ...(n === 2 ? { transcriptionPdfUrl: '' } : {}),
    });
  }
  writes.set(
    operator.collection('ModuleCourses').doc('9101'),
    moduleCourseDoc({ courseId: 9101, moduleEpisodeIds: ['mp-c1'], creditHours: 1.5 }),
  );
  // One of the two listed ids has no document. The page is expected to treat the whole module
  // course as unavailable, not to show the episode it could find.
  writes.set(
    operator.collection('ModuleCourses').doc('9102'),
    moduleCourseDoc({ courseId: 9102, moduleEpisodeIds: ['mp-c1', 'mp-gone'] }),
  );
  // The parent module named here has no document. The module course page must still show, as it
  // needs only the course and its episodes.
  episode('mp-c1', {
    coreModuleId: 'mp-course-parent',
    moduleCourseId: '9101',
    classType: 'classA',
  });
  await writes.commit();
});

afterAll(() => setLogLevel('debug'));

/** Renders a page for the user `who`; gives the frame and the holders the page made. */
async function renderPage(page: ReactElement, who = uid) {
  // Reset on each render and not just between tests, because one test renders two pages in turn.
  resetNavigationObserver();
  // Each field stays undefined until its factory below has run. The object itself is returned, so
  // a test sees a holder that is filled in later.
  const holders: { user?: UserProvider; modules?: CoreModulesProvider } = {};
  const frame = await renderFrame(page, [
    provide(
      'AuthProvider',
      AuthProvider,
      () => new AuthProvider({ connectivity: createFakeConnectivity() }),
    ),
    provide(
      'CoreModulesProvider',
      CoreModulesProvider,
      () => (holders.modules = new CoreModulesProvider()),
    ),
    provide('CourseProvider', CourseProvider, () => new CourseProvider()),
    provide('UserProvider', UserProvider, ({ context }) => {
      const user = (holders.user = new UserProvider(context));
      // The stream is not awaited, so a page may be on screen before its user document arrives.
      // Tests that depend on the user's state have to wait for it themselves.
      user.setupStream(who).catch((error: unknown) => console.error(error));
      return user;
    }),
    // The player's page rule reads the tabs holder by class.
    provide('TabsProvider', TabsProvider, () => new TabsProvider()),
    provide(
      'EpisodePlayerProvider',
      EpisodePlayerProvider,
      ({ context }) => new EpisodePlayerProvider(context),
    ),
  ]);
  return { ...frame, holders };
}

describe('the core module page', () => {
  it('shows the module, its episodes by number, and the header in plain decimal', async () => {
    await renderPage(<CoreModule coreModuleId="mp-full" />);
    expect(await screen.findByText('Module mp-full', {}, SLOW)).toBeTruthy();
    // This page writes 2 hours as "2.0", keeping one decimal, whereas the module course page drops
    // trailing zeros.
    expect(screen.getByTestId('Credit Hours')).toHaveTextContent('2.0');
    const titles = screen
      .getAllByRole('button', { name: /^Play Episode / })
      .map((card) => card.props.accessibilityLabel as string);
    expect(titles).toEqual(['Play Episode mp-e1', 'Play Episode mp-e2', 'Play Episode mp-e3']);
    // A user without failed attempts starts at zero of three.
    expect(screen.getByText('0/3 attempts')).toBeTruthy();
    expect(screen.queryByText('Class A')).toBeNull();
  });

  it.each([
    ['a missing module', 'mp-missing'],
    ['a module without episodes', 'mp-empty'],
  ])('shows the empty state for %s', async (_case, id) => {
    await renderPage(<CoreModule coreModuleId={id} />);
    expect(await screen.findByText('This core module is not available.', {}, SLOW)).toBeTruthy();
    // The empty state must keep a way back, or the user would be stuck on it.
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

describe('records that go or fail while a page is open', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the empty state when the module is removed while its page is open', async () => {
    // This module has its own documents, because the test deletes it and the other tests still
    // need theirs.
    await operator
      .collection('CoreModules')
      .doc('mp-doomed')
      .set(
        coreModuleDoc({ coreModuleId: 'mp-doomed', title: 'Doomed module', category: 'equipment' }),
      );
    // Without an episode the page would show the empty state from the start, and the removal would
    // prove nothing.
    await operator
      .collection('ModuleEpisodes')
      .doc('mp-doomed-e1')
      .set(
        moduleEpisodeDoc({
          episodeId: 'mp-doomed-e1',
          coreModuleId: 'mp-doomed',
          category: 'equipment',
        }),
      );
    await renderPage(<CoreModule coreModuleId="mp-doomed" />);
    // The module must be on screen before it is deleted; only then does the empty state show that
    // an open page follows the removal.
    await screen.findByText('Doomed module', {}, SLOW);
    await operator.collection('CoreModules').doc('mp-doomed').delete();
    expect(await screen.findByText(CoreModuleStrings.coreModuleMissing, {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('Doomed module')).toBeNull();
  });

  it('shows the empty state when the module episodes cannot be read', async () => {
    // Only the episode query fails; the module document can still be read. The page must then show
    // the empty state and not a module without its episodes.
    jest
      .spyOn(ModuleEpisodeDatabaseService, 'fetchModuleEpisodesByModuleId')
      .mockRejectedValue(new Error('query refused'));
    await renderPage(<CoreModule coreModuleId="mp-full" />);
    expect(await screen.findByText(CoreModuleStrings.coreModuleMissing, {}, SLOW)).toBeTruthy();
  });

  it('never shows the module course held before in place of a missing one', async () => {
    const { root } = await renderPage(<ModuleCourse courseId="9101" />);
    // Waiting here makes sure the shared holder has loaded 9101 before a page for another id is
    // opened on top.
    await screen.findByText('Episode mp-c1', {}, SLOW);
    await act(async () => {
      // The result of the push is dropped with void, and the test watches the screen for the new
      // page instead.
      void root.push(<ModuleCourse courseId="9199" />, {
        type: PageTypes.ModuleCourse,
        tracked: true,
      });
    });
    // The page below is hidden; the one on top shows the empty state, not the held record.
    expect(await screen.findByText(CoreModuleStrings.moduleCourseMissing, {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('Episode mp-c1')).toBeNull();
    expect(screen.queryByText('Airway devices')).toBeNull();
  });
});

it.each([
  ['the core module page says nothing for', () => <CoreModule coreModuleId="mp-full" />, false],
  ['the module course page stands in for', () => <ModuleCourse courseId="9101" />, true],
])('%s a missing outline', async (_case, page, standIn) => {
  await renderPage(page());
  await screen.findByTestId('Course Info', {}, SLOW);
  // Hidden elements are searched as well, so a null result means that the text is absent and not
  // merely folded away.
  const outline = screen.queryByText(CourseStrings.noOutline, { includeHiddenElements: true });
  expect(outline !== null).toBe(standIn);
});

describe('the module episode card', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the core module page',
      () => <CoreModule coreModuleId="mp-full" />,
      'Episode mp-e1',
      [true, true, false],
    ],
    ['the module course page', () => <ModuleCourse courseId="9101" />, 'Episode mp-c1', [false]],
  ] as const)('opens its module episode from %s', async (_page, page, first, skips) => {
    // The player is replaced by a stub that only records its arguments, so every card can be
    // pressed in turn without one opening over the page.
    const open = jest.spyOn(EpisodePlayerProvider.prototype, 'openEpisode').mockResolvedValue();
    await renderPage(page());
    await screen.findByText(first, {}, SLOW);
    const cards = screen.getAllByRole('button', { name: /^Play Episode / });
    for (const card of cards) await fireEvent.press(card);
    // Derived from the number of cards: the core module page has three and expects true, the
    // module course page has one and expects false. A case with another count would need its own
    // value.
    const fromCourseView = skips.length > 1;
    // The second argument describes the opening. A module episode is passed both as itself and as
    // a plain episode, and the two must have the same id.
    expect(
      open.mock.calls.map(([, opening]) => ({
        kind: opening.kind,
        id: opening.moduleEpisode?.episodeId,
        episode: opening.episode.episodeId,
        isFromCourseView: opening.isFromCourseView,
        canSkip: opening.canSkip,
      })),
    ).toEqual(
      cards.map((card, index) => {
        // The expected id is read from the card's label, so each call is compared with the card
        // that was pressed. The last card of the list is the one that cannot be skipped.
        const id = (card.props.accessibilityLabel as string).replace('Play Episode ', '');
        return {
          kind: 'module',
          id,
          episode: id,
          isFromCourseView: fromCourseView,
          canSkip: skips[index],
        };
      }),
    );
  });

  it('downloads the course document, or says that there is none', async () => {
    // Stubbed so that no file is fetched; the test checks only what the card asks for.
    const download = jest.spyOn(EpisodePlayerProvider.prototype, 'downloadPdf').mockResolvedValue();
    const frame = await renderPage(<CoreModule coreModuleId="mp-full" />);
    await screen.findByText('Episode mp-e1', {}, SLOW);
    const links = screen.getAllByRole('link', { name: 'Download Course Document' });
    await fireEvent.press(links[0]);
    expect(download).toHaveBeenCalledWith(
      expect.anything(),
      'https://cdn.example.com/mep-1.pdf',
      'Episode mp-e1',
    );
    // Links come in card order, so this is the second module episode. Its tap must open a dialog
    // and leave the download count at the one call made by the first link.
    await fireEvent.press(links[1]);
    expect(await screen.findByText(NO_PDF_TITLE)).toBeTruthy();
    expect(typesOf(frame.root)).toContain('AppDialog');
    expect(download).toHaveBeenCalledTimes(1);
  });
});

// The rows against the server's own checks: what the app lets a user start, the server takes.
describe('the quiz gates and the server', () => {
  beforeAll(async () => {
    const writes = operator.batch();
    writes.set(
      operator.collection('CoreModules').doc('mp-gate'),
      coreModuleDoc({
        coreModuleId: 'mp-gate',
        title: 'Gated module',
        moduleQuizId: 'mp-gate-quiz',
        category: 'equipment',
      }),
    );
    for (const n of [1, 2, 3]) {
      writes.set(
        operator.collection('ModuleEpisodes').doc(`mp-g${n}`),
        moduleEpisodeDoc({
          episodeId: `mp-g${n}`,
          title: `Gate episode ${n}`,
          category: 'equipment',
          coreModuleId: 'mp-gate',
          moduleCourseId: null,
          episodeNumber: n,
        }),
      );
    }
    // The credit stored in a quiz is what the server adds to the user on a pass, so it starts
    // without a survey or a completion date. The credit argument is spread last and names the
    // module or module course it counts for.
    const quiz = (quizId: string, credit: object, moduleCourseId: string | null = null) =>
      writes.set(operator.collection('ModuleQuizzes').doc(quizId), {
        quizId,
        quizQuestions: [questionDoc()],
        moduleCourseId,
        moduleCredit: moduleCreditDoc({ surveyCompleted: false, completionDate: null, ...credit }),
      });
    quiz('mp-gate-quiz', { moduleId: 'mp-gate', moduleCourseId: null });

    // Module course 9301 of module 93: mc-a is listed and carries its id, mc-b is listed without
    // it, mc-c carries it unlisted. Module course 9302's module does not exist.
    writes.set(
      operator.collection('CoreModules').doc('93'),
      coreModuleDoc({ coreModuleId: '93', title: 'Parent module', moduleQuizId: 'mp-93-quiz' }),
    );
    // The second number is the parent module. 93 was written just above, while 94 has no document,
    // which the last test relies on.
    for (const [courseId, coreModuleId] of [
      [9301, 93],
      [9302, 94],
    ]) {
      writes.set(
        operator.collection('ModuleCourses').doc(String(courseId)),
        moduleCourseDoc({
          courseId,
          coreModuleId,
          title: `Module course ${courseId}`,
          moduleEpisodeIds: courseId === 9301 ? ['mc-a', 'mc-b'] : ['mc-d'],
          moduleQuizId: `mc-quiz-${courseId}`,
        }),
      );
      // The credit names mp-gate although the parent is module 93. That lets a later test pass
      // this quiz and check that mp-gate's own page does not take the credit as its own.
      quiz(
        `mc-quiz-${courseId}`,
        // The credit of a module course names its module too.
        { moduleId: 'mp-gate', moduleCourseId: String(courseId) },
        String(courseId),
      );
    }
    // Each entry gives the id, the module course id it carries and its number. What an episode
    // carries decides the gate; what the course lists decides what its page shows.
    const courseEpisodes: [string, string | null, number][] = [
      ['mc-a', '9301', 1],
      ['mc-b', null, 2],
      ['mc-c', '9301', 3],
      ['mc-d', '9302', 1],
    ];
    for (const [id, moduleCourseId, episodeNumber] of courseEpisodes) {
      writes.set(
        operator.collection('ModuleEpisodes').doc(id),
        moduleEpisodeDoc({
          episodeId: id,
          title: `Course episode ${id}`,
          category: 'anatomy',
          coreModuleId: '93',
          moduleCourseId,
          episodeNumber,
        }),
      );
    }
    await writes.commit();
  });

  /** A new linked CRNA with its document; the pages and writes then act for it. */
  async function linkedUser(): Promise<string> {
    const id = await cloud.newUser();
    // Linking matters here: the server refuses a quiz pass from an anonymous account, as the gate
    // cases below show.
    await cloud.auth.linkWithEmailAndPassword(`${id}@module.test`, 'module-pages-pw');
    await UserDatabaseService.createInitialData(id, AccountTypeEnum.crna, 'device-1');
    return id;
  }
  // These writes go through the app's own client and not the operator's, so the server applies the
  // checks a real user would meet.
  const userDoc = (id: string) => cloud.documents.collection('Users').doc(id);
  // As the quiz's finish writes it: the running attempt (an opened quiz page stores one) goes too.
  const pass = (id: string, quizId: string) =>
    userDoc(id).update(
      fieldPath('activeQuizzes', quizId),
      FieldValue.deleteField(),
      'passedQuizzes',
      FieldValue.arrayUnion(quizId),
    );
  // A missing document or field reads as an empty list, so a test can expect [] when no credit was
  // added.
  const credits = async (id: string) =>
    ((await userDoc(id).get()).data()?.moduleCreditsEarned ?? []) as Record<string, unknown>[];
  /** The survey's own write: the credit of `moduleCourseId` (or the module's) marked done. */
  async function surveyDone(id: string, moduleCourseId: string | null) {
    // The list is read first and written back whole, with only the matching credit changed. It
    // therefore has to run after the pass that adds the credit.
    const list = await credits(id);
    await userDoc(id).update({
      moduleCreditsEarned: list.map((credit) =>
        (credit.moduleCourseId ?? null) === moduleCourseId
          ? { ...credit, surveyCompleted: true }
          : credit,
      ),
    });
  }

  const STATUSES = ['0/3 attempts', '1/3 attempts', '2/3 attempts', '3/3 attempts', 'Completed'];
  /** "{quiz status} {quiz Start} | {survey status} {survey Start} | {icon}" as shown. */
  function rows(): string {
    const row = (title: 'Quiz' | 'Take Survey', statuses: string[]) => {
      const box = within(screen.getByTestId(title));
      // An unknown status becomes "?" instead of throwing, so a failed comparison still shows the
      // rest of the row.
      const status = statuses.find((text) => box.queryByText(text)) ?? '?';
      const start = box.queryByRole('button', { name: `Start ${title}` });
      // A row without a Start button counts as done. With one, the disabled state decides between
      // grey and yellow, which gives for example "0/3 attempts grey".
      let shown = 'check';
      if (start) shown = start.props.accessibilityState?.disabled ? 'grey' : 'yellow';
      return `${status} ${shown}`;
    };
    // The first label found wins. The three are alternatives, so the order matters only if the
    // page were to show more than one.
    const icon = ['Full credit', 'Partial credit', 'No credit'].find((label) =>
      screen.queryByTestId(label),
    );
    return `${row('Quiz', STATUSES)} | ${row('Take Survey', ['5 mins', 'Completed'])} | ${icon}`;
  }
  // The whole line is compared at once, so the quiz, the survey and the icon must all be right at
  // the same moment.
  const shows = (expected: string) => waitFor(() => expect(rows()).toBe(expected), SLOW.timeout);

  it('walks the module rows through the states a learner meets, the server agreeing', async () => {
    const id = await linkedUser();
    await renderPage(<CoreModule coreModuleId="mp-gate" />, id);
    await screen.findByText('Gate episode 1', {}, SLOW);
    // The steps build on each other: the page stays open and each write adds to the state left by
    // the one before. That is why the retake shows "2/3 attempts" again, as the two failures are
    // still stored and the running attempt takes the place of "Completed". The module's icon is
    // full straight after the pass, before the survey.
    const steps: [string, () => Promise<unknown>, string][] = [
      ['nothing yet', async () => undefined, '0/3 attempts grey | 5 mins grey | No credit'],
      [
        '2 of 3 completed',
        () => userDoc(id).update({ completedModuleEpisodes: ['mp-g1', 'mp-g2'] }),
        '0/3 attempts grey | 5 mins grey | No credit',
      ],
      [
        'all completed',
        () => userDoc(id).update({ completedModuleEpisodes: ['mp-g1', 'mp-g2', 'mp-g3'] }),
        '0/3 attempts yellow | 5 mins grey | No credit',
      ],
      [
        '2 failures',
        () =>
          userDoc(id).update({
            quizAttempts: {
              'mp-gate-quiz': { quizId: 'mp-gate-quiz', seenQuestionIds: [], failedAttempts: 2 },
            },
          }),
        '2/3 attempts yellow | 5 mins grey | No credit',
      ],
      [
        'passed: the server adds the module credit',
        () => pass(id, 'mp-gate-quiz'),
        'Completed check | 5 mins yellow | Full credit',
      ],
      [
        'a retake running under the passed id',
        () =>
          userDoc(id).update({
            activeQuizzes: { 'mp-gate-quiz': activeQuizDoc({ quizId: 'mp-gate-quiz' }) },
          }),
        '2/3 attempts yellow | 5 mins yellow | Full credit',
      ],
      [
        'survey done, no retake',
        async () => {
          // The running attempt goes first; while it is stored the quiz row shows the retake and
          // not "Completed".
          await userDoc(id).update({ activeQuizzes: {} });
          await surveyDone(id, null);
        },
        'Completed check | Completed check | Full credit',
      ],
    ];
    for (const [step, write, expected] of steps) {
      await write();
      // The step's name is added to the error, since several steps expect similar lines.
      await shows(expected).catch((error: unknown) => {
        throw new Error(`${step}: ${String(error)}`);
      });
    }
    // Exactly one credit is expected: neither the retake nor the survey may add a second.
    expect(await credits(id)).toEqual([
      expect.objectContaining({ moduleId: 'mp-gate', moduleCourseId: null, surveyCompleted: true }),
    ]);
  });

  it('refuses the pass while one module episode is missing, as the grey Start says', async () => {
    const id = await linkedUser();
    await renderPage(<CoreModule coreModuleId="mp-gate" />, id);
    await screen.findByText('Gate episode 1', {}, SLOW);
    await userDoc(id).update({ completedModuleEpisodes: ['mp-g1', 'mp-g3'] });
    await shows('0/3 attempts grey | 5 mins grey | No credit');
    // The server names the module episode that is missing, which shows that the refusal comes from
    // the completion rule and not from some other check.
    await expect(pass(id, 'mp-gate-quiz')).rejects.toThrow(/mp-g2/);
    expect(await credits(id)).toEqual([]);
  });

  it.each([
    [
      '3 failures lock the quiz',
      async (id: string) =>
        userDoc(id).update({
          completedModuleEpisodes: ['mp-g1', 'mp-g2', 'mp-g3'],
          quizAttempts: {
            'mp-gate-quiz': { quizId: 'mp-gate-quiz', seenQuestionIds: [], failedAttempts: 3 },
          },
        }),
      '3/3 attempts grey | 5 mins grey | No credit',
    ],
    [
      "a module course's credit, which names the module, is not the module's",
      async (id: string) => {
        // These two carry the id of module course 9301 and are all its gate asks for, so the pass
        // on the next line is accepted.
        await userDoc(id).update({ completedModuleEpisodes: ['mc-a', 'mc-c'] });
        await pass(id, 'mc-quiz-9301');
        // Even with its survey done, a credit that names a module course must leave the module's
        // rows and icon as they were.
        await surveyDone(id, '9301');
      },
      '0/3 attempts grey | 5 mins grey | No credit',
    ],
  ])('%s', async (_case, write, expected) => {
    const id = await linkedUser();
    // The state is written before the render, so the page has to get it right on opening and not
    // only after a change.
    await write(id);
    await renderPage(<CoreModule coreModuleId="mp-gate" />, id);
    await screen.findByText('Gate episode 1', {}, SLOW);
    await shows(expected);
  });

  /** Waits until the page's user document holds `completed`. */
  const heard = (user: UserProvider | undefined, completed: string[]) =>
    waitFor(() => user?.user?.completedModuleEpisodes.join() === completed.join(), SLOW.timeout);

  // The gate's set is the module episodes carrying the course's id, listed or not (mc-a, mc-c).
  it.each<[string, { anonymous?: boolean; completed: string[]; failed?: boolean }, boolean]>([
    ['none heard', { completed: [] }, false],
    [
      'the listed ones, one unlisted carrying the id missing',
      { completed: ['mc-a', 'mc-b'] },
      false,
    ],
    ['three failures', { completed: ['mc-a', 'mc-c'], failed: true }, false],
    ['an anonymous account', { anonymous: true, completed: ['mc-a', 'mc-c'] }, false],
    [
      'every one carrying the id, a listed one without it not',
      { completed: ['mc-a', 'mc-c'] },
      true,
    ],
  ])('module course gate, %s: the app and the server agree', async (_case, state, opens) => {
    let id: string;
    // A new user is anonymous until linked, so leaving out the link is all this case needs. Its
    // completed set would otherwise open the gate.
    if (state.anonymous) {
      id = await cloud.newUser();
      await UserDatabaseService.createInitialData(id, AccountTypeEnum.crna, 'device-1');
    } else {
      id = await linkedUser();
    }
    await userDoc(id).update({
      completedModuleEpisodes: state.completed,
      ...(state.failed
        ? {
            quizAttempts: {
              'mc-quiz-9301': { quizId: 'mc-quiz-9301', seenQuestionIds: [], failedAttempts: 3 },
            },
            permanentlyFailedQuizzes: ['mc-quiz-9301'],
          }
        : {}),
    });
    const { root, holders } = await renderPage(<ModuleCourse courseId="9301" />, id);
    await screen.findByText('Course episode mc-a', {}, SLOW);
    // Without this wait the tap could be judged by an older user document, and a gate that should
    // open would look closed.
    await heard(holders.user, state.completed);
    // On this page the button can be pressed even while the gate is shut; the tap is then answered
    // with a message.
    await fireEvent.press(screen.getByRole('button', { name: 'Start Quiz' }));
    if (opens) {
      await waitFor(() => typesOf(root).includes('ModuleQuiz'), SLOW.timeout);
      // The parent module was not followed: it was read.
      const quiz = root.routes.at(-1)!.element.props as ModuleQuizProps;
      // The course stores its parent as the number 93, while the module's own id is the text '93',
      // so the look-up must convert it.
      expect(quiz.coreModule.coreModuleId).toBe('93');
      expect(quiz.moduleCourse?.courseId).toBe(9301);
      expect(quiz.isModuleCourse).toBe(true);
      // The opened quiz stores its running attempt; the pass below is the finish that ends it.
      await waitFor(() => holders.user?.user?.getActiveQuiz('mc-quiz-9301') != null, SLOW.timeout);
      await pass(id, 'mc-quiz-9301');
      // The credit is the one stored with the quiz, so it names mp-gate although the page was
      // opened with module 93.
      expect(await credits(id)).toEqual([
        expect.objectContaining({ moduleId: 'mp-gate', moduleCourseId: '9301' }),
      ]);
      // Back on the page, the rows follow the credit: the survey opens, and its end fills the icon.
      await act(async () => {
        root.pop();
      });
      // Unlike the core module page, this one keeps "No credit" after the pass and fills the icon
      // only when the survey is done.
      await shows('Completed check | 5 mins yellow | No credit');
      await surveyDone(id, '9301');
      await shows('Completed check | Completed check | Full credit');
    } else {
      // The same message answers each refused case, also the locked quiz and the anonymous
      // account, and the server must refuse the pass in each of them too.
      expect(await screen.findByText(CoreModuleStrings.listenToAll)).toBeTruthy();
      expect(typesOf(root)).not.toContain('ModuleQuiz');
      await expect(pass(id, 'mc-quiz-9301')).rejects.toThrow();
    }
  });

  it('takes the parent module the holder follows, and does nothing without one', async () => {
    const id = await linkedUser();
    // mc-d belongs to module course 9302. With it completed both gates are open, so the missing
    // module is the only thing that can stop the second tap.
    await userDoc(id).update({ completedModuleEpisodes: ['mc-a', 'mc-c', 'mc-d'] });
    // The spy has no stub, so the real method still runs and calls are only recorded.
    const fetched = jest.spyOn(CoreModulesProvider.prototype, 'fetchCoreModule');
    const held = await renderPage(<ModuleCourse courseId="9301" />, id);
    await screen.findByText('Course episode mc-a', {}, SLOW);
    const modules = held.holders.modules!;
    modules.setupCoreModuleStream('93');
    // The followed module must have arrived before the tap; until then the holder has nothing to
    // hand over.
    await modules.coreModuleLoaded;
    await heard(held.holders.user, ['mc-a', 'mc-c', 'mc-d']);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Quiz' }));
    await waitFor(() => typesOf(held.root).includes('ModuleQuiz'), SLOW.timeout);
    // Checked by identity: the quiz must get the very record the holder follows, not an equal one
    // that was read again.
    expect((held.root.routes.at(-1)!.element.props as ModuleQuizProps).coreModule).toBe(
      modules.coreModule,
    );
    expect(fetched).not.toHaveBeenCalled();

    // Module course 9302's module does not exist: the tap opens nothing.
    const missing = await renderPage(<ModuleCourse courseId="9302" />, id);
    await screen.findByText('Course episode mc-d', {}, SLOW);
    await heard(missing.holders.user, ['mc-a', 'mc-c', 'mc-d']);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Quiz' }));
    await waitFor(() => expect(fetched).toHaveBeenCalledWith('94'));
    // A page that does not open cannot be waited for, so the test allows 200 ms in which a wrong
    // one could appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(typesOf(missing.root)).toEqual(['ModuleCourse']);
    // The gate itself is open, so the message about listening must not appear either.
    expect(screen.queryByText(CoreModuleStrings.listenToAll)).toBeNull();
    // This group has no afterEach that restores mocks, so the spy is removed by hand.
    fetched.mockRestore();
  });
});
