// The certificates page against a server of its own (its template, address and class hours
// are changed here): what it lists, its tabs, and the export checked by unzipping.
// These screens are taken down by screensDrivenByServer, before the server stops.
import '@testing-library/react-native/dont-cleanup-after-each';
import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type Documents, Timestamp } from '@marivell/cloud';
import { unzipSync } from 'fflate';
import { AppProviders } from '@/app_providers';
import { addressDoc, creditDoc } from '@/models/__tests__/fixtures';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import type { FakeConnectivity } from '@/platform/connectivity/fake';
import type { FakeFiles } from '@/platform/files/fake';
import type { FakeShareSheet } from '@/platform/share/fake';
import { BLANK_CERTIFICATE_PATH } from '@/utils/storage_helper';
import {
  captureConsoleLog,
  operatorClient,
  startApp,
  type TestApp,
  waitFor,
} from '@test/support/cloud';
import { OPERATOR } from '@test/support/settings';
import { startTestServer, stopTestServer, type TestServer } from '@test/support/test_server';

// Jest lifts jest.mock calls above the imports, so a factory can't use names from the module scope
// and loads its fake with requireActual inside itself. The device id is the one written to the
// user's document in beforeAll; keep the two equal.
jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'certificates-device' }) };
});
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});
jest.mock('@/platform/files', () => {
  const { createFakeFiles } = jest.requireActual('@/platform/files/fake');
  // The real module's other exports are spread in first, so code importing helpers from it still
  // works and just `files` is swapped for the fake.
  return { ...jest.requireActual('@/platform/files'), files: createFakeFiles() };
});
jest.mock('@/platform/share', () => {
  const { createFakeShareSheet } = jest.requireActual('@/platform/share/fake');
  // Built over the same fake that the mocked files module exports, since requireMock gives back
  // the instance the app gets. What the app writes and what it shares can then be checked
  // together.
  return { shareSheet: createFakeShareSheet(jest.requireMock('@/platform/files').files) };
});
jest.mock('@/platform/permissions', () => {
  const { createFakePermissions } = jest.requireActual('@/platform/permissions/fake');
  return { permissions: createFakePermissions({ photos: 'granted', storage: 'granted' }) };
});
jest.mock('@/platform/pdf_viewer', () => {
  const { createFakePdfViewer } = jest.requireActual('@/platform/pdf_viewer/fake');
  return { pdfViewer: createFakePdfViewer() };
});
// The font from disk, as the bundle's asset would give it.
jest.mock('@/utils/certificate_font', () => ({
  // fs comes from requireActual because the factory may not touch the import above. Five steps up
  // from `__tests__` lead to `app`, so the font is read from app/assets/fonts.
  readCertificateFont: async () =>
    new Uint8Array(
      jest
        .requireActual<typeof import('node:fs')>('node:fs')
        .readFileSync(`${__dirname}/../../../../../assets/fonts/OpenSans-Regular.ttf`),
    ),
}));

screensDrivenByServer({ story: true });
// Jest's default limit of 5 seconds is too short here: the first test alone chains four waits of
// up to 15 seconds each.
jest.setTimeout(60_000);

const SLOW = { timeout: 15_000 };
/**
 * Six steps up from `__tests__` reach the folder that holds both `app` and `server`, so the test
 * uploads the same template that the server's seed uses.
 */
const TEMPLATE = fs.readFileSync(
  path.resolve(__dirname, '../../../../../../server/seed/media/blank_certificate.pdf'),
);
const ADDRESS = addressDoc();
/**
 * 15:00 UTC is still 7 March in zones from UTC-12 to UTC+8, which fits the "03/07/2025" expected
 * on the Class B tile.
 */
const MARCH_7 = Timestamp.fromDate(new Date('2025-03-07T15:00:00Z'));

let server: TestServer;
let cloud: TestApp;
let operator: Documents;
let uid: string;
/**
 * These three getters fetch the fakes the app itself is using; a fake created here by hand would
 * see none of the app's calls.
 */
const files = () => jest.requireMock('@/platform/files').files as FakeFiles;
const connectivity = () =>
  jest.requireMock('@/platform/connectivity').connectivity as FakeConnectivity;
const shareSheet = () => jest.requireMock('@/platform/share').shareSheet as FakeShareSheet;

/**
 * Gives each credit its own course, class and code, so credit(2) is "Course 2". Overrides are
 * spread last and win; the tests count on creditDoc's default being a finished survey.
 */
const credit = (n: number, overrides = {}) =>
  creditDoc({
    courseId: `sc-${n}`,
    classId: `SC-${n}`,
    courseName: `Course ${n}`,
    code: `SC-CODE-${n}`,
    completionDate: MARCH_7,
    ...overrides,
  });

// Everything the page reads is in place before the first render: the template, the address and
// accreditation settings, then the signed-in user's document. The app starts signed out because
// the uid for that document comes from the explicit sign-in below.
beforeAll(async () => {
  server = await startTestServer();
  cloud = await startApp({ baseUrl: server.url, signIn: false });
  const op = await operatorClient(server.url);
  operator = op.documents;
  await op.storage.uploadBytes(BLANK_CERTIFICATE_PATH, new Uint8Array(TEMPLATE));
  const writes = operator.batch();
  writes.set(operator.collection('Admins').doc('pdfAddress'), ADDRESS);
  writes.set(operator.collection('Admins').doc('coreAccreditation'), {
    expirationDate: Timestamp.fromDate(new Date('2028-12-31T12:00:00Z')),
  });
  await writes.commit();
  // The app acts for the operator, whose own document may hold test credits.
  ({
    user: { uid },
  } = await cloud.auth.signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password));
  // Credits 1 to 3 have their survey done and credit 4 has not, which gives three listed and three
  // exported certificates. The one manual upload is the single tile on the Class B page.
  await operator
    .collection('Users')
    .doc(uid)
    .set({
      type: 'CRNA',
      userId: uid,
      deviceId: 'certificates-device',
      firstName: 'Zoë',
      lastName: 'Łukasz',
      email: OPERATOR.email,
      secondsSpentListening: 0,
      ceuDateOrGraduationDate: null,
      aanaNumber: 'AANA-1',
      activeQuizzes: null,
      creditsEarned: [credit(1), credit(2), credit(3), credit(4, { surveyCompleted: false })],
      manuallyUploadedCredits: [
        {
          uploadedCreditId: 'b-1',
          creditName: 'State Conference',
          completedAt: MARCH_7,
          studentEmail: OPERATOR.email,
          studentName: 'Zoë Łukasz',
          pdfLocation: 'https://files.example.com/manual_upload_photos/b-1',
        },
      ],
    });
});

afterAll(async () => {
  await stopTestServer(server);
});

/**
 * The Class A and module pages are mounted side by side, each with its own "Export All", so the
 * label matches twice; the first is Class A's.
 */
const exportAll = () => fireEvent.press(screen.getAllByLabelText('Export All')[0]);
/**
 * The page closes the overlay in a finally block, so it goes away after a failed export as well as
 * after a good one.
 */
const noOverlay = () => waitFor(() => screen.queryByTestId('full-screen-progress') === null);

