import { PlainText } from '../http/schemas';

/** An address as a route takes it; lengths far above any real address. */
export const EmailText = PlainText({ minLength: 1, maxLength: 320 });

/**
 * The address rule the app's forms use, so the server accepts exactly what a user can type
 * there: dotted runs (or a quoted text) before the at sign, then a bracketed IPv4 address or
 * dotted labels ending in at least two letters.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** Addresses are unique regardless of case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
