/*
 * Covers the storage helper from end to end: reading the blank certificate, uploading and deleting
 * photos, sharing files and picking images. Storage calls go to a running test server, while local
 * files, the share sheet and the image picker are fakes whose contents can be inspected. An
 * operator's client puts up the templates that the app's own client then reads. Failures come back
 * as null or false with a console line, so most tests check both the result and the captured log.
 * The template tests share one storage path and depend on their order.
 */
import type { Storage } from '@marivell/cloud';
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake';
import { createFakeImagePicker } from '@/platform/image_picker/fake';
import { createFakeShareSheet, type FakeShareSheet } from '@/platform/share/fake';
import {
  BLANK_CERTIFICATE_MAX_BYTES,
  BLANK_CERTIFICATE_PATH,
  getFileBytesFromFirebase,
  StorageHelper,
} from '@/utils/storage_helper';
import {
  captureConsoleLog,
  operatorClient,
  serverUrl,
  startApp,
  type TestApp,
} from '@test/support/cloud';

// The smallest file the server takes as a JPEG: one scan.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 1, 2, 0xff, 0xd9]);
const ONLINE = { isOnline: true };

/** A PDF of exactly `size` bytes. */
function pdf(size: number): Uint8Array {
  // Filled with spaces, then the first nine bytes are overwritten by the header. A size below 9
  // would make bytes.set throw a RangeError.
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode('%PDF-1.4\n'));
  return bytes;
}

let test: TestApp;
let operatorStorage: Storage;
let log: ReturnType<typeof captureConsoleLog>;
let files: FakeFiles;
let shareSheet: FakeShareSheet;

beforeAll(async () => {
  test = await startApp();
  // Photos are kept for signed-up accounts only.
  await test.auth.linkWithEmailAndPassword(`helper-${Date.now()}@example.com`, 'password1');
  operatorStorage = (await operatorClient()).storage;
});

// New fakes and a new log for each test, so checks such as "no files left" or "one line" are not
// disturbed by the test before. The share sheet gets the same files object that the helper writes
// to.
beforeEach(() => {
  log = captureConsoleLog();
  files = createFakeFiles();
  shareSheet = createFakeShareSheet(files);
});

afterEach(() => log.restore());

describe('getFileBytesFromFirebase', () => {
  it('gives null at once while offline, without a request', async () => {
    // The server's request count is compared before and after, because null alone would also be
    // the result of a request that failed.
    const asked = test.requests.length;
    expect(await getFileBytesFromFirebase({ isOnline: false })).toBeNull();
    expect(test.requests.length).toBe(asked);
    expect(log.lines).toEqual([]);
  });

  // Has to run before the tests that upload a template: from then on an object exists at this path
  // and the read would succeed.
  it('gives null after the log line while there is no template', async () => {
    expect(await getFileBytesFromFirebase(ONLINE)).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith('pdfReference.getData(). Error: ')).toBe(true);
  });

  // The limit is inclusive. 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes, which is read in full,
  // while 10,485,761 bytes gives null and not the first 10 MiB. Each case replaces the object at
  // the same path.
  it.each([
    ['a small template', 2048, true],
    ['a template of exactly 10 MiB', BLANK_CERTIFICATE_MAX_BYTES, true],
    ['a template one byte over 10 MiB', BLANK_CERTIFICATE_MAX_BYTES + 1, false],
  ])('reads %s whole or not at all', async (_what, size, read) => {
    const template = pdf(size);
    await operatorStorage.uploadBytes(BLANK_CERTIFICATE_PATH, template);
    const bytes = await getFileBytesFromFirebase(ONLINE);
    if (read) {
      // Compared as buffers: an element-wise comparison of 10 MiB takes minutes.
      expect(bytes && Buffer.from(bytes).equals(Buffer.from(template))).toBe(true);
      expect(log.lines).toEqual([]);
    } else {
      expect(bytes).toBeNull();
      // Counts the lines of this read alone, so another line in the log would not fail the test.
      expect(log.lines.filter((line) => line.startsWith('pdfReference.getData(). '))).toHaveLength(
        1,
      );
    }
  });
});

describe('uploadFile', () => {
  it('uploads the photo under its name and gives an address that serves it without a session', async () => {
    await files.writeFile('/temporary/photo.jpg', JPEG);
    const name = '5b0c9a34-7d7e-4d4c-9c53-2f3f4e1d0a11';
    const url = await StorageHelper.uploadFile('/temporary/photo.jpg', name, { files });
    // The folder and the name form a single path segment in the address, so the slash between them
    // is written as %2F.
    expect(url).toContain(`/manual_upload_photos%2F${name}`);
    // A plain fetch sends no session of the app, so the address has to be enough by itself.
    const response = await fetch(url!);
    expect(response.ok).toBe(true);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['a local file that is missing', '/temporary/none.jpg', 'photo-1'],
    ['a name the folder does not take', '/temporary/photo.jpg', 'a/b'],
  ])('gives null after the debug line for %s', async (_what, path, name) => {
    // The photo is written in both cases, so in the second one the name is the sole reason for the
    // failure. The first case asks for a different path that does not exist.
    await files.writeFile('/temporary/photo.jpg', JPEG);
    expect(await StorageHelper.uploadFile(path, name, { files })).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error \(StorageHelper\): /);
  });
});

describe('deleteFile', () => {
  it('deletes the photo of that name, and gives false after the debug line when it cannot', async () => {
    const name = '6c1d0b45-8e8f-4e5d-8d64-303f5f2e1b22';
    await files.writeFile('/temporary/photo.jpg', JPEG);
    const url = await StorageHelper.uploadFile('/temporary/photo.jpg', name, { files });
    expect(await StorageHelper.deleteFile(name)).toBe(true);
    expect((await fetch(url!)).status).toBe(404);
    expect(await StorageHelper.deleteFile(name)).toBe(false);
    // One line for the whole test: the upload and the first deletion logged nothing, and the
    // second deletion found no object. The 404 above shows that the address stops working with the
    // photo.
    expect(log.lines).toEqual([expect.stringMatching(/^Error \(StorageHelper\): /)]);
  });
});