describe('a CRNA’s certificates page', () => {
  // This test renders the app and the later ones carry on with the same screens, so the tests need
  // this order and can't be run singly. The share count below, for one, stays at the 1 left by the
  // export test.
  it('lists only the survey-completed course credits', async () => {
    await render(<AppProviders />);
    await fireEvent.press((await screen.findAllByTestId('Profile Button', {}, SLOW))[0]);
    await fireEvent.press(await screen.findByLabelText('Certificates', {}, SLOW));
    await screen.findByTestId('certificatesPage', {}, SLOW);
    await screen.findByText('Course 1', {}, SLOW);
    expect(screen.getByText('Course 3')).toBeTruthy();
    // Checked after "Course 1" has appeared, so the absence is not just a list that has yet to
    // load.
    expect(screen.queryByText('Course 4')).toBeNull();
  });

  it('shows "Upload Credit" after a tab tap only, not after a swipe', async () => {
    // The handler divides the offset by the page width: 750 / 750 gives index 1, the Class B tab.
    expect(screen.queryByText('Upload Credit')).toBeNull();
    // A swipe to Class B: the page and the mark move, the app bar stays.
    await fireEvent(screen.getByTestId('certificate-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 750, y: 0 }, layoutMeasurement: { width: 750 } },
    });
    expect(screen.getByLabelText('Class B')).toBeSelected();
    expect(screen.queryByText('Upload Credit')).toBeNull();
    // The tap goes through onTabTap, which the swipe above never calls; that is what brings up
    // "Upload Credit".
    await fireEvent.press(screen.getByLabelText('Class B'));
    expect(screen.getByText('Upload Credit')).toBeTruthy();
    expect(screen.getByText('03/07/2025 - 1 Credit')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Class A'));
    expect(screen.queryByText('Upload Credit')).toBeNull();
  });

  it('exports the three listed certificates in one archive, once for a double tap', async () => {
    // The first press sets the page's `exporting` flag before its first await, so the second press
    // finds it set and returns.
    await exportAll();
    await exportAll();
    await waitFor(() => shareSheet().shared.length === 1, 20_000);
    await noOverlay();
    // Leaves a second export time to show up; without the pause, the count could be checked before
    // a late duplicate arrived.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shareSheet().shared).toHaveLength(1);
    const [shared] = shareSheet().shared;
    expect(shared).toMatchObject({
      path: '/downloads/certificates.zip',
      mimeType: 'application/zip',
    });
    // Sorted, so the check doesn't depend on the order of entries in the archive. Course 4 is
    // missing because its survey isn't done.
    expect(Object.keys(unzipSync(shared.bytes!)).sort()).toEqual([
      'Course 1.pdf',
      'Course 2.pdf',
      'Course 3.pdf',
    ]);
    // One file written, no temporary PDF beside it.
    expect(files().downloads).toEqual(['/downloads/certificates.zip']);
  });

  it('shares nothing when a certificate cannot be made, says so, and closes the overlay', async () => {
    const log = captureConsoleLog();
    // Without the address no certificate can be made, so all three listed credits fail and the
    // dialog reads "3 of 3".
    await operator.collection('Admins').doc('pdfAddress').delete();
    try {
      await exportAll();
      await screen.findByText('3 of 3 certificates could not be made.', {}, SLOW);
      expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
      await noOverlay();
      // Still the one archive from the export test before; a failed export must add nothing.
      expect(shareSheet().shared).toHaveLength(1);
      expect(log.lines.some((line) => line.startsWith('exportAllCertificates sources. '))).toBe(
        true,
      );
    } finally {
      log.restore();
      // Put back even when an expectation fails, since later tests run against the same server and
      // expect a whole address.
      await operator.collection('Admins').doc('pdfAddress').set(ADDRESS);
    }
  });

  it('offline, says so and makes nothing', async () => {
    // The page reads the connection at the moment of the tap, so the dialog comes up before any
    // certificate work. The finally block goes online again for the tests that follow.
    connectivity().emit({ online: false });
    try {
      await exportAll();
      await screen.findByText('It seems you are offline', {}, SLOW);
      expect(shareSheet().shared).toHaveLength(1);
    } finally {
      connectivity().emit({ online: true });
    }
  });

  it('lists an entry appended while it is open once its survey is done', async () => {
    const users = operator.collection('Users').doc(uid);
    // Both updates start from this same list, so the second one replaces the unfinished credit 5
    // and doesn't add it twice.
    const listed = (await users.get()).get('creditsEarned') as unknown[];
    await users.update({ creditsEarned: [...listed, credit(5, { surveyCompleted: false })] });
    // Gives the first update time to reach the app; otherwise the absence check could pass just
    // because nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.queryByText('Course 5')).toBeNull();
    await users.update({ creditsEarned: [...listed, credit(5)] });
    await screen.findByText('Course 5', {}, SLOW);
  });

  it('a certificate that cannot be made shows the failure text under the app bar', async () => {
    const log = captureConsoleLog();
    await operator.collection('Admins').doc('pdfAddress').set({ companyName: 'No street' });
    try {
      await fireEvent.press(screen.getByLabelText('View Course 1'));
      await screen.findByText('Could not download certificate. Try again later.', {}, SLOW);
      // A text query matches the whole string, so this finds the PDF page's title and not
      // "Certificates" on the page below.
      expect(screen.getByText('Certificate')).toBeTruthy();
      // The page underneath has a back arrow too; the last match belongs to the page on top.
      await fireEvent.press(screen.getAllByLabelText('back arrow').at(-1)!);
      await screen.findByText('Course 1', {}, SLOW);
    } finally {
      log.restore();
      await operator.collection('Admins').doc('pdfAddress').set(ADDRESS);
    }
  });
});
