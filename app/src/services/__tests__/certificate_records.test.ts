// The records certificates print, from the server: a course credit from the pass to its
// figures, uploaded credits, and the operator's records. A server of its own: the class's
// hours here would change the sums other files check, and the operator's records change.
import { type Documents, Timestamp } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CreditModel } from '@/models/credit.model';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { UserModel } from '@/models/user.model';
import {
  addressDoc,
  courseDoc,
  creditDoc,
  episodeDoc,
  questionDoc,
} from '@/models/__tests__/fixtures';
import { AdminDatabaseService } from '@/services/admin_database_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { Helpers } from '@/utils/helpers';
import { captureConsoleLog, operatorClient, startApp, type TestApp } from '@test/support/cloud';
import { startTestServer, stopTestServer, type TestServer } from '@test/support/test_server';

// The limit also covers the `beforeAll` hooks, where the server starts and the data is written.
jest.setTimeout(60_000);

let server: TestServer;
let test: TestApp;
let operator: Documents;
let log: ReturnType<typeof captureConsoleLog>;

const ADDRESS = addressDoc();
const EXPIRY = new Date('2028-12-31T12:00:00Z');
const admins = () => operator.collection('Admins');

beforeAll(async () => {
  server = await startTestServer();
  test = await startApp({ baseUrl: server.url });
  // The parentheses are needed: this assigns to the outer `operator`, and a statement opening with
  // a bare brace would parse as a block.
  ({ documents: operator } = await operatorClient(server.url));
  // One class of three 1.5-hour courses, two of them pharmacology; the first has the quiz.
  const writes = operator.batch();
  // The class figures checked later match these rows: 3 × 1.5 = 4.5 hours, and the second figure,
  // 2, equals the number of pharmacology rows, not their 3 hours.
  const courses = [
    ['cr-1', 'airway'],
    ['cr-2', 'pharmacology'],
    ['cr-3', 'pharmacology'],
  ];
  for (const [courseId, category] of courses) {
    writes.set(
      operator.collection('Courses').doc(courseId),
      courseDoc({
        courseId,
        classId: 'CLS-CR',
        quizId: `${courseId}-quiz`,
        episodeIds: [`${courseId}-ep`],
        category,
        creditHours: 1.5,
      }),
    );
    writes.set(
      operator.collection('Episodes').doc(`${courseId}-ep`),
      episodeDoc({ episodeId: `${courseId}-ep`, courseId, category }),
    );
  }
  // Each course names a quiz, but only this one is written, so only `cr-1` can be passed here. Its
  // `credit` has no completion date; the entry found after the pass must have one.
  writes.set(operator.collection('Quizzes').doc('cr-1-quiz'), {
    quizId: 'cr-1-quiz',
    quizQuestions: [questionDoc()],
    credit: creditDoc({
      courseId: 'cr-1',
      classId: 'CLS-CR',
      courseName: 'Airway Rescue',
      code: 'MRV-CR-1',
      surveyCompleted: false,
      completionDate: null,
    }),
  });
  writes.set(admins().doc('pdfAddress'), ADDRESS);
  writes.set(admins().doc('coreAccreditation'), { expirationDate: Timestamp.fromDate(EXPIRY) });
  // Nothing queued in the batch is stored until this commit, so it must finish before a test
  // reads.
  await writes.commit();
});

afterAll(async () => {
  // Signs out while the server is still running, then stops it.
  await test.auth.signOut();
  await stopTestServer(server);
});

beforeEach(() => {
  // A new capture for each test keeps earlier lines out of `log.lines`, which the operator tests
  // compare as a whole list.
  log = captureConsoleLog();
});

afterEach(() => log.restore());

/**
 * Reads the document again on each call, so a check sees what is stored and not a copy held from
 * before a write. It expects the document to exist.
 */
const user = async (uid: string) =>
  UserModel.fromJson((await test.documents.collection('Users').doc(uid).get()).data()!);

