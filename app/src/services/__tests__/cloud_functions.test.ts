/*
 * Runs CloudFunctions against the backend of a test app and checks the reply, or what the call
 * left in the user's document. beforeAll starts the app and seeds one episode and its course
 * through the operator's client; the video and credit tests build on those records. Tests that act
 * on a user begin with a new one, so no credits or logins carry over between them. The tests that
 * read signed addresses work on plain objects and make no call.
 */
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { courseDoc, episodeDoc, videoDoc } from '@/models/__tests__/fixtures';
import { VideoModel } from '@/models/video.model';
import {
  CloudFunctions,
  readSignedVideoUrls,
  ReplyKinds,
  UnexpectedReplyError,
} from '@/services/cloud_functions';
import { UserDatabaseService } from '@/services/user_database_service';
import { OPERATOR } from '@test/support/settings';
import {
  operatorClient,
  startApp,
  StreamRecorder,
  type TestApp,
  waitFor,
} from '@test/support/cloud';

let test: TestApp;

async function userWithDocument(): Promise<string> {
  // newUser alone creates an account without a Users document; createInitialData adds the document
  // that credits and e-mail changes are written to.
  const uid = await test.newUser();
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-1');
  return uid;
}

const listened = async (uid: string) =>
  (await test.documents.collection('Users').doc(uid).get()).get('listenedCredits');

beforeAll(async () => {
  test = await startApp();
  const { documents } = await operatorClient();
  // The duration is the limit that the credit test runs into: of 5000 seconds asked for, 1260 are
  // kept. The video list holds cf-v1 alone, which is why cf-unknown gets no address.
  await documents
    .collection('Episodes')
    .doc('cf-ep')
    .set(
      episodeDoc({
        episodeId: 'cf-ep',
        courseId: 'cf-course',
        category: 'pharmacology',
        duration: 1260,
        videos: [videoDoc({ videoId: 'cf-v1' })],
      }),
    );
  // Listened credits name a course only when it holds the episode. Outside what the content
  // tests list and sum: no hours, no category they ask for.
  await documents
    .collection('Courses')
    .doc('cf-course')
    .set(
      courseDoc({
        courseId: 'cf-course',
        episodeIds: ['cf-ep'],
        category: 'pharmacology',
        publishedAt: null,
        creditHours: 0,
      }),
    );
});

describe('reading the signed video addresses', () => {
  // A null inside the map turns into a text, but a null in place of the map stays null, so a
  // caller can still tell "no map" from a map with an empty address.
  it.each([
    ['texts stay texts', { v1: 'https://x/v1' }, { v1: 'https://x/v1' }],
    ['a number becomes its text', { v1: 7, v2: 2.5 }, { v1: '7', v2: '2.5' }],
    ['null becomes the empty text', { v1: null }, { v1: '' }],
    ['an empty map stays empty', {}, {}],
    ['no map stays none', null, null],
  ])('%s', (_what, data, expected) => {
    expect(readSignedVideoUrls({ success: true, data }).data).toEqual(expected);
  });

  it('fails on a reply that is no signing reply', () => {
    // The message names the field that did not read: success is absent in the first reply, and in
    // the second a list is refused where a map is due.
    expect(() => readSignedVideoUrls({ data: {} })).toThrow('CloudResponseModel.success');
    expect(() => readSignedVideoUrls({ success: true, data: ['a'] })).toThrow(
      'CloudResponseModel.data',
    );
  });
});

describe('getVideoUrls', () => {
  it('gives a signed address for each video the backend holds, by video id', async () => {
    await test.newUser();
    const video = (videoId: string) => VideoModel.fromJson(videoDoc({ videoId }));
    // An id the backend does not hold is left out of the map instead of failing the call, so
    // callers must look for missing keys even when success is true.
    const reply = await CloudFunctions.getVideoUrls([video('cf-v1'), video('cf-unknown')]);
    expect(reply.success).toBe(true);
    expect(Object.keys(reply.data ?? {})).toEqual(['cf-v1']);
    expect(reply.data?.['cf-v1']).toMatch(/\/v1\/videos\/cf-v1\?expires=\d+&signature=/);
  });
});

