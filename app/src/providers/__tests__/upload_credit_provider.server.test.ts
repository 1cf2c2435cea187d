// The upload holder over the real server: entries in the user document, photos in storage.
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake';
import { createFakePhotoEncoder, type FakePhotoEncoder } from '@/platform/photo_encoder/fake';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { UploadCreditProvider } from '@/providers/upload_credit_provider';
import type { UploadCreditForm } from '@/providers/upload_credit_rules';
import { UserDatabaseService } from '@/services/user_database_service';
import { captureConsoleLog, startApp, type TestApp } from '@test/support/cloud';

/** The smallest file the server takes as a JPEG: one scan of `fill`. */
const jpeg = (fill: number) =>
  Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, fill, fill, 0xff, 0xd9]);

let cloud: TestApp;
let uid: string;
let files: FakeFiles;
let encoder: FakePhotoEncoder;
let holder: UploadCreditProvider;
/**
 * Collects the ids `newId` hands out, in order. The tests use `ids[0]` as the name of the first
 * photo in storage, and the length to tell whether an upload got as far as taking an id.
 */
let ids: string[];
let log: ReturnType<typeof captureConsoleLog>;

beforeAll(async () => {
  cloud = await startApp();
  uid = cloud.auth.currentUser!.uid;
  // The time in the address keeps it apart from accounts that earlier runs left on the server.
  await cloud.auth.linkWithEmailAndPassword(`uploader-${Date.now()}@example.com`, 'password1');
});

beforeEach(async () => {
  log = captureConsoleLog();
  files = createFakeFiles();
  encoder = createFakePhotoEncoder(files);
  let n = 0;
  ids = [];
  holder = new UploadCreditProvider({
    files,
    photoEncoder: encoder,
    newId: () => {
      const id = `00000000-0000-4000-8000-${String(Date.now()).padStart(8, '0')}${n++}`.slice(
        0,
        36,
      );
      ids.push(id);
      return id;
    },
  });
  // The account is made once for the whole file, so its stored list has to be emptied here, or
  // entries of one test would show up in the next and break the exact counts.
  await UserDatabaseService.editUploadedCredit(uid, []);
});

// Restoring the mocks puts back the static `uploadManualCredit` that one test replaces; without it
// later uploads would not reach the server.
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * Puts the bytes in the fake file system first, because the holder is given just a path. It
 * returns the path the holder recorded, so the form carries what the holder itself knows.
 */
async function pick(bytes: Uint8Array, name = 'proof.jpg'): Promise<string> {
  await files.writeFile(`/temporary/${name}`, bytes);
  await holder.usePickedImage({ path: `/temporary/${name}`, name, mimeType: 'image/jpeg' });
  return holder.pickedImagePath;
}

/**
 * Passing null for `bytes` leaves `pickedImagePath` empty, which stands for an edit that keeps its
 * photo. `change` is spread last, so its values win over the defaults.
 */
async function form(bytes: Uint8Array | null, change: Partial<UploadCreditForm> = {}) {
  return {
    creditName: 'Airway workshop',
    contactEmail: 'me@example.com',
    studentName: 'Ann Lee',
    date: '03/07/25',
    pickedImagePath: bytes ? await pick(bytes) : '',
    ...change,
  };
}

/**
 * Reads from the server rather than from the holder, and takes a missing list as an empty one.
 */
const storedCredits = async () => (await UserDatabaseService.getUploadedCredits(uid)) ?? [];
const photoStatus = async (url: string) => (await fetch(url)).status;
const photoBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

/**
 * Returns the entry as read back from the server, so `pdfLocation` is the stored address and the
 * id is the stored id.
 */
async function uploadOne(): Promise<UploadedCredit> {
  expect(await holder.uploadManualCredit(uid, [], await form(jpeg(1)))).toBe('done');
  const [credit] = await storedCredits();
  return credit;
}