describe('sharing', () => {
  let outline: string;

  beforeAll(async () => {
    // Replaces whatever the template tests left at this path, so the shared bytes are known to be
    // these 64.
    await operatorStorage.uploadBytes(BLANK_CERTIFICATE_PATH, pdf(64));
    outline = await test.storage.getDownloadURL(BLANK_CERTIFICATE_PATH);
  });

  it('shares a downloaded file as the course outline and removes it afterwards', async () => {
    expect(
      await StorageHelper.shareFileFromUrl(outline, 'Outline.pdf', { files, shareSheet }),
    ).toBe(true);
    expect(shareSheet.shared).toEqual([
      {
        path: '/temporary/Outline.pdf',
        subject: 'Course Outline',
        mimeType: 'application/pdf',
        bytes: pdf(64),
      },
    ]);
    // The temporary file is gone once sharing is done. The bytes compared above were recorded by
    // the fake share sheet while the file still existed.
    expect(files.contents.size).toBe(0);
  });

  // The addresses are functions because jest builds this table while the file loads, before
  // beforeAll has set outline. The second case changes just the token of an address whose object
  // exists, so the refusal is due to the token.
  it.each([
    [
      'a missing object (404)',
      () => `${serverUrl()}/v1/storage/o/blank_certificates%2Fnone.pdf?token=x`,
    ],
    ['a refused token (403)', () => outline.replace(/token=[^&]+/, 'token=forged')],
    ['an address nobody answers', () => 'http://127.0.0.1:1/file.pdf'],
  ])('shares nothing and gives false for %s', async (_what, url) => {
    expect(await StorageHelper.shareFileFromUrl(url(), 'Outline.pdf', { files, shareSheet })).toBe(
      false,
    );
    expect(shareSheet.shared).toEqual([]);
    // A failed download must leave no partial or empty file behind, and an error page must not be
    // shared as if it were the document.
    expect(files.contents.size).toBe(0);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error \(StorageHelper\): /);
  });

  it('shares bytes as a certificate and removes the file afterwards', async () => {
    const bytes = pdf(32);
    expect(
      await StorageHelper.shareFileFromBytes(bytes, 'Airway.Basics.pdf', { files, shareSheet }),
    ).toBe(true);
    expect(shareSheet.shared).toMatchObject([
      { path: '/temporary/Airway.Basics.pdf', subject: 'Certificate', bytes },
    ]);
    expect(files.contents.size).toBe(0);
  });

  // The names with a slash or backslash could lead into another folder, and "." and ".." name
  // folders themselves. The name is checked before anything is written, so there is no file to
  // remove. %j prints the name as JSON, which keeps odd names readable in the test title.
  it.each(['a/b.pdf', '..', '.', '', 'back\\slash.pdf'])(
    'refuses the file name %j without writing or sharing',
    async (name) => {
      expect(await StorageHelper.shareFileFromBytes(pdf(16), name, { files, shareSheet })).toBe(
        false,
      );
      expect(shareSheet.shared).toEqual([]);
      expect(files.contents.size).toBe(0);
      expect(log.lines[0]).toMatch(/^Error \(StorageHelper\): UnsafeFileNameError/);
    },
  );

  // "Module 2...pdf" contains two dots in a row, but it is not ".." as a whole and has no
  // separator. A check that looked for ".." anywhere would refuse it wrongly.
  it('keeps a name with dots inside, which stays in its folder', async () => {
    expect(
      await StorageHelper.shareFileFromBytes(pdf(16), 'Module 2...pdf', { files, shareSheet }),
    ).toBe(true);
    expect(shareSheet.shared[0].path).toBe('/temporary/Module 2...pdf');
  });

  // The file is written before the share sheet opens, so it exists when the failure comes. Unlike
  // after a successful share, it stays in the temporary folder.
  it('gives false when the share sheet fails, leaving the file written', async () => {
    shareSheet.failWith = new Error('no share target');
    expect(await StorageHelper.shareFileFromBytes(pdf(16), 'A.pdf', { files, shareSheet })).toBe(
      false,
    );
    expect([...files.contents.keys()]).toEqual(['/temporary/A.pdf']);
    expect(log.lines).toEqual(['Error (StorageHelper): Error: no share target']);
  });
});

describe('picking images', () => {
  const photo = { path: '/temporary/p.jpg', name: 'p.jpg', mimeType: 'image/jpeg' };

  it('gives the chosen image or taken photo, and null when the user cancels', async () => {
    const imagePicker = createFakeImagePicker(photo);
    expect(await StorageHelper.getFromGalleryAsXFile({ imagePicker })).toBe(photo);
    const taken = await StorageHelper.getFromCameraAsXFile({ imagePicker });
    expect(taken).toEqual(photo);
    // The gallery gives back the picker's own object, while the camera result is an equal but
    // separate object. Callers must compare photos by their fields, not by identity.
    expect(taken).not.toBe(photo);
    imagePicker.next = null;
    expect(await StorageHelper.getFromGalleryAsXFile({ imagePicker })).toBeNull();
    expect(await StorageHelper.getFromCameraAsXFile({ imagePicker })).toBeNull();
    // Cancelled requests are recorded as well, so four calls give four entries in the order they
    // were made.
    expect(imagePicker.requests).toEqual(['gallery', 'camera', 'gallery', 'camera']);
  });
});
