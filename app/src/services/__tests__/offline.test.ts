/*
 * Checks what the database, storage and credit calls give when no server answers. beforeAll finds
 * a free local port, lets it go and starts the app against it without signing in, so the calls in
 * the tests meet a closed port. Console lines are captured afresh for each test and released after
 * it, so a count of lines belongs to one test. Some calls turn the failure into null, false or an
 * empty list, while the user stream, the certificate address and the credit figures pass the error
 * on.
 */
import net from 'node:net';
import { AdminDatabaseService } from '@/services/admin_database_service';
import { ModuleQuizDatabaseService } from '@/services/module_quiz_database_service';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import { QuizDatabaseService } from '@/services/quiz_database_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { Helpers } from '@/utils/helpers';
import { getFileBytesFromFirebase } from '@/utils/storage_helper';
import { CreditModel } from '@/models/credit.model';
import { creditDoc } from '@/models/__tests__/fixtures';
import { captureConsoleLog, startApp, StreamRecorder } from '@test/support/cloud';

// The app's configuration over a server that cannot be reached: nothing listens on the port.
let log: ReturnType<typeof captureConsoleLog>;

beforeAll(async () => {
  const port = await new Promise<number>((resolve) => {
    // Port 0 lets the system choose a free port, whose number can be read once the probe listens.
    // The promise resolves in the callback of close, so the port is already shut when the app
    // starts.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  await startApp({ baseUrl: `http://127.0.0.1:${port}`, signIn: false });
});

beforeEach(() => {
  log = captureConsoleLog();
});

afterEach(() => log.restore());

describe('with the server out of reach', () => {
  it.each([
    ['fetchQuiz', () => QuizDatabaseService.fetchQuiz('quiz-1')],
    ['fetchPracticeQuiz', () => QuizDatabaseService.fetchPracticeQuiz('episode-1')],
    ['fetchModuleQuiz', () => ModuleQuizDatabaseService.fetchModuleQuiz('mquiz-1')],
  ])('%s gives null, which its callers show as offline', async (_name, read) => {
    expect(await read()).toBeNull();
  });

  it('reads and writes give their neutral results after the log line', async () => {
    expect(await UserDatabaseService.userDocExists('uid-1')).toBe(false);
    expect(await UserDatabaseService.updateUser('uid-1', { a: 1 })).toBe(false);
    expect(await UserDatabaseService.upsertUserInformation('uid-1', { a: 1 })).toBe(false);
    // Cuts each line at its first dot, which leaves the name it was logged under.
    // upsertUserInformation logs as updateUser, hence that name twice for three different calls.
    expect(log.lines.map((line) => line.slice(0, line.indexOf('.')))).toEqual([
      'userDocExists',
      'updateUser',
      'updateUser',
    ]);
    expect(log.lines.every((line) => line.includes('The server cannot be reached'))).toBe(true);
  });

  it('never says a user document is missing: the stream gives an error', async () => {
    // An error counts as an event here, so waiting for one is enough. The empty list of values
    // matters as much as the error: a value would tell the listener something about the document
    // that nobody has read.
    const recorder = new StreamRecorder(UserDatabaseService.streamUser('uid-1'));
    await recorder.waitForEvents(1);
    recorder.stop();
    expect(recorder.values).toEqual([]);
    expect(recorder.errors[0]).toMatchObject({ code: 'unavailable' });
  });

  it('gives no template, after the log line', async () => {
    expect(await getFileBytesFromFirebase({ isOnline: true })).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith('pdfReference.getData(). Error: ')).toBe(true);
  });

  it('lists nothing, after the error callback', async () => {
    const calls: unknown[] = [];
    const query = DatabaseService.collection('Courses').limit(1);
    // The failure reaches the caller through the callback, once, and the promise still resolves,
    // so a caller that passes no heed to the callback sees an ordinary empty list.
    expect(
      await DatabaseService.listDocuments(new TypedQuery(query, (j) => j), (e) => calls.push(e)),
    ).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('certificate records: no expiry is invented, the address and the figures throw', async () => {
    expect(await AdminDatabaseService.fetchCoreAccreditationExpirationDate()).toBeNull();
    expect(log.lines).toEqual([
      expect.stringMatching(/^fetchCoreAccreditationExpirationDate \(backend unreachable\)\. /),
    ]);
    await expect(AdminDatabaseService.fetchPdfAddress()).rejects.toMatchObject({
      code: 'unavailable',
    });
    // A failed read is no missing module: no certificate with 0 credits.
    await expect(Helpers.getApprovedModuleCredits('module-airway')).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(
      Helpers.getApprovedCredits(CreditModel.fromJson(creditDoc())),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
