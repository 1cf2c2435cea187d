// The core-modules holder over the real server: following a module, the whole collection, the
// category look-up.
import type { Documents } from '@marivell/cloud';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { coreModuleDoc, JUNE_FIRST, moduleEpisodeDoc } from '@/models/__tests__/fixtures';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { setLogLevel } from '@/utils/log';
import { freshServerForFile } from '@test/support/fresh_server';
import { operatorClient, startApp, waitFor } from '@test/support/cloud';
import { Timestamp } from '@marivell/cloud';

// The whole module-episode collection is read here: other files' documents stay out of it.
const { baseUrl } = freshServerForFile();
let operator: Documents;
let holder: CoreModulesProvider;

/**
 * Used for cmp-b1 alone. It is the date that makes cmp-b, not cmp-a, the answer for the equipment
 * category in the look-up at the end.
 */
const FUTURE = Timestamp.fromDate(new Date('2031-01-01T00:00:00Z'));

beforeAll(async () => {
  setLogLevel('silent');
  await startApp({ baseUrl: baseUrl() });
  operator = (await operatorClient(baseUrl())).documents;
  // The modules and episodes go into one batch, so nothing is stored until the commit below.
  const writes = operator.batch();
  for (const id of ['cmp-a', 'cmp-b']) {
    writes.set(
      operator.collection('CoreModules').doc(id),
      coreModuleDoc({ coreModuleId: id, title: `Module ${id}`, category: 'equipment' }),
    );
  }
  // Stored out of order: the holder sorts by episode number.
  const episodes: [string, string, number, Timestamp][] = [
    ['cmp-a2', 'cmp-a', 2, JUNE_FIRST],
    ['cmp-a1', 'cmp-a', 1, JUNE_FIRST],
    ['cmp-b1', 'cmp-b', 1, FUTURE],
  ];
  for (const [id, coreModuleId, episodeNumber, publishedAt] of episodes) {
    writes.set(
      operator.collection('ModuleEpisodes').doc(id),
      moduleEpisodeDoc({
        episodeId: id,
        coreModuleId,
        episodeNumber,
        category: 'equipment',
        publishedAt,
      }),
    );
  }
  // The null category is what makes this document fail to read, which gives the stream-error case
  // its failure. Its id is followed by that case alone.
  writes.set(
    operator.collection('CoreModules').doc('cmp-unreadable'),
    coreModuleDoc({ coreModuleId: 'cmp-unreadable', category: null }),
  );
  await writes.commit();
});

afterAll(() => setLogLevel('debug'));

beforeEach(() => {
  holder = new CoreModulesProvider();
});

afterEach(() => {
  holder.dispose();
  // The spies replace static methods on a shared service class, so a mock left in place would
  // reach the next test's holder.
  jest.restoreAllMocks();
});

const ids = (list: readonly { episodeId: string }[]) => list.map((episode) => episode.episodeId);

