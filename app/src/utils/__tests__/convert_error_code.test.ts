/*
 * Pins the lookup from error codes to user-facing text: three codes, matched exactly and by case,
 * have a message of their own, while an empty, null, undefined or otherwise unmatched input gets
 * one generic sentence.
 */
import { convertErrorCode } from '@/utils/convert_error_code';

describe('convertErrorCode', () => {
  it.each([
    ['wrong-password', 'Password is incorrect'],
    ['user-not-found', "Couldn't find an account matching that email!"],
    [
      'too-many-requests',
      'Your account has been temporarily disabled due to too many failed login attempts!',
    ],
    ['invalid-email', 'An unknown error occurred.'],
    ['WRONG-PASSWORD', 'An unknown error occurred.'],
    ['', 'An unknown error occurred.'],
    [null, 'An unknown error occurred.'],
    [undefined, 'An unknown error occurred.'],
  ])('gives %j the text %j', (code, text) => {
    expect(convertErrorCode(code)).toBe(text);
  });
});
