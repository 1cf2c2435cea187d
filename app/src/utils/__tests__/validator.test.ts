/*
 * Pins down which addresses validEmail takes through two tables, one accepted and one refused,
 * each row running as its own test.
 */
import { validEmail } from '@/utils/validator';

describe('validEmail', () => {
  it.each([
    'nurse@example.com',
    'first.last@example.co.uk',
    'a+b@sub-domain.example.org',
    '"quoted name"@example.com',
    'user@[192.168.0.1]',
    "o'brien@example.io",
  ])('accepts %p', (email) => {
    expect(validEmail(email)).toBe(true);
  });

  // Most rows break one rule; blanks at either end are refused too, so the text is not trimmed
  // first.
  it.each([
    '',
    'plain',
    'no-at.example.com',
    'two@@example.com',
    'user@example',
    'user@example.c',
    'user@example.c0m',
    '.lead@example.com',
    'trail.@example.com',
    'dou..ble@example.com',
    'sp ace@example.com',
    'user@exa_mple.com',
    'user@[1234.1.1.1]',
    ' user@example.com',
    'user@example.com ',
  ])('refuses %p', (email) => {
    expect(validEmail(email)).toBe(false);
  });
});
