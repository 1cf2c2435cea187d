/*
 * Checks the life of the player page: no player for an empty address, loader, playback, failure,
 * one renewed address, and clean-up on leaving. The fake video platform goes in as a prop, so each
 * case moves a controller to ready or failed by hand and reads the platform's counters. `open` and
 * `leave` wrap the navigation in `act`, so its state updates are applied before the checks.
 */
import { act, screen } from '@testing-library/react-native';
import { ChangeNotifier } from '@/frame/change_notifier';
import { provide } from '@/frame/provider_registry';
import { createFakeVideoPlatform, type FakeVideoPlatform } from '@/platform/video/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { PlayVideoView } from '@/pages/video/play_video_view';
import { navigate, navigateBack } from '@/utils/app_navigation';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
} from '@test/support/frame_harness';

class FakeAuth extends ChangeNotifier {
  isOnline = true;
}

/**
 * Both are made anew before each test, so counters and the online flag never carry over.
 */
let auth: FakeAuth;
let video: FakeVideoPlatform;

beforeEach(() => {
  resetNavigationObserver();
  auth = new FakeAuth();
  // The ratio given here is the one the playback case expects in the player's style.
  video = createFakeVideoPlatform(4 / 3);
});

/**
 * Renders a plain 'Videos' page first and pushes the player on top, so that `leave` has a page to
 * return to.
 */
async function open(videoUrl: string, renewUrl?: () => Promise<string>) {
  await renderFrame(probe('Videos'), [
    provide('AuthProvider', AuthProvider, () => auth as unknown as AuthProvider),
  ]);
  await act(async () => {
    void navigate(
      contextOf('Videos'),
      <PlayVideoView videoUrl={videoUrl} renewUrl={renewUrl} video={video} />,
    );
  });
}

const leave = () =>
  act(async () => {
    navigateBack(contextOf('Videos'));
  });

describe('PlayVideoView', () => {
  it('makes no player for an empty address and shows the error state', async () => {
    await open('');
    expect(screen.getByText('Video')).toBeTruthy();
    expect(screen.getByText('Oops, something went wrong!')).toBeTruthy();
    // An error text alone would not prove this; the empty list shows that no controller was
    // created.
    expect(video.made).toEqual([]);
  });

  it('shows the loader, then the video at its ratio, asks full screen once and plays', async () => {
    await open('https://videos.example/v1');
    expect(screen.queryByTestId('video player')).toBeNull();
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    // The platform lists its controllers in the order they were made, so this is the page's first
    // one.
    const [controller] = video.made;
    await act(async () => controller.become('ready'));
    expect(screen.getByTestId('video player')).toHaveStyle({ aspectRatio: 4 / 3 });
    expect([video.fullScreenRequests, controller.plays]).toEqual([1, 1]);
    // A second ready event must not ask for full screen again, so the count stays at 1.
    await act(async () => controller.become('ready'));
    expect(video.fullScreenRequests).toBe(1);

    // Leaving has to release the controller and lock the screen to portrait once, undoing the
    // full-screen request.
    await leave();
    expect(controller.disposed).toBe(true);
    expect(video.portraitLocks).toBe(1);
  });

  it.each([
    [false, 'Oops! It looks like you are offline. Please check your internet connection.'],
    [true, 'Oops, something went wrong!'],
  ])('a failure while online is %s shows %j', async (online, text) => {
    // Set before the page opens, so the flag already holds when the failure arrives. The same
    // failure gives a different text depending on it.
    auth.isOnline = online;
    await open('https://videos.example/v1');
    await act(async () => video.made[0].become('failed', 'HTTP 403'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('app-loader')).toBeNull();
  });

  it('asks for a new address once when the first is refused, then shows the error state', async () => {
    const renew = jest.fn(async () => 'https://videos.example/v1?fresh');
    await open('https://videos.example/v1?old', renew);
    await act(async () => video.made[0].become('failed', 'HTTP 403'));
    expect(video.made.map((c) => c.url)).toEqual([
      'https://videos.example/v1?old',
      'https://videos.example/v1?fresh',
    ]);
    // The refused controller has to be let go when its replacement is made, or two players would
    // be held at once.
    expect(video.made[0].disposed).toBe(true);
    // The renewed address is refused as well. The renewal count must stay at 1, otherwise a video
    // that keeps failing would be signed again and again.
    await act(async () => video.made[1].become('failed', 'HTTP 403'));
    expect(renew).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Oops, something went wrong!')).toBeTruthy();
  });

  it('left before the video is ready: nothing is asked, the controller is let go', async () => {
    await open('https://videos.example/v1');
    const [controller] = video.made;
    await leave();
    // The ready event comes after the page has closed. It must start nothing, so both counters
    // stay at 0 and the controller remains disposed.
    await act(async () => controller.become('ready'));
    expect([video.fullScreenRequests, controller.plays, controller.disposed]).toEqual([0, 0, true]);
    expect(video.made).toHaveLength(1);
  });
});
