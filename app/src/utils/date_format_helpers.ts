/** A date text that does not read as a real date in the expected form. */
export class DateParseError extends Error {
  constructor(readonly text: string) {
    super(`Not a date in the form MM/DD/YY: ${JSON.stringify(text)}`);
    this.name = 'DateParseError';
  }
}

const DATE_TEXT = /^(\d{2})\/(\d{2})\/(\d{2}|\d{4})$/;

/** Local midnight of a calendar date; years below 100 stay as written. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function yearsFrom(now: Date, years: number): Date {
  const date = new Date(now.getTime());
  date.setFullYear(now.getFullYear() + years);
  return date;
}

const daysInMonth = (year: number, month: number) => localDate(year, month + 1, 0).getDate();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The date form the user types, "MM/DD/yy": two-digit month, day of the month and year. A
 * two-digit year lands in the window from 80 years before to 20 years after `now`; a four-digit
 * year is read as written. Parsing is strict: the month is 1 to 12 and the day exists in it, so
 * 02/30/27 or 13/01/27 is refused rather than rolled over into another date.
 */
export const inputFormat = {
  pattern: 'MM/DD/yy',

  parse(text: string, now: Date = new Date()): Date {
    const match = DATE_TEXT.exec(text);
    if (!match) throw new DateParseError(text);
    const month = Number(match[1]);
    const day = Number(match[2]);
    let year = Number(match[3]);
    if (match[3].length === 2) {
      year += Math.floor(now.getFullYear() / 100) * 100;
      const candidate = localDate(year, month, Math.min(day, 28));
      if (candidate > yearsFrom(now, 20)) year -= 100;
      else if (candidate < yearsFrom(now, -80)) year += 100;
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      throw new DateParseError(text);
    }
    return localDate(year, month, day);
  },

  /** The date, or null for a text that does not parse. */
  tryParse(text: string, now: Date = new Date()): Date | null {
    try {
      return inputFormat.parse(text, now);
    } catch (error) {
      if (error instanceof DateParseError) return null;
      throw error;
    }
  },

  format(date: Date): string {
    const year = twoDigits(((date.getFullYear() % 100) + 100) % 100);
    return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${year}`;
  },
} as const;

/** A text-field mask: each "#" takes one digit; the other characters are put in by the mask. */
export interface InputMask {
  readonly mask: string;
  /** Formats the field's new text through the mask and keeps it as the current text. */
  format(text: string): string;
  getMaskedText(): string;
  /** The digits alone. */
  getUnmaskedText(): string;
}

const DATE_MASK = '##/##/##';

function createInputMask(mask: string, initialText: string): InputMask {
  const slots = [...mask].filter((c) => c === '#').length;
  let digits = '';

  const masked = () => {
    let out = '';
    let next = 0;
    for (const c of mask) {
      if (next >= digits.length) break;
      if (c === '#') out += digits[next++];
      // A separator comes in only with the digit after it, so deleting back over it works.
      else out += c;
    }
    return out;
  };

  const inputMask: InputMask = {
    mask,
    format(text) {
      digits = text.replace(/[^0-9]/g, '').slice(0, slots);
      return masked();
    },
    getMaskedText: masked,
    getUnmaskedText: () => digits,
  };
  inputMask.format(initialText);
  return inputMask;
}

/** The shared "##/##/##" mask of the date fields. */
export const dateMaskFormatter: InputMask = createInputMask(DATE_MASK, '');

/** A new "##/##/##" mask that starts out holding `initialText`. */
export function setFormatterWithInitialText(initialText: string): InputMask {
  return createInputMask(DATE_MASK, initialText);
}

/** "MM/dd/yyyy" in local time, as lists of earned credits show their dates. */
export function formatMonthDayYear(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${date.getFullYear()}`;
}
