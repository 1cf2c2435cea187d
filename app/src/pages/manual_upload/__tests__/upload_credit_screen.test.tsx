/*
 * Drives the upload screen through the real UploadCreditProvider, with fakes for the files,
 * encoder, picker, permissions and device version. Each test opens the screen over a Home probe,
 * so the navigator's page types show whether the screen closed or stayed. The holder is shared
 * between setup and test, which lets a test spy on its operations or read the picked path
 * directly. Where the outcome of an operation matters, the holder's method is mocked and only the
 * screen's reaction is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ChangeNotifier } from '@/frame/change_notifier';
import { provide } from '@/frame/provider_registry';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { createFakeDeviceInfo } from '@/platform/device/fake';
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake';
import { createFakeImagePicker, type FakeImagePicker } from '@/platform/image_picker/fake';
import { createFakePermissions, type FakePermissions } from '@/platform/permissions/fake';
import type { PermissionStatus } from '@/platform/permissions/types';
import { createFakePhotoEncoder, type FakePhotoEncoder } from '@/platform/photo_encoder/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { UploadCreditProvider, type UploadOutcome } from '@/providers/upload_credit_provider';
import { UserProvider } from '@/providers/user_provider';
import { UploadCreditScreen } from '@/pages/manual_upload/upload_credit_screen';
import { navigate } from '@/utils/app_navigation';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
} from '@test/support/frame_harness';

/**
 * Carries the two values the credit actions read. A test can change isOnline without notifying,
 * because the actions read it when the button is pressed.
 */
class FakeAuth extends ChangeNotifier {
  isOnline = true;
  uid = 'u1';
}
/**
 * The empty credit list is what an upload receives as the already stored credits.
 */
class FakeUser extends ChangeNotifier {
  user = { manuallyUploadedCredits: [] as UploadedCredit[] };
}

/**
 * Months count from 0 in the Date constructor, so 2 is March and this date shows as 03/07/25 in
 * the form.
 */
const stored = new UploadedCredit({
  uploadedCreditId: 'c1',
  creditName: 'Airway workshop',
  completedAt: new Date(2025, 2, 7),
  studentEmail: '',
  studentName: 'Ann Lee',
  pdfLocation: 'https://files.example/c1',
});

let auth: FakeAuth;
let files: FakeFiles;
let encoder: FakePhotoEncoder;
let picker: FakeImagePicker;
let holder: UploadCreditProvider;

// The order matters: encoder and holder are built on the same fake files, so a photo written here
// can be found, encoded and removed by them. The picker is then set to hand out that very file.
beforeEach(async () => {
  resetNavigationObserver();
  auth = new FakeAuth();
  files = createFakeFiles();
  encoder = createFakePhotoEncoder(files);
  picker = createFakeImagePicker();
  holder = new UploadCreditProvider({ files, photoEncoder: encoder });
  await files.writeFile('/temporary/proof.jpg', new Uint8Array([1, 2, 3]));
  picker.next = { path: '/temporary/proof.jpg', name: 'proof.jpg', mimeType: 'image/jpeg' };
});

/**
 * Renders Home with the three providers and pushes the screen on top. The defaults, SDK 34 with
 * photos granted, lead straight to the sheet; permission tests pass their own values.
 */
async function open(
  props: { isEdit: boolean; credit?: UploadedCredit },
  permissions: FakePermissions = createFakePermissions({ photos: 'granted' }),
  sdk = 34,
) {
  // The casts are needed because the fakes have only the members used here, not the full provider
  // types.
  const frame = await renderFrame(probe('Home'), [
    provide('AuthProvider', AuthProvider, () => auth as unknown as AuthProvider),
    provide('UserProvider', UserProvider, () => new FakeUser() as unknown as UserProvider),
    provide('UploadCreditProvider', UploadCreditProvider, () => holder),
  ]);
  const devices = {
    permissions,
    deviceInfo: createFakeDeviceInfo({ androidSdkLevel: sdk }),
    imagePicker: picker,
  };
  await act(async () => {
    void navigate(contextOf('Home'), <UploadCreditScreen {...props} devices={devices} />);
  });
  return { ...frame, permissions };
}

/**
 * Finds the button by its accessible name, so a changed label fails the test; act lets the
 * promises started by the press settle before the next check.
 */
const press = async (name: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
};

/**
 * The date is typed as bare digits, month, day, year: 030725 stands for March 7, 2025, the same
 * day as in the stored credit.
 */
async function fill() {
  await act(async () => {
    await fireEvent.changeText(screen.getByTestId('CREDIT NAME'), 'Airway workshop');
    await fireEvent.changeText(screen.getByTestId('DATE'), '030725');
    await fireEvent.changeText(screen.getByTestId('STUDENT NAME'), 'Ann Lee');
  });
}

