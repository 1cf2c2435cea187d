/*
 * Checks how opening a page without tabs drives the flag that hides the bottom bar. The recorded
 * `writes` matter as much as the final value, since they show which call changed the flag. The
 * call that hides the bar also waits and restores it, provided its calling page is still mounted.
 */
import { act } from '@testing-library/react-native';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
} from '@test/support/frame_harness';
import {
  navigateBack,
  navigateBackToRoot,
  navigate,
  navigateWithoutTabs,
} from '@/utils/app_navigation';

beforeEach(resetNavigationObserver);

describe('navigateWithoutTabs', () => {
  it('hides the bottom bar while the page is open and shows it again when it closes', async () => {
    const { tabs, root } = await renderFrame(probe('Home'));
    let finished = false;
    await act(async () => {
      void navigateWithoutTabs(contextOf('Home'), probe('Profile')).then(() => {
        finished = true;
      });
    });
    expect(tabs.hideBottomNavBar).toBe(true);
    expect(typesOf(root)).toEqual(['Home', 'Profile']);
    expect(finished).toBe(false);

    await act(async () => {
      navigateBack(contextOf('Profile'));
    });
    expect(tabs.hideBottomNavBar).toBe(false);
    expect(tabs.writes).toEqual([true, false]);
    expect(finished).toBe(true);
  });

  it('with the bar already hidden, opens the page at once and leaves the flag alone', async () => {
    const { tabs, root } = await renderFrame(probe('Home'));
    await act(async () => {
      void navigateWithoutTabs(contextOf('Home'), probe('Profile'));
    });
    let finished = false;
    await act(async () => {
      void navigateWithoutTabs(contextOf('Profile'), probe('Legal')).then(() => {
        finished = true;
      });
    });
    // Settles while Legal is still open, unlike the first call, which waits for its page to close.
    expect(finished).toBe(true);
    expect(typesOf(root)).toEqual(['Home', 'Profile', 'Legal']);
    expect(NavigationObserver.stack).toEqual(['SplashScreen', 'Profile', 'Legal']);
    expect(tabs.writes).toEqual([true]);

    await act(async () => {
      navigateBack(contextOf('Legal'));
    });
    // Profile, whose call hid the bar, is still open, so closing Legal must not show it again.
    expect(tabs.hideBottomNavBar).toBe(true);
  });

  it('leaves the bar hidden when the calling page has left the tree by then', async () => {
    const { tabs } = await renderFrame(probe('Home'));
    await act(async () => {
      void navigate(contextOf('Home'), probe('List'));
    });
    await act(async () => {
      void navigateWithoutTabs(contextOf('List'), probe('Profile'));
    });
    // Profile closes together with List, its caller.
    await act(async () => {
      // Closes both pages in one operation, so List is already unmounted when the wait for Profile
      // ends.
      navigateBackToRoot(contextOf('Profile'));
    });
    expect(contextOf('List').mounted).toBe(false);
    // No `false` follows, because the restore is skipped for an unmounted caller.
    expect(tabs.writes).toEqual([true]);
  });
});