describe('updateUserListenedCredits', () => {
  it('credits the seconds to the episode, never past its length', async () => {
    const uid = await userWithDocument();
    await CloudFunctions.updateUserListenedCredits(null, 'cf-ep', 100, 1260);
    expect(await listened(uid)).toEqual([
      { courseId: null, episodeId: 'cf-ep', secondsListened: 100 },
    ]);
    // The length sent by the caller does not lift the limit: 99999 would let 5000 seconds through,
    // yet the episode's stored 1260 is what counts. The entry without a course keeps its 100
    // seconds, because the same episode is credited separately for each course id, null included.
    await CloudFunctions.updateUserListenedCredits('cf-course', 'cf-ep', 5000, 99999);
    expect(await listened(uid)).toEqual([
      { courseId: null, episodeId: 'cf-ep', secondsListened: 100 },
      { courseId: 'cf-course', episodeId: 'cf-ep', secondsListened: 1260 },
    ]);
  });

  // The three refusals share one code, so a caller cannot tell an unknown episode from bad seconds
  // by the code alone.
  it.each([
    ['negative seconds', 'cf-ep', -5],
    ['fractional seconds', 'cf-ep', 1.5],
    ['an unknown episode', 'cf-none', 10],
  ])('hands the refusal of %s to the caller', async (_what, episodeId, seconds) => {
    await userWithDocument();
    await expect(
      CloudFunctions.updateUserListenedCredits(null, episodeId, seconds, 1260),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('confirmEmailAvailable', () => {
  // The answer is true when an account has the address, so a caller looking for a free address
  // needs false.
  it.each([
    ['true for an address an account uses', OPERATOR.email, true],
    ['false for an address no account uses', 'nobody-cf@services.test', false],
  ])('answers %s', async (_what, email, expected) => {
    await test.newUser();
    expect(await CloudFunctions.confirmEmailAvailable(email)).toBe(expected);
  });
});

describe('callFunction', () => {
  it('fails when the reply is of another kind than the caller expects', async () => {
    // signVideoUrl answers with a map even for an empty list, so it is the check against
    // ReplyKinds.bool that fails here and not the call itself.
    await expect(
      CloudFunctions.callFunction('signVideoUrl', { videos: [] }, ReplyKinds.bool),
    ).rejects.toThrow(UnexpectedReplyError);
  });

  it('hands every error of the backend to the caller', async () => {
    await expect(
      CloudFunctions.callFunction('noSuchFunction', {}, ReplyKinds.map),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('account functions', () => {
  it('moves the login to a new e-mail and the user document with it', async () => {
    const uid = await userWithDocument();
    // Linking gives the new account an e-mail and a password; updateUserAuth needs that password
    // as its third argument.
    await test.auth.linkWithEmailAndPassword('first-cf@services.test', 'secret-1');
    await CloudFunctions.updateUserAuth(uid, 'second-cf@services.test', 'secret-1');
    expect((await test.documents.collection('Users').doc(uid).get()).get('email')).toBe(
      'second-cf@services.test',
    );
    // The account's own address is not "in use" for itself.
    expect(await CloudFunctions.confirmEmailAvailable('second-cf@services.test')).toBe(false);
    await expect(
      CloudFunctions.updateUserAuth(uid, 'third-cf@services.test', 'wrong-password'),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // app. They run inside the test, once a user is signed in.
  it.each([
    ['deleteUser', () => CloudFunctions.deleteUser('someone-else')],
    ['updateUserAuth', () => CloudFunctions.updateUserAuth('someone-else', 'x@y.test', 'pw-123')],
  ])('%s refuses to act for another user', async (_name, call) => {
    await userWithDocument();
    await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('deletes the account of the caller, whose user stream then says missing', async () => {
    const uid = await userWithDocument();
    const recorder = new StreamRecorder(UserDatabaseService.streamUser(uid));
    // The stream must have delivered the user before the deletion; otherwise a null at the end
    // could also mean that the document had never been heard.
    await recorder.waitForValue((user) => user !== null);
    await CloudFunctions.deleteUser(uid);
    // The document's removal is heard before the deleted session's connection ends.
    await waitFor(() => {
      // Throwing makes waitFor try again until the stream has reported its error.
      if (recorder.errors.length === 0) throw new Error('not yet');
    });
    expect(recorder.values.at(-1)).toBeNull();
    expect(recorder.errors).toMatchObject([{ code: 'unauthenticated' }]);
    recorder.stop();
    // With the session gone, a read is refused as unauthenticated and does not answer that the
    // document is missing.
    await expect(test.documents.collection('Users').doc(uid).get()).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
