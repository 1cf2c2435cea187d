import { type StringOptions, Type } from '@sinclair/typebox';

// Patterns mean the same with the u flag (Ajv sets it) and without it (TypeBox's compiler): a
// surrogate passes only as half of a pair.
const PAIR = '[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]';
const textWithout = (excluded: string) => `^(?:[^${excluded}\\uD800-\\uDFFF]|${PAIR})*$`;

/** Text the database can hold: no NUL, no unpaired surrogate. */
export const StoredText = (options: StringOptions = {}) =>
  Type.String({ ...options, pattern: textWithout('\\u0000') });

/** Text with no control character either, as in an e-mail address. */
export const PlainText = (options: StringOptions = {}) =>
  Type.String({ ...options, pattern: textWithout('\\u0000-\\u001F\\u007F-\\u009F') });

/** One of the given texts, refused with a message that lists them. */
export const StringEnum = <const T extends string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });
