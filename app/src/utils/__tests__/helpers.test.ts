/*
 * Exercises the static helpers with fakes for device, files, permissions and review prompt, handed
 * in as arguments so that no real platform is touched. console.log is replaced around each test,
 * which keeps the output quiet and lets the tests compare the printed lines. Failures of the
 * prompt, the folder lookup and the image loading are logged and do not reach the caller, so those
 * tests check the log beside the result; an unsafe file name throws instead.
 */
import { createFakeDeviceInfo } from '@/platform/device/fake';
import { createFakeFiles } from '@/platform/files/fake';
import { joinPath, UnsafeFileNameError } from '@/platform/files/paths';
import type { Files } from '@/platform/files/types';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createFakeReviewPrompt } from '@/platform/review/fake';
import { Helpers } from '@/utils/helpers';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Keeps only the first argument of each call, so a helper has to print its line as one string to
 * match.
 */
const printed = () => log.mock.calls.map((call) => call[0]);

describe('Helpers.debug', () => {
  it('prints message, error and stack on the one debug line', () => {
    Helpers.debug('getDocument', new Error('boom'), 'at x');
    // 'Error: Error:' is the label followed by the error's own text, since String(new
    // Error('boom')) is 'Error: boom'.
    expect(printed()).toEqual(['getDocument. Error: Error: boom \n StackTrace: at x']);
  });
});

describe('Helpers.getHalf', () => {
  // Months count from 0, so 5 is June and 6 is July; the half changes between 30 June 23:59 and 1
  // July.
  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 5, 30, 23, 59), 1],
    [new Date(2026, 6, 1), 2],
    [new Date(2026, 11, 31), 2],
  ])('%p is in half %p', (date, half) => {
    expect(Helpers.getHalf(date)).toBe(half);
  });
});

describe('Helpers.convertToFileName', () => {
  // Each slash becomes a dot before '.pdf' is added. '../../etc/passwd' thus starts with six dots,
  // four of its own and two from slashes, and joinPath accepts it as one entry instead of a walk
  // up the tree.
  it.each([
    ['A/B', 'A.B.pdf'],
    ['Certificate', 'Certificate.pdf'],
    ['Airway 1/2/3', 'Airway 1.2.3.pdf'],
    ['../../etc/passwd', '......etc.passwd.pdf'],
    ['Ends with a dot.', 'Ends with a dot..pdf'],
  ])('%p becomes %p, one plain name in its folder', (title, name) => {
    expect(Helpers.convertToFileName(title)).toBe(name);
    expect(joinPath('/temporary', name)).toBe(`/temporary/${name}`);
  });

  // These titles are refused, not repaired, whereas the archive entry names turn a backslash into
  // a dot.
  it.each(['C:\\temp\\x', 'a\0b'])('refuses %p', (title) => {
    expect(() => Helpers.convertToFileName(title)).toThrow(UnsafeFileNameError);
  });
});

describe('Helpers.requestRating', () => {
  const allow = { shouldPrompt: async () => true };
  // Wrapped in jest.fn, unlike allow, because a test below checks that the policy is not asked at
  // all.
  const deny = { shouldPrompt: jest.fn(async () => false) };

  it('prompts when the store offers it and the policy allows', async () => {
    const review = createFakeReviewPrompt(true);
    await Helpers.requestRating(review, allow);
    expect(review.requests).toBe(1);
  });

  it('does not consult the policy when no prompt is available', async () => {
    // Availability comes first: with no prompt to show, the policy is left out of it.
    const review = createFakeReviewPrompt(false);
    await Helpers.requestRating(review, deny);
    expect(deny.shouldPrompt).not.toHaveBeenCalled();
    expect(review.requests).toBe(0);
  });

  it('treats a failed availability question as not available, and logs it', async () => {
    const review = createFakeReviewPrompt(new Error('no store'));
    await Helpers.requestRating(review, allow);
    expect(review.requests).toBe(0);
    expect(printed()[0]).toMatch(/^requestRating\(\) isAvailable\. Error: Error: no store/);
  });

  // A bare number and an object with a status field are both read as a status code.
  it.each([
    [503, 'requestRating() Error status Code: 503'],
    [{ status: 429 }, 'requestRating() Error status Code: 429'],
  ])('prints the status of a failed prompt %p', async (failure, line) => {
    const review = createFakeReviewPrompt(true);
    review.failWith = failure;
    // The failure ends in the log; the awaiting caller sees a normal, empty result.
    await expect(Helpers.requestRating(review, allow)).resolves.toBeUndefined();
    expect(printed()).toEqual([line]);
  });

  // 399 is a number like 503 above, yet it is printed as an ordinary message, so a number has to
  // be large enough to count as a status.
  it.each([new Error('closed'), 399, 'odd'])(
    'prints any other failure %p with its stack',
    async (failure) => {
      const review = createFakeReviewPrompt(true);
      review.failWith = failure;
      await Helpers.requestRating(review, allow);
      expect(printed()).toHaveLength(1);
      // Only the start is compared, because the stack text that follows depends on where the code
      // runs, and 399 and 'odd' carry no stack of their own.
      expect(
        printed()[0].startsWith(
          `requestRating() Error Message: ${String(failure)}.\n Here's the STACKTRACE:\n `,
        ),
      ).toBe(true);
    },
  );
});

describe('Helpers.requestUserSpecificRating', () => {
  const student = { accountType: { storedValue: 'Student' } };
  const crna = { accountType: { storedValue: 'CRNA' } };
  const untyped = { accountType: null };

  // A user without an account type is treated as CRNA: asked with 'CRNA' the rating goes ahead,
  // asked with 'Student' it does not.
  it.each([
    [student, 'Student', 1],
    [crna, 'Student', 0],
    [untyped, 'Student', 0],
    [crna, 'CRNA', 1],
    [untyped, 'CRNA', 1],
    [student, 'CRNA', 0],
  ])('user %p asked with %p rates %p times', async (holder, type, times) => {
    const requestRating = jest.fn(async () => undefined);
    await Helpers.requestUserSpecificRating(holder, type, requestRating);
    expect(requestRating).toHaveBeenCalledTimes(times);
  });
});

describe('Helpers.setRecentActivity', () => {
  it('waits for the user holder to write the entry', async () => {
    const calls: unknown[] = [];
    let done = false;
    const holder = {
      async setRecentActivity(courseId: string, status: string) {
        // What follows runs in a later microtask, so the entry is not yet written when this method
        // hands back its promise.
        await Promise.resolve();
        calls.push([courseId, status]);
        done = true;
      },
    };
    await Helpers.setRecentActivity(holder, 'course-1', 'inProgress');
    expect(done).toBe(true);
    expect(calls).toEqual([['course-1', 'inProgress']]);
  });
});

describe('Helpers.getPermissionStatus', () => {
  // Android 13, SDK 33, introduced separate media permissions. From 33 on photos is requested; 32,
  // 29 and an unknown level fall back to storage.
  it.each([
    [33, 'photos'],
    [34, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
    [null, 'storage'],
  ] as const)('SDK %p asks for %p', async (sdk, kind) => {
    // The first argument holds the permissions as they stand, the second what a request will
    // answer.
    const permissions = createFakePermissions({}, { [kind]: 'granted' });
    const status = await Helpers.getPermissionStatus(
      createFakeDeviceInfo({ androidSdkLevel: sdk }),
      permissions,
    );
    expect(status).toBe('granted');
    expect(permissions.requested).toEqual([kind]);
  });

  // The current state is looked at before asking, so a permission already granted leaves the
  // request list empty. A refusal is returned as it is and does not throw.
  it('does not ask again for a granted permission, and returns what a refusal leaves', async () => {
    const granted = createFakePermissions({ photos: 'granted' });
    expect(await Helpers.getPermissionStatus(createFakeDeviceInfo(), granted)).toBe('granted');
    expect(granted.requested).toEqual([]);
    const refused = createFakePermissions({}, { photos: 'permanentlyDenied' });
    expect(await Helpers.getPermissionStatus(createFakeDeviceInfo(), refused)).toBe(
      'permanentlyDenied',
    );
  });
});

describe('Helpers.getDownloadPath', () => {
  // Makes the named folders report as not existing while their paths are still handed out. A
  // folder can thus be missing in two ways: its path is null, or the path leads nowhere.
  const missing = (files: Files, ...absent: string[]): Files => ({
    ...files,
    exists: async (path) => !absent.includes(path) && files.exists(path),
  });

  // The order is downloads, external storage, documents. Each of the first two is passed over when
  // its path is null or does not exist.
  it.each([
    ['the downloads folder', createFakeFiles(), '/downloads'],
    ['external storage without downloads', createFakeFiles({ downloads: null }), '/external'],
    [
      'external storage when downloads is gone',
      missing(createFakeFiles(), '/downloads'),
      '/external',
    ],
    [
      'the documents folder without either',
      missing(createFakeFiles({ downloads: null }), '/external'),
      '/documents',
    ],
    ['the documents folder', createFakeFiles({ downloads: null, external: null }), '/documents'],
  ])('takes %p', async (_what, files, path) => {
    expect(await Helpers.getDownloadPath(files)).toBe(path);
  });

  it('returns the folder chosen before a failure, and prints it', async () => {
    // Downloads has already been chosen when the existence check rejects, so that path survives
    // the failure. In the second case the lookup of the downloads folder itself rejects, nothing
    // has been chosen yet, and the result is null.
    const files: Files = {
      ...createFakeFiles(),
      exists: () => Promise.reject(new Error('io')),
    };
    expect(await Helpers.getDownloadPath(files)).toBe('/downloads');
    const early: Files = {
      ...createFakeFiles(),
      downloadsFolder: () => Promise.reject(new Error('io')),
    };
    expect(await Helpers.getDownloadPath(early)).toBeNull();
    expect(printed()).toEqual([
      'Failed to get download path: Error: io',
      'Failed to get download path: Error: io',
    ]);
  });
});

describe('Helpers.precacheTutorialImages', () => {
  it('settles once every image has loaded or failed, logging the failures', async () => {
    const loaded: string[] = [];
    // The failing image sits between two good ones, so stopping at the first failure would lose
    // 'c1.png'. The log line names the image that failed.
    await Helpers.precacheTutorialImages(['s1.png', 'bad.png', 'c1.png'], async (uri) => {
      if (uri === 'bad.png') throw new Error('404');
      await Promise.resolve();
      loaded.push(uri);
    });
    expect(loaded).toEqual(['s1.png', 'c1.png']);
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^precacheTutorialImages\(bad\.png\)\. Error: Error: 404/);
  });
});