/**
 * Needs a granted permission, otherwise the sheet with the second button does not open.
 */
async function pickFromLibrary() {
  await press('Upload Photo');
  await press('Choose from library');
}

describe('the form', () => {
  it('opens empty for a new credit and prefilled in the typed date form for an edit', async () => {
    // Puts old input into the shared holder first, so the check of the name below proves that
    // opening the screen replaces it.
    holder.setCreditName('left from before');
    await open({ isEdit: true, credit: stored });
    expect(screen.getByText('Credit')).toBeTruthy();
    expect(screen.getByTestId('DATE').props.value).toBe('03/07/25');
    expect(screen.getByTestId('CREDIT NAME').props.value).toBe('Airway workshop');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    // Asked afresh at each opening: a replaced photo keeps its address.
    expect(screen.getByTestId('Credit Photo').props.source).toEqual({
      uri: expect.stringMatching(/^https:\/\/files\.example\/c1\?v=\d+$/),
    });
  });

  it('enables "Upload Credit" once the texts and a photo are there', async () => {
    await open({ isEdit: false });
    await fill();
    // All texts are filled here but no photo is picked, so the photo alone is what still holds the
    // button back.
    expect(screen.getByRole('button', { name: 'Upload Credit' })).toBeDisabled();
    await pickFromLibrary();
    expect(screen.getByRole('button', { name: 'Upload Credit' })).toBeEnabled();
    expect(screen.getByTestId('Credit Photo').props.source).toEqual({
      uri: 'file:///temporary/upload-photo-1.jpg',
    });
    // The pick itself is gone; the encoded photo is what is shown and uploaded.
    expect(await files.exists('/temporary/proof.jpg')).toBe(false);
  });

  it('leaves the grey box when the photo does not load', async () => {
    await open({ isEdit: true, credit: stored });
    await act(async () => {
      // Raises the image's error event by hand; the image then goes while its container stays.
      await fireEvent(screen.getByTestId('Credit Photo'), 'error');
    });
    expect(screen.queryByTestId('Credit Photo')).toBeNull();
    expect(screen.getByTestId('ImageContainer')).toBeTruthy();
  });
});

describe('the photo permission', () => {
  // The columns are the case name, the Android SDK level, the permission statuses and the expected
  // result. At 33 the photos status decides, at 31 the storage status. Where a row sets both, they
  // disagree, so asking for the wrong permission would change the result: at 33 with photos
  // granted and storage permanently denied, the sheet must open.
  it.each<[string, number, Partial<Record<'photos' | 'storage', PermissionStatus>>, string]>([
    [
      'Android 13, pictures granted',
      33,
      { photos: 'granted', storage: 'permanentlyDenied' },
      'sheet',
    ],
    ['Android 13, pictures refused', 33, { photos: 'denied', storage: 'granted' }, 'nothing'],
    ['Android 13, pictures refused for good', 33, { photos: 'permanentlyDenied' }, 'settings'],
    ['Android 12, storage granted', 31, { storage: 'granted', photos: 'denied' }, 'sheet'],
    ['Android 12, storage refused', 31, { storage: 'denied' }, 'nothing'],
    ['Android 12, storage refused for good', 31, { storage: 'permanentlyDenied' }, 'settings'],
  ])('%s', async (_case, sdk, statuses, expected) => {
    const { permissions } = await open({ isEdit: false }, createFakePermissions(statuses), sdk);
    await press('Upload Photo');
    // Both checks run for each row, so "nothing" means no sheet and no settings, and "sheet" also
    // means the settings stayed closed.
    expect(screen.queryByText('Choose an option') !== null).toBe(expected === 'sheet');
    expect(permissions.settingsOpened).toBe(expected === 'settings' ? 1 : 0);
  });
});

describe('the photo sheet', () => {
  it('closes on "Cancel" and on a tap outside, leaving no page-type entry', async () => {
    const { root } = await open({ isEdit: false });
    // Taken before the sheet opens and compared after both ways of closing it, as the sheet must
    // not leave a page type behind.
    const before = typesOf(root);
    await press('Upload Photo');
    await press('Cancel');
    expect(screen.queryByText('Choose an option')).toBeNull();
    await press('Upload Photo');
    // This test ID belongs to the full-size area behind the sheet, so the press counts as a tap
    // outside.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('PhotoActionSheet'));
    });
    expect(screen.queryByText('Choose an option')).toBeNull();
    expect(typesOf(root)).toEqual(before);
    // Closing without a choice must not reach the camera or the library.
    expect(picker.requests).toEqual([]);
  });

  it('takes a photo with "Take a photo"', async () => {
    await open({ isEdit: false });
    await press('Upload Photo');
    await press('Take a photo');
    expect(picker.requests).toEqual(['camera']);
    // A path in the holder shows that the photo went through the encoder and was accepted, not
    // merely that the camera was asked.
    expect(holder.pickedImagePath).not.toBe('');
  });

  it('keeps the form as it was and says so for a photo that cannot be used', async () => {
    // The fake encoder refuses by file name, and this is the name of the file the picker hands
    // out.
    encoder.unusable.add('proof.jpg');
    await open({ isEdit: false });
    await pickFromLibrary();
    expect(holder.pickedImagePath).toBe('');
    expect(
      screen.getByText('This photo could not be used. Please choose another photo.'),
    ).toBeTruthy();
  });
});

