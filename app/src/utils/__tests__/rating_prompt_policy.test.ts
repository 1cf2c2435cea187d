/*
 * Checks when the policy allows a rating prompt and what it stores, using a fake preferences store
 * and a clock the tests move by hand. Each test gets its own policy and store, but the calls
 * inside a test share them, so their order matters: an allowed prompt changes later answers. The
 * last block checks the text format in which the dates are stored.
 */
import { createFakePreferences } from '@/platform/preferences/fake';
import {
  localDateTimeText,
  parseLocalDateTime,
  RatingPromptKeys,
  RatingPromptPolicy,
} from '@/utils/rating_prompt_policy';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Built from local parts, so the expected local texts do not depend on the machine's zone; month 0
 * is January.
 */
const START = new Date(2026, 0, 10, 9, 0, 0);

function policyAt() {
  const preferences = createFakePreferences();
  // The policy reads this variable through its clock callback, so `at` moves time while the stored
  // state stays.
  let now = START;
  const policy = new RatingPromptPolicy(preferences, () => now);
  return {
    preferences,
    policy,
    at(offsetMs: number) {
      now = new Date(START.getTime() + offsetMs);
      return policy.shouldPrompt();
    },
  };
}

describe('RatingPromptPolicy.shouldPrompt', () => {
  it('waits a day, then allows once per window that opens 6, 11, … days in', async () => {
    const { at } = policyAt();
    const sequence: [number, boolean][] = [
      [0, false],
      [30 * HOUR, true],
      [31 * HOUR, false],
      [3 * DAY, false],
      [6 * DAY + 2 * HOUR, true],
      [6 * DAY + 3 * HOUR, false],
      [7 * DAY + 12 * HOUR, false],
      [11 * DAY + 1 * HOUR, true],
      [16 * DAY + 23 * HOUR, true],
    ];
    const answers: [number, boolean][] = [];
    // Awaited one by one, since answers depend on earlier ones: 31 h is refused because 30 h used
    // up that window.
    for (const [offset] of sequence) answers.push([offset, await at(offset)]);
    expect(answers).toEqual(sequence);
  });

  it('counts from its first consultation and stores it as local date-time text', async () => {
    const { at, preferences } = policyAt();
    await at(5 * DAY);
    expect(preferences.stored.get(RatingPromptKeys.firstConsultedAt)).toBe(
      '2026-01-15 09:00:00.000',
    );
    // The day runs from 15 January 09:00, not from START: 23 hours later is too early, exactly 24
    // hours is enough.
    expect(await at(5 * DAY + 23 * HOUR)).toBe(false);
    expect(await at(6 * DAY)).toBe(true);
    expect(preferences.stored.get(RatingPromptKeys.coolDown)).toBe('true');
    expect(preferences.stored.get(RatingPromptKeys.lastAllowedAt)).toBe('2026-01-16 09:00:00.000');
  });

  it('never allows once the prompt-allowed flag is false', async () => {
    const { at, preferences } = policyAt();
    await preferences.setBool(RatingPromptKeys.promptAllowed, false);
    for (const offset of [0, 30 * HOUR, 6 * DAY + 2 * HOUR]) expect(await at(offset)).toBe(false);
    expect(preferences.stored.has(RatingPromptKeys.firstConsultedAt)).toBe(false);
  });

  it('refuses while the first consultation lies in the future (the clock went back)', async () => {
    const { at } = policyAt();
    await at(2 * DAY);
    expect(await at(0)).toBe(false);
  });

  it('reports a failed background write instead of dropping it', async () => {
    const preferences = createFakePreferences();
    preferences.setString = () => Promise.reject(new Error('disk full'));
    const failures: string[] = [];
    const policy = new RatingPromptPolicy(
      preferences,
      () => START,
      (what) => failures.push(what),
    );
    await policy.shouldPrompt();
    // The answer does not wait for the write, so one more microtask turn lets the rejection reach
    // the callback.
    await Promise.resolve();
    expect(failures).toEqual(['Storing the first rating-prompt consultation']);
  });
});

describe('local date-time text', () => {
  it('reads back what it writes, to the millisecond', () => {
    const date = new Date(2025, 11, 31, 23, 59, 58, 7);
    expect(localDateTimeText(date)).toBe('2025-12-31 23:59:58.007');
    expect(parseLocalDateTime(localDateTimeText(date)).getTime()).toBe(date.getTime());
    // Digits past the third are dropped: .007123 reads as 7 ms.
    expect(parseLocalDateTime('2025-12-31 23:59:58.007123').getTime()).toBe(date.getTime());
  });
});
