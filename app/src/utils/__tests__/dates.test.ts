/*
 * Covers typed dates in the MM/DD/YY form: parsing and writing them, validating them against the
 * present, and masking digits while they are typed. The present is passed in as a fixed moment,
 * because both the century of a two-digit year and the validity of a date depend on it.
 */
import {
  dateMaskFormatter,
  inputFormat,
  setFormatterWithInitialText,
} from '@/utils/date_format_helpers';
import { validDate } from '@/utils/validator';

// A fixed present: 15 March 2026, 10:30 local time.
const NOW = new Date(2026, 2, 15, 10, 30);

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('inputFormat.parse', () => {
  // The century is decided to the day: 03/15/46 is exactly 20 years ahead and stays in 2046, while
  // 03/16/46 falls back to 1946. Years typed with four digits are taken as written.
  it.each([
    ['03/16/26', [2026, 3, 16]],
    ['12/31/45', [2045, 12, 31]],
    // More than 20 years ahead falls into the previous century.
    ['01/01/47', [1947, 1, 1]],
    ['03/15/46', [2046, 3, 15]],
    ['03/16/46', [1946, 3, 16]],
    ['02/29/28', [2028, 2, 29]],
    ['03/15/2024', [2024, 3, 15]],
    ['01/01/1930', [1930, 1, 1]],
  ])('%p is %p at local midnight', (text, expected) => {
    const date = inputFormat.parse(text, NOW);
    expect(ymd(date)).toEqual(expected);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  // Form and calendar are both checked. 1/2/27 lacks the leading zeros, a trailing blank is not
  // trimmed, and 02/29/27 fails because 2027 is not a leap year.
  it.each([
    '02/30/27',
    '13/01/27',
    '00/10/27',
    '04/31/27',
    '02/29/27',
    '01/00/27',
    '1/2/27',
    '01-02-27',
    '01/02/27 ',
    '',
    'ab/cd/ef',
  ])('refuses %p', (text) => {
    expect(() => inputFormat.parse(text, NOW)).toThrow('Not a date in the form MM/DD/YY');
    expect(inputFormat.tryParse(text, NOW)).toBeNull();
  });

  it('writes a date back in the typed form', () => {
    expect(inputFormat.format(new Date(2027, 1, 3))).toBe('02/03/27');
    expect(inputFormat.format(inputFormat.parse('11/09/05', NOW))).toBe('11/09/05');
  });
});

describe('validDate', () => {
  // Empty text counts as valid, and the present day does not: 03/15/26 fails and 03/16/26 is the
  // first to pass.
  it.each([
    ['', true],
    ['03/16/26', true],
    ['03/15/26', false],
    ['03/14/26', false],
    ['12/31/45', true],
    ['not a date', false],
    ['02/30/27', false],
    ['13/01/27', false],
    ['02/28/27', true],
  ])('%p is %p', (text, valid) => {
    expect(validDate(text, NOW)).toBe(valid);
  });
});

describe('the "##/##/##" mask', () => {
  // Characters other than digits are dropped and digits after the sixth ignored. A slash appears
  // once a digit follows it, so '02/' shrinks to '02'.
  it.each([
    ['', ''],
    ['0', '0'],
    ['02', '02'],
    ['021', '02/1'],
    ['0215', '02/15'],
    ['02152', '02/15/2'],
    ['021527', '02/15/27'],
    ['0215279', '02/15/27'],
    ['02/15/27', '02/15/27'],
    ['02/', '02'],
    ['a0b2-1', '02/1'],
  ])('formats %p as %p', (typed, masked) => {
    expect(dateMaskFormatter.format(typed)).toBe(masked);
  });

  it('keeps the digits apart from the mask', () => {
    dateMaskFormatter.format('0215');
    expect(dateMaskFormatter.getUnmaskedText()).toBe('0215');
    expect(dateMaskFormatter.getMaskedText()).toBe('02/15');
  });

  it('starts a new mask with the given text, leaving the shared one alone', () => {
    // The shared formatter remembers the last text it was given, so prefilling through it would
    // replace the '01'.
    dateMaskFormatter.format('01');
    const prefilled = setFormatterWithInitialText('12/24/29');
    expect(prefilled).not.toBe(dateMaskFormatter);
    expect(prefilled.getMaskedText()).toBe('12/24/29');
    expect(dateMaskFormatter.getMaskedText()).toBe('01');
  });
});