describe('the operations', () => {
  it.each([
    ['Upload Credit', { isEdit: false }],
    ['Save Changes', { isEdit: true, credit: stored }],
    ['Delete this credit', { isEdit: true, credit: stored }],
  ])('"%s" offline shows the offline dialog and writes nothing', async (button, props) => {
    // The spies only count and would still call through, so the zeros below show that the offline
    // check comes before any holder call.
    const upload = jest.spyOn(holder, 'uploadManualCredit');
    const edit = jest.spyOn(holder, 'editCredit');
    const remove = jest.spyOn(holder, 'deleteCredit');
    await open(props);
    // Filling the form and picking a photo while online makes the buttons pressable; otherwise a
    // disabled button could pass this test without reaching the offline check.
    await fill();
    await pickFromLibrary();
    auth.isOnline = false;
    await press(button);
    expect(screen.getByText('It seems you are offline')).toBeTruthy();
    expect([upload, edit, remove].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('ignores taps while busy; back mid-upload, then the dialog closes nothing else', async () => {
    // Set inside the mocked upload and called later, which lets the test hold the upload open for
    // as long as it needs.
    let finish!: (outcome: UploadOutcome) => void;
    const upload = jest.spyOn(holder, 'uploadManualCredit').mockImplementation(() => {
      // Bracket access reaches a member that TypeScript would not allow with a dot. The mock
      // replaces the real upload, so it has to switch the busy state on and off itself.
      holder['setUploading'](true);
      return new Promise((resolve) => {
        finish = (outcome) => {
          holder['setUploading'](false);
          resolve(outcome);
        };
      });
    });
    const { root } = await open({ isEdit: false });
    await fill();
    await pickFromLibrary();
    await press('Upload Credit');
    const busy = screen.getByTestId('Upload Credit Button');
    expect(busy).toBeBusy();
    expect(screen.getByTestId('Upload Photo')).toBeBusy();
    // Presses both buttons while the upload is pending; the count must stay at 1 from the first
    // press and no sheet may open.
    await act(async () => {
      await fireEvent.press(busy);
      await fireEvent.press(screen.getByTestId('Upload Photo'));
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Choose an option')).toBeNull();

    // Leaves the screen before the upload settles. The dialog still appears afterwards, but
    // closing it must not go back once more, since that would act on Home.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('back arrow'));
    });
    expect(typesOf(root)).toEqual(['Home']);
    await act(async () => finish('done'));
    expect(screen.getByText('Credit Successfully Uploaded!')).toBeTruthy();
    await press('Ok');
    expect(typesOf(root)).toEqual(['Home']);
    expect(screen.getByTestId('page-Home')).toBeTruthy();
  });

  // Neither outcome closes the screen, so after "Ok" the typed name must still be in its field,
  // ready for another try.
  it.each<[UploadOutcome, string, string]>([
    [
      'duplicate',
      'Credit Upload Unsuccessful!',
      'This credit has already been uploaded to your account.',
    ],
    [
      'failed',
      'Credit Upload Unsuccessful!',
      'Please check your inputs and connection, and try again.',
    ],
  ])('an upload that ends %s shows its dialog and keeps the form', async (outcome, title, text) => {
    jest.spyOn(holder, 'uploadManualCredit').mockResolvedValue(outcome);
    await open({ isEdit: false });
    await fill();
    await pickFromLibrary();
    await press('Upload Credit');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await press('Ok');
    expect(screen.getByTestId('CREDIT NAME').props.value).toBe('Airway workshop');
  });

  // The last column is the page stack after "Ok": a removed credit closes the screen and leaves
  // only Home, while a false result keeps the screen open.
  it.each([
    [true, 'Credit deleted Successfully', ['Home']],
    [false, 'Something went wrong!', ['Home', 'UploadCreditScreen']],
  ])('a delete that removed a credit: %s', async (removed, title, after) => {
    jest.spyOn(holder, 'deleteCredit').mockResolvedValue(removed);
    const { root } = await open({ isEdit: true, credit: stored });
    await press('Delete this credit');
    expect(screen.getByText(title)).toBeTruthy();
    await press('Ok');
    expect(typesOf(root)).toEqual(after);
  });
});
