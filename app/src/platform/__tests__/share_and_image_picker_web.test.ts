/**
 * @jest-environment jsdom
 */
import { files } from '@/platform/files/index.web';
import { imagePicker } from '@/platform/image_picker/index.web';
import { shareSheet } from '@/platform/share/index.web';

// The test DOM has no Web Share API; each test puts in the one it needs.
const nav = navigator as unknown as {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

// These two are plain assignments, which restoreAllMocks does not undo, so they are deleted by
// hand.
afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  jest.restoreAllMocks();
});

describe('the share sheet in a browser', () => {
  // Written again before each test because the share sheet is given only a path and has to read
  // the bytes from these files.
  beforeEach(() => files.writeFile('/temporary/Outline.pdf', new Uint8Array([1, 2, 3])));

  it('offers the file with its name, type and subject where the browser shares files', async () => {
    const shared: ShareData[] = [];
    // Says yes to sharing files, which sends the adapter to navigator.share and not to the
    // download.
    nav.canShare = () => true;
    nav.share = async (data: ShareData) => void shared.push(data);
    await shareSheet.shareFile('/temporary/Outline.pdf', {
      subject: 'Course Outline',
      mimeType: 'application/pdf',
    });
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('Course Outline');
    const [file] = shared[0].files!;
    // The name comes from the last part of the path, and the size of 3 shows that the bytes
    // written above got through.
    expect([file.name, file.type, file.size]).toEqual(['Outline.pdf', 'application/pdf', 3]);
  });

  it('takes a closed sheet as done, and passes any other failure on', async () => {
    nav.canShare = () => true;
    // Browsers reject with the name AbortError when the user closes the sheet. The name decides
    // here, so it is set on the error explicitly.
    nav.share = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(
      shareSheet.shareFile('/temporary/Outline.pdf', { subject: 'Certificate' }),
    ).resolves.toBeUndefined();
    // This text is only the message; the error's name stays 'Error', so it is not taken for a
    // closed sheet and must reach the caller.
    nav.share = () => Promise.reject(new Error('NotAllowedError'));
    await expect(
      shareSheet.shareFile('/temporary/Outline.pdf', { subject: 'Certificate' }),
    ).rejects.toThrow('NotAllowedError');
  });

  it('downloads the file where the browser cannot share files', async () => {
    const created: Blob[] = [];
    // Kept so the real URL can be put back, because the whole global is swapped for an object with
    // just the two functions a download needs.
    const realUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        // The comma expression records the blob and then gives the address as its value.
        createObjectURL: (blob: Blob) => (created.push(blob), 'blob:1'),
        revokeObjectURL: () => undefined,
      },
    });
    const clicked: string[] = [];
    // A function and not an arrow, because the clicked anchor is only reachable as this.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    // No Web Share functions are set in this test, so the file must go out through a link with a
    // download name.
    await shareSheet.shareFile('/temporary/Outline.pdf', { subject: 'Course Outline' });
    if (realUrl) Object.defineProperty(globalThis, 'URL', realUrl);
    expect(clicked).toEqual(['Outline.pdf']);
    expect(created[0].size).toBe(3);
  });
});

describe('the image picker in a browser', () => {
  /** Answers the next file chooser with `file`, or cancels it. */
  function chooseOnClick(file: File | null): string[] {
    const captures: string[] = [];
    // Catches the moment the adapter opens the chooser and answers at once, inside the click
    // itself; the adapter must therefore have its listeners attached before it clicks.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // The capture attribute is what sets the camera apart from the gallery: 'environment' asks
      // for the rear camera, and 'none' records that the attribute is absent.
      captures.push(this.getAttribute('capture') ?? 'none');
      if (file) {
        // Defined on this one element, since script cannot simply assign an array to an input's
        // files.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
    return captures;
  }

  it('copies the chosen image into the temporary folder, where uploads read it', async () => {
    const chosen = new File([new Uint8Array([9, 8])], 'me.png', { type: 'image/png' });
    // The test DOM's File has no arrayBuffer(); every browser the app runs in has.
    Object.defineProperty(chosen, 'arrayBuffer', { value: async () => Uint8Array.of(9, 8).buffer });
    const captures = chooseOnClick(chosen);
    const gallery = await imagePicker.pickFromGallery();
    const photo = await imagePicker.takePhoto();
    expect(captures).toEqual(['none', 'environment']);
    expect(gallery).toMatchObject({ name: 'me.png', mimeType: 'image/png' });
    // The digits in the middle vary from pick to pick, so only the shape is matched.
    expect(gallery!.path).toMatch(/^\/temporary\/picked-\d+-me\.png$/);
    // The same file was picked twice; different paths keep the second copy from overwriting the
    // first.
    expect(photo!.path).not.toBe(gallery!.path);
    expect(await files.readFile(gallery!.path)).toEqual(new Uint8Array([9, 8]));
    // No input may be left behind in the page after picking.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('gives null when the user closes the chooser', async () => {
    // With no file the mock sends a cancel event, which must settle the promise with null and not
    // leave it waiting.
    chooseOnClick(null);
    expect(await imagePicker.pickFromGallery()).toBeNull();
  });
});
