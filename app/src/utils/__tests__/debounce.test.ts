/*
 * Drives the debouncer with fake timers to show that each call restarts the delay and that one
 * burst of calls leads to one action.
 */
import { Debouncer } from '@/utils/debounce';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the action once, a full delay after the last of several calls', () => {
    const action = jest.fn();
    const debouncer = new Debouncer(500, action);
    debouncer.run();
    jest.advanceTimersByTime(100);
    debouncer.run();
    jest.advanceTimersByTime(100);
    debouncer.run();
    // The last call came at 200 ms, so the action is due at 700 ms; this step stops at 699.
    jest.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs again for calls after the action has run', () => {
    const action = jest.fn();
    const debouncer = new Debouncer(100, action);
    debouncer.run();
    jest.advanceTimersByTime(100);
    debouncer.run();
    jest.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
