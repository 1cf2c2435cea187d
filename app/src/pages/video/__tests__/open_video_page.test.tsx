/*
 * Follows a tap on a video card to the player page and through two refused addresses. A real
 * `SearchProvider` runs with a stubbed signing function, while auth, user, audio and the video
 * platform are fakes. The same case runs for a card without an address and for one that already
 * holds one, which differ in how many signatures they need.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { VideoPreview, VideoPreviewTile } from '@/components/search/video_preview';
import { ChangeNotifier } from '@/frame/change_notifier';
import { provide } from '@/frame/provider_registry';
import { CloudResponseModel } from '@/models/cloud_response.model';
import { videoDoc } from '@/models/__tests__/fixtures';
import { VideoModel } from '@/models/video.model';
import type { FakeVideoPlatform } from '@/platform/video/fake';
import { AudioProvider } from '@/providers/audio_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { SearchProvider } from '@/providers/search_provider';
import { UserProvider } from '@/providers/user_provider';
import {
  probe,
  renderFrame,
  resetNavigationObserver,
  rootContext,
  typesOf,
} from '@test/support/frame_harness';

// Jest moves this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported binding.
jest.mock('@/platform/video', () => {
  const { createFakeVideoPlatform } = jest.requireActual('@/platform/video/fake');
  return { video: createFakeVideoPlatform() };
});
/**
 * The very object that code importing the platform module receives, so the test can see and drive
 * the controllers made there.
 */
const video = (jest.requireMock('@/platform/video') as { video: FakeVideoPlatform }).video;

class FakeAuth extends ChangeNotifier {
  isOnline = true;
}
class FakeUser extends ChangeNotifier {
  user = {};
}
/**
 * Counts the pauses, so the test can tell one pause from none or several.
 */
class FakeAudio extends ChangeNotifier {
  pauses = 0;
  async pauseAudio() {
    this.pauses += 1;
  }
}

beforeEach(() => {
  resetNavigationObserver();
  // The mocked platform is created once for the whole file, so controllers from the previous case
  // have to be cleared. Setting the length empties the same array instead of replacing it.
  video.made.length = 0;
});

/** Each card's way to its video, and the address that card holds before the tap. */
describe.each([
  ['the episode card', VideoPreview, ''],
  ['the Videos tab tile', VideoPreviewTile, 'https://signed/listed'],
])('%s', (_card, Card, held) => {
  it('opens the page on its address, pauses the episode, and signs once more when refused', async () => {
    // One entry per signing call, holding the video ids asked for.
    const signed: string[][] = [];
    const search = new SearchProvider(rootContext, {
      searchService: { searchIndex: () => Promise.reject(new Error('no search in these cases')) },
      signVideoUrls: async (videos) => {
        // Recorded before the answer is built, so the length already includes this call: the first
        // returns fresh-1, the second fresh-2.
        signed.push(videos.map((v) => v.videoId));
        return new CloudResponseModel({
          success: true,
          data: { 'vid-1': `https://signed/fresh-${signed.length}` },
        });
      },
    });
    const audio = new FakeAudio();
    const model = VideoModel.fromJson(videoDoc());
    model.signedUrl = held;
    const { root } = await renderFrame(probe('Videos', <Card video={model} />), [
      provide('AuthProvider', AuthProvider, () => new FakeAuth() as unknown as AuthProvider),
      provide('UserProvider', UserProvider, () => new FakeUser() as unknown as UserProvider),
      provide('AudioProvider', AudioProvider, () => audio as unknown as AudioProvider),
      provide('SearchProvider', SearchProvider, () => search),
    ]);

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Play video Intubation angles' }));
    });
    expect(typesOf(root)).toEqual(['Videos', 'PlayVideoView']);
    expect(audio.pauses).toBe(1);
    // A held address is played as it is; without one, the tap itself causes the first signature.
    const first = held || 'https://signed/fresh-1';
    expect(video.made.map((c) => c.url)).toEqual([first]);

    // Expired: one new signature, then the error state when that too is refused.
    await act(async () => video.made[0].become('failed', 'HTTP 403'));
    // The length is read after the refusal. The card that held an address has signed once by now
    // and expects fresh-1; the other has signed twice and expects fresh-2.
    expect(video.made.map((c) => c.url)).toEqual([first, `https://signed/fresh-${signed.length}`]);
    await act(async () => video.made[1].become('failed', 'HTTP 403'));
    // The second refusal must not add a signature: one call in all for the held address, two for
    // the card that started without.
    expect(signed).toEqual(held ? [['vid-1']] : [['vid-1'], ['vid-1']]);
    expect(screen.getByText('Oops, something went wrong!')).toBeTruthy();
  });
});
