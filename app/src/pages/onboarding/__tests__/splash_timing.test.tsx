/*
 * Checks on fake timers when the splash reports completion: one full duration after it is first
 * rendered ready, a single time, and not after it has been unmounted.
 */
import { act, render } from '@testing-library/react-native';
import { splashAnimationDuration, SplashScreenView } from '@/pages/onboarding/splash_screen';

// Real timers return after each test, so the faked clock does not leak into the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act so that state updates caused by the timers are applied before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the splash', () => {
  it('completes once, 2,400 ms after the first frame with the app ready, never before', async () => {
    const onComplete = jest.fn();
    const view = await render(<SplashScreenView ready={false} onComplete={onComplete} />);
    await view.rerender(<SplashScreenView ready onComplete={onComplete} />);
    // Stops at 2,399 ms, one short of the end; the next 100 ms reach 2,499, which leaves room for
    // a callback that comes slightly late.
    await advance(splashAnimationDuration - 1);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(100);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await advance(10 * splashAnimationDuration);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('waits its own 2,400 ms even when the app is ready late', async () => {
    const onComplete = jest.fn();
    const view = await render(<SplashScreenView ready={false} onComplete={onComplete} />);
    // More than twice the duration passes unready, so waiting time must not count towards the
    // splash.
    await advance(5000);
    expect(onComplete).not.toHaveBeenCalled();
    await view.rerender(<SplashScreenView ready onComplete={onComplete} />);
    await advance(splashAnimationDuration - 1);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(100);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('does not complete once it has left the screen', async () => {
    const onComplete = jest.fn();
    const view = await render(<SplashScreenView ready onComplete={onComplete} />);
    await advance(1000);
    await view.unmount();
    await advance(10 * splashAnimationDuration);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
