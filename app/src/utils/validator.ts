import { DateParseError, inputFormat } from '@/utils/date_format_helpers';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Empty, or a typed date (MM/DD/YY) whose midnight lies after `now`: today is refused. */
export function validDate(text: string, now: Date = new Date()): boolean {
  if (text === '') return true;
  try {
    return inputFormat.parse(text, now) > now;
  } catch (error) {
    if (error instanceof DateParseError) return false;
    throw error;
  }
}
