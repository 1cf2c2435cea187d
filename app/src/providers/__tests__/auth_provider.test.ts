/*
 * Checks AuthProvider with a hand-driven connectivity fake and an auth client that has no session.
 * Connectivity reports go in through emit and come out as isOnline plus a listener call, while
 * signOut is judged by its effect on NavigationObserver's listeners. The fake and the provider are
 * rebuilt before each test and the provider is disposed after it.
 */
import { Auth, initializeApp } from '@marivell/cloud';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { resetNavigationObserver } from '@test/support/frame_harness';
import { createFakeConnectivity, type FakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';

// An auth client that nothing here sends a request through: nobody is signed in.
const signedOutAuth = () => new Auth(initializeApp({ baseUrl: 'http://127.0.0.1:9' }));

let connectivity: FakeConnectivity;
let provider: AuthProvider;

beforeEach(() => {
  // Page-type listeners sit on the NavigationObserver class, so a new provider alone would not
  // clear them.
  resetNavigationObserver();
  connectivity = createFakeConnectivity();
  provider = new AuthProvider({ connectivity, auth: signedOutAuth() });
});

afterEach(() => provider.dispose());

describe('the online flag', () => {
  it('is true at start, before any report', () => {
    expect(provider.isOnline).toBe(true);
  });

  it('follows the latest report and notifies on every one, changed or not', () => {
    const notified = jest.fn();
    provider.addListener(notified);
    // Starting from true, these five reports hold three changes, yet five notifications are
    // expected: equal reports are not filtered out.
    const seen = [false, false, true, true, false].map((online) => {
      connectivity.emit({ online });
      return provider.isOnline;
    });
    expect(seen).toEqual([false, false, true, true, false]);
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it('stops listening when the holder is disposed', () => {
    expect(connectivity.listenerCount).toBe(1);
    // afterEach disposes the same provider again, so a second dispose must be harmless.
    provider.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('while nobody is signed in', () => {
  it('has no uid and is not anonymous', async () => {
    await provider.authClient.ready;
    expect(provider.uid).toBeNull();
    expect(provider.isAnonymous).toBe(false);
  });

  it('signs out so that no earlier page-type listener is called again', async () => {
    const earlier = jest.fn();
    NavigationObserver.onChangedEvents.push(earlier);
    await provider.signOut();
    const later = jest.fn();
    // Registered after signOut, so it must still be called.
    NavigationObserver.onChangedEvents.push(later);
    NavigationObserver.push('Course');
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
