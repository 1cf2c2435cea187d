/*
 * Pins how seconds and decimal numbers turn into text, and how rounding treats halves and signs.
 */
import {
  convertDurationToString,
  convertSecondsListenedToString,
} from '@/utils/convert_duration_to_string';
import {
  roundedPrecision,
  roundedPrecisionToString,
  toStringNoTrailingZeros,
} from '@/utils/double_extensions';

describe('convertDurationToString', () => {
  // Hours appear from 3600 seconds on and are not padded, while minutes and seconds are. Fractions
  // are cut: 65.9 reads 01:05.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [10 * 3600 + 5, '10:00:05'],
    [65.9, '01:05'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(convertDurationToString(seconds)).toBe(text);
  });
});

describe('convertSecondsListenedToString', () => {
  // Below an hour a single blank takes the place of the hours. Leftover seconds are dropped: 3700
  // is 1 h, 1 min and 40 s.
  it.each([
    [0, ' 00min'],
    [120, ' 02min'],
    [3599, ' 59min'],
    [3700, '01h 01min'],
    [36_000, '10h 00min'],
    [100 * 3600, '100h 00min'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(convertSecondsListenedToString(seconds)).toBe(text);
  });
});

describe('toStringNoTrailingZeros', () => {
  it.each([
    [2, '2'],
    [10, '10'],
    [0, '0'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [1.25, '1.25'],
    // The rule only strips unsigned whole numbers.
    [-2, '-2.0'],
    [-0, '-0.0'],
    [-1.5, '-1.5'],
  ])('%p reads %p', (value, text) => {
    expect(toStringNoTrailingZeros(value)).toBe(text);
  });
});

describe('roundedPrecision', () => {
  // Halves go away from zero, where Math.round alone would turn -2.5 into -2. toBe tells 0 from
  // -0, so -0.4 must give a zero without a sign.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.4567 * 100, 0, 46],
    [1.24, 1, 1.2],
    [1.25, 1, 1.3],
    [-0.4, 0, 0],
  ])('%p to %p places is %p', (value, places, rounded) => {
    expect(roundedPrecision(value, places)).toBe(rounded);
  });

  // -2.5 becomes -3 and keeps its '.0', as whole numbers with a sign are not stripped.
  it.each([
    [2.5, '3'],
    [-2.5, '-3.0'],
    [-0.4, '0'],
    [9.49, '9'],
  ])('%p to text with 0 places reads %p', (value, text) => {
    expect(roundedPrecisionToString(value, 0)).toBe(text);
  });
});
