import type { Preferences } from '@/platform/preferences/types';
import { log } from '@/utils/log';

/** The preference keys of the policy's four stored values. */
export const RatingPromptKeys = {
  promptAllowed: 'ratingPrompt.allowed',
  firstConsultedAt: 'ratingPrompt.firstConsultedAt',
  coolDown: 'ratingPrompt.coolDown',
  lastAllowedAt: 'ratingPrompt.lastAllowedAt',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS" (no zone: it is the device's own time). */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

export function parseLocalDateTime(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) throw new Error(`Not a local date-time: ${JSON.stringify(text)}`);
  const fraction = m[7] ?? '0';
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(
    Number(m[4]),
    Number(m[5]),
    Number(m[6]),
    Math.trunc(Number(`0.${fraction}`) * 1000),
  );
  return date;
}

/** Complete 24-hour periods from `from` to `to`, truncated toward zero. */
const wholeDays = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / DAY_MS);

/**
 * When the app may ask for a store rating: first one day after the policy was first consulted,
 * then only in the one-day windows that begin 6, 11, 16, … days after it, never twice in 24 hours.
 */
export class RatingPromptPolicy {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
    /** Where a failed background write is reported (the app's debug line by default). */
    private readonly onWriteError: (what: string, error: unknown) => void = (what, error) =>
      log.debug(
        `${what}. Error: ${String(error)} \n StackTrace: ${error instanceof Error ? error.stack : ''}`,
      ),
  ) {}

  async shouldPrompt(): Promise<boolean> {
    const prefs = this.preferences;
    const now = this.now();
    if ((await prefs.getBool(RatingPromptKeys.promptAllowed)) === false) return false;

    if ((await prefs.getString(RatingPromptKeys.firstConsultedAt)) === null) {
      this.startWrite(
        'Storing the first rating-prompt consultation',
        prefs.setString(RatingPromptKeys.firstConsultedAt, localDateTimeText(now)),
      );
    }
    const firstText = await prefs.getString(RatingPromptKeys.firstConsultedAt);
    const first = parseLocalDateTime(firstText ?? localDateTimeText(now));
    if (first > now) return false;

    if ((await prefs.getBool(RatingPromptKeys.coolDown)) === true) {
      const days = wholeDays(new Date(first.getTime() + DAY_MS), now);
      if (((days % 5) + 5) % 5 !== 0) return false;
    } else {
      if (wholeDays(first, now) < 1) return false;
      this.startWrite('Entering the rating-prompt cool-down', this.enterCoolDown());
    }

    const lastText = await prefs.getString(RatingPromptKeys.lastAllowedAt);
    if (lastText !== null && wholeDays(parseLocalDateTime(lastText), now) === 0) return false;

    this.startWrite(
      'Storing the last allowed rating prompt',
      prefs.setString(RatingPromptKeys.lastAllowedAt, localDateTimeText(now)),
    );
    return true;
  }

  enterCoolDown(): Promise<void> {
    return this.preferences.setBool(RatingPromptKeys.coolDown, true);
  }

  // The policy does not wait for its writes; the preferences show them to the next read at once.
  private startWrite(what: string, write: Promise<void>): void {
    write.catch((error: unknown) => this.onWriteError(what, error));
  }
}
