import { ApiError } from '../http/errors';

/**
 * Object paths are "/"-separated names of letters, digits, ".", "_" and "-" that start with a
 * letter or digit: no "..", no empty or absolute path, no backslash. The path never names the
 * file on disk (that is a random id), so this keeps paths readable and unambiguous.
 */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 8;
const MAX_LENGTH = 512;

export function checkObjectPath(path: string): string[] {
  const segments = path.split('/');
  if (
    path.length === 0 ||
    path.length > MAX_LENGTH ||
    segments.length > MAX_SEGMENTS ||
    !segments.every((segment) => SEGMENT.test(segment))
  ) {
    throw new ApiError(
      'invalid-argument',
      'The object path must be names of letters, digits, ".", "_" and "-" separated by "/"',
    );
  }
  return segments;
}