describe('following a core module', () => {
  it('stores the module and its episodes by number, completes the signal and notifies', async () => {
    const notified = jest.fn();
    holder.addListener(notified);
    // Setup comes before coreModuleLoaded is read, because each setup puts a new signal in place
    // of the old one.
    holder.setupCoreModuleStream('cmp-a');
    await expect(holder.coreModuleLoaded).resolves.toBe(true);
    expect(holder.coreModule?.coreModuleId).toBe('cmp-a');
    expect(ids(holder.moduleEpisodes)).toEqual(['cmp-a1', 'cmp-a2']);
    // No order is asserted for the whole collection, only that episodes of both modules are in it.
    expect(ids(holder.allModuleEpisodes)).toEqual(
      expect.arrayContaining(['cmp-a1', 'cmp-a2', 'cmp-b1']),
    );
    expect(notified).toHaveBeenCalled();

    // A later change of the document is followed.
    await operator.collection('CoreModules').doc('cmp-a').update({ title: 'Renamed' });
    // The update reaches the holder through its open stream some time after the write resolves,
    // hence the polling.
    await waitFor(() => holder.coreModule?.title === 'Renamed');
  });

  it('lets only the newest stream write, even when an older one resumes after its await', async () => {
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const real = ModuleEpisodeDatabaseService.fetchModuleEpisodesByModuleId;
    // The placeholder only satisfies the compiler. A promise executor runs at once, so the real
    // resolver is in place after the next statement.
    let releaseA: () => void = () => undefined;
    const heldA = new Promise<void>((resolve) => (releaseA = resolve));
    jest
      .spyOn(ModuleEpisodeDatabaseService, 'fetchModuleEpisodesByModuleId')
      .mockImplementation(async (id) => {
        const episodes = await real(id);
        // The query has already been answered here and only its return is held, so cmp-a's handler
        // is parked at its await until releaseA is called.
        if (id === 'cmp-a') await heldA;
        return episodes;
      });

    holder.setupCoreModuleStream('cmp-a');
    // Kept now, because after the second setup the holder's getter gives the signal of cmp-b.
    const firstSignal = holder.coreModuleLoaded;
    // This passes while the episode query is held, so the record is stored before its episodes
    // arrive. It also makes sure that the first stream has really begun before it is replaced.
    await waitFor(() => holder.coreModule?.coreModuleId === 'cmp-a');
    holder.setupCoreModuleStream('cmp-b');
    await expect(holder.coreModuleLoaded).resolves.toBe(true);
    releaseA();
    // The replaced signal ends as a failure instead of waiting for ever.
    await expect(firstSignal).resolves.toBe(false);
    // Gives the released cmp-a handler time to attempt its late write; checking at once could pass
    // before it had run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(holder.coreModule?.coreModuleId).toBe('cmp-b');
    expect(ids(holder.moduleEpisodes)).toEqual(['cmp-b1']);
  });

  it('stores null for a missing module, keeps the episodes and still completes', async () => {
    holder.setupCoreModuleStream('cmp-a');
    await holder.coreModuleLoaded;
    holder.setupCoreModuleStream('cmp-missing');
    await expect(holder.coreModuleLoaded).resolves.toBe(true);
    expect(holder.coreModule).toBeNull();
    // These are still the episodes of cmp-a: a missing module clears the record but not the list,
    // so the two can disagree.
    expect(ids(holder.moduleEpisodes)).toEqual(['cmp-a1', 'cmp-a2']);
  });

  it.each([
    ['a failed episode query', 'cmp-a'],
    ['a stream error (a document that does not read)', 'cmp-unreadable'],
  ])('ends the signal as a failure on %s, and notifies', async (_case, id) => {
    jest
      .spyOn(ModuleEpisodeDatabaseService, 'fetchModuleEpisodesByModuleId')
      .mockRejectedValue(new Error('query refused'));
    const notified = jest.fn();
    holder.addListener(notified);
    holder.setupCoreModuleStream(id);
    // Failure arrives as the value false and not as a rejection, so a caller has to look at the
    // result instead of catching.
    await expect(holder.coreModuleLoaded).resolves.toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it('reads the whole collection once per holder', async () => {
    // A spy without an implementation calls through, so the real read happens and is merely
    // counted.
    const all = jest.spyOn(ModuleEpisodeDatabaseService, 'fetchAllModuleEpisodes');
    holder.setupCoreModuleStream('cmp-a');
    await holder.coreModuleLoaded;
    holder.setupCoreModuleStream('cmp-b');
    await holder.coreModuleLoaded;
    expect(all).toHaveBeenCalledTimes(1);
  });
});

describe('the category look-up', () => {
  // For equipment, cmp-a's episodes carry JUNE_FIRST and cmp-b1 carries the 2031 date, so cmp-b
  // wins. No stored episode has the pharmacology category, which gives null.
  it.each([
    [CourseCategoryEnum.equipment, 'cmp-b'],
    [CourseCategoryEnum.pharmacology, null],
  ])('%s gives the module of its newest published episode', async (category, expected) => {
    await expect(holder.getCoreModuleIdFromCategory(category)).resolves.toBe(expected);
  });

  it('keeps the category on null and notifies either way', () => {
    const notified = jest.fn();
    holder.addListener(notified);
    expect(holder.setSelectedCategory(CourseCategoryEnum.anatomy)).toBe(true);
    // Null leaves anatomy selected but still notifies, so the two calls make two notifications.
    holder.setSelectedCategory(null);
    expect(holder.selectedCategory).toBe(CourseCategoryEnum.anatomy);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