describe('upload', () => {
  it('stores the entry under a new id with its photo, and deletes the temporary files', async () => {
    const credit = await uploadOne();
    expect(credit).toMatchObject({
      uploadedCreditId: ids[0],
      creditName: 'Airway workshop',
      studentEmail: 'me@example.com',
      studentName: 'Ann Lee',
    });
    // The typed `03/07/25` is month, day, year. Months count from 0 in `Date`, so 2 is March, and
    // the time is local midnight.
    expect(credit.completedAt).toEqual(new Date(2025, 2, 7));
    expect(await photoBytes(credit.pdfLocation)).toEqual(jpeg(1));
    expect(await files.exists('/temporary/proof.jpg')).toBe(false);
    expect(holder.isUploading).toBe(false);
  });

  it('writes no entry when the photo is refused', async () => {
    // The file is still named `proof.jpg` and passed as `image/jpeg`, so it is the content alone
    // that gets it refused.
    const notAPhoto = new TextEncoder().encode('<html>not a photo</html>');
    expect(await holder.uploadManualCredit(uid, [], await form(notAPhoto))).toBe('failed');
    expect(await storedCredits()).toEqual([]);
    expect(log.lines.some((line) => line.includes('Error uploading photo'))).toBe(true);
  });

  it('takes the photo back when the entry cannot be written', async () => {
    // The photo goes to the real server while the entry's write reports false, which leaves a
    // photo without an entry unless the holder removes it.
    jest.spyOn(UserDatabaseService, 'uploadManualCredit').mockResolvedValue(false);
    expect(await holder.uploadManualCredit(uid, [], await form(jpeg(2)))).toBe('failed');
    // The photo's name in storage is the credit's id. The catch turns the expected rejection into
    // its code; if the photo were still there, `url` would be an address and the comparison would
    // fail.
    const url = await cloud.storage
      .getDownloadURL(`manual_upload_photos/${ids[0]}`)
      .catch((error: { code?: string }) => error.code);
    expect(url).toBe('not-found');
    expect(holder.isUploading).toBe(false);
  });

  it('uploads nothing for a credit equal to a stored one', async () => {
    const credit = await uploadOne();
    // The duplicate is looked for in the list passed in, here `[credit]`. The new photo differs
    // from the stored one, yet the outcome is still `duplicate`, and the single id shows that the
    // check comes before an id is taken.
    expect(await holder.uploadManualCredit(uid, [credit], await form(jpeg(3)))).toBe('duplicate');
    expect(await storedCredits()).toHaveLength(1);
    expect(ids).toHaveLength(1);
  });
});

describe('edit', () => {
  it('saves changed texts under the same address, and a new photo there with new bytes', async () => {
    const credit = await uploadOne();
    const renamed = await form(null, { studentName: 'Ann B. Lee' });
    expect(await holder.editCredit(uid, credit, renamed)).toBe('done');
    let [saved] = await storedCredits();
    expect(saved).toMatchObject({ studentName: 'Ann B. Lee', pdfLocation: credit.pdfLocation });

    // The second edit starts from `saved`, the entry as the first edit left it. The photo is
    // replaced under its old address, so the address stays equal while the fetched bytes change
    // from `jpeg(1)` to `jpeg(9)`.
    expect(await holder.editCredit(uid, saved, await form(jpeg(9)))).toBe('done');
    [saved] = await storedCredits();
    expect(saved.pdfLocation).toBe(credit.pdfLocation);
    expect(await photoBytes(saved.pdfLocation)).toEqual(jpeg(9));
  });

  it('fails for a credit deleted elsewhere, writing nothing back', async () => {
    const credit = await uploadOne();
    // Empties the list without the holder's knowledge, as another device could. The edit must not
    // bring the entry back from the copy it was given.
    await UserDatabaseService.editUploadedCredit(uid, []);
    const outcome = await holder.editCredit(uid, credit, await form(null, { studentName: 'X' }));
    expect(outcome).toBe('failed');
    expect(await storedCredits()).toEqual([]);
  });

  it('refuses an edit equal to another stored credit', async () => {
    const credit = await uploadOne();
    const other = await form(jpeg(4), { creditName: 'Other' });
    // The other credit name is enough to make this a new credit, although e-mail, student and date
    // match the first one.
    expect(await holder.uploadManualCredit(uid, [credit], other)).toBe('done');
    const outcome = await holder.editCredit(uid, credit, await form(null, { date: '03/07/25' }));
    expect(outcome).toBe('duplicate');
  });
});

describe('delete', () => {
  it('removes the credit by its id, from a stale copy too, and its photo with it', async () => {
    const credit = await uploadOne();
    // Has the same id but another date, so a deletion that compared whole entries would not find
    // it.
    const stale = new UploadedCredit({ ...credit, completedAt: new Date(2020, 0, 1) });
    expect(await holder.deleteCredit(uid, stale)).toBe(true);
    expect(await storedCredits()).toEqual([]);
    expect(await photoStatus(credit.pdfLocation)).toBe(404);
    // The entry is already gone, so deleting it again reports false instead of throwing.
    expect(await holder.deleteCredit(uid, credit)).toBe(false);
  });
});