describe('a linked user’s course credit', () => {
  let uid: string;

  // Runs once for both tests below, which share this user and the credits stored for it.
  beforeAll(async () => {
    uid = await test.newUser();
    await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-cr');
    await test.auth.linkWithEmailAndPassword('crna@certificates.test', 'a-password-1');
  });

  it('is appended by the server on the pass, flipped by the survey, with the class figures', async () => {
    const before = Date.now();
    expect(await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, 'cr-1-ep', 'cr-1')).toBe(
      true,
    );
    // Neither this call nor the one before it passes a credit, so the entry read next was not
    // supplied by the test.
    expect(await UserDatabaseService.markQuizAsPassed(uid, 'cr-1-quiz')).toBe(true);

    const [entry] = (await user(uid)).creditsEarned;
    expect(entry).toMatchObject({
      courseId: 'cr-1',
      courseName: 'Airway Rescue',
      code: 'MRV-CR-1',
      surveyCompleted: false,
    });
    // Completed now, by the server's clock.
    expect(entry.completionDate!.getTime()).toBeGreaterThanOrEqual(before - 5000);
    // Five seconds of slack on either side allow for a difference between the server's clock and
    // the test's.
    expect(entry.completionDate!.getTime()).toBeLessThanOrEqual(Date.now() + 5000);

    // The survey's flip: the same list with only the survey done.
    const flipped = CreditModel.fromJson({ ...entry.toJson(), surveyCompleted: true });
    // The whole credit list is sent, not just the changed flag. The date makes the trip through
    // JSON and back, and must come out as the same instant.
    expect(await UserDatabaseService.updateUserCredits(uid, [flipped])).toBe(true);
    const [stored] = (await user(uid)).creditsEarned;
    expect(stored.surveyCompleted).toBe(true);
    expect(stored.completionDate).toEqual(entry.completionDate);

    // Three 1.5-hour courses in the class, two of pharmacology.
    expect(await Helpers.getApprovedCredits(stored)).toEqual([4.5, 2]);
  });

  it('keeps an uploaded Class B credit beside it', async () => {
    const uploaded = new UploadedCredit({
      uploadedCreditId: 'b-1',
      creditName: 'State Conference',
      completedAt: new Date('2025-03-07T15:00:00Z'),
      studentEmail: 'crna@certificates.test',
      studentName: 'Zoë Łukasz',
      pdfLocation: 'https://files.example.com/manual_upload_photos/b-1',
    });
    expect(await UserDatabaseService.uploadManualCredit(uid, uploaded)).toBe(true);
    const stored = await user(uid);
    // Comparing the full list of names also catches a credit stored twice.
    expect(stored.manuallyUploadedCredits.map((credit) => credit.creditName)).toEqual([
      'State Conference',
    ]);
    // The one earned credit comes from the test before, so this test fails when run alone. The
    // upload must neither replace that entry nor add to it.
    expect(stored.creditsEarned).toHaveLength(1);
  });
});

describe('the operator’s records', () => {
  // Restores both records once, after the whole group and not between tests. The tests therefore
  // depend on their order: the first reads what the file's setup wrote, before the others delete
  // or overwrite it.
  afterAll(async () => {
    const writes = operator.batch();
    writes.set(admins().doc('pdfAddress'), ADDRESS);
    writes.set(admins().doc('coreAccreditation'), { expirationDate: Timestamp.fromDate(EXPIRY) });
    await writes.commit();
  });

  it('read as written', async () => {
    expect(await AdminDatabaseService.fetchPdfAddress()).toMatchObject(ADDRESS);
    expect(await AdminDatabaseService.fetchCoreAccreditationExpirationDate()).toEqual(EXPIRY);
  });

  it('a missing document gives none, each logged for the expiry', async () => {
    await admins().doc('pdfAddress').delete();
    await admins().doc('coreAccreditation').delete();
    expect(await AdminDatabaseService.fetchPdfAddress()).toBeNull();
    expect(await AdminDatabaseService.fetchCoreAccreditationExpirationDate()).toBeNull();
    // Exactly one line for two missing documents: the address fetch gives null without logging,
    // while the expiry fetch logs the reason.
    expect(log.lines).toEqual([
      expect.stringMatching(/^fetchCoreAccreditationExpirationDate\. .*the document is missing/),
    ]);
  });

  it('a broken address throws; an expiry that is no timestamp gives none, logged', async () => {
    // Copies the address without its `street`, leaving the shared `ADDRESS` whole for the restore
    // afterwards.
    const { street: _street, ...noStreet } = ADDRESS;
    await admins().doc('pdfAddress').set(noStreet);
    // The text looks like a date but is a plain string, not a `Timestamp`; it must give null and
    // not be parsed.
    await admins().doc('coreAccreditation').set({ expirationDate: '12/31/2028' });
    // A broken address rejects, whereas a missing one gives null, so a caller can tell the two
    // apart.
    await expect(AdminDatabaseService.fetchPdfAddress()).rejects.toThrow();
    expect(await AdminDatabaseService.fetchCoreAccreditationExpirationDate()).toBeNull();
    expect(log.lines).toEqual([
      expect.stringMatching(/^fetchCoreAccreditationExpirationDate\. .*not a timestamp/),
    ]);
  });
});
