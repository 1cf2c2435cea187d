/**
 * A number's text as the credit figures have always shown it: whole numbers end in ".0" (2.0),
 * everything else is the shortest text that reads back as the same number.
 */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

/** Plain decimal text, always with a fractional part: 2 gives "2.0", 1.5 gives "1.5". */
export const toPlainDecimalString = decimalText;

// The dot is deliberately unescaped; negative whole numbers therefore keep their ".0".
const WHOLE_WITH_ZEROS = /^[0-9]+.0+$/;

/** 2.0 gives "2", 2.5 gives "2.5", -2.0 gives "-2.0". */
export function toStringNoTrailingZeros(value: number): string {
  const text = decimalText(value);
  return WHOLE_WITH_ZEROS.test(text) ? text.slice(0, text.indexOf('.')) : text;
}

/** Rounds to `places` decimals, halves away from zero (-2.5 gives -3). */
export function roundedPrecision(value: number, places: number): number {
  const scale = 10 ** places;
  const scaled = value * scale;
  // "+ 0" turns a rounded -0 into 0, as a whole-number rounding gives.
  return (Math.sign(scaled) * Math.round(Math.abs(scaled)) + 0) / scale;
}

export function roundedPrecisionToString(value: number, places: number): string {
  return toStringNoTrailingZeros(roundedPrecision(value, places));
}

export const DoubleExtension = {
  toStringNoTrailingZeros,
  toPlainDecimalString,
  roundedPrecision,
  roundedPrecisionToString,
} as const;
