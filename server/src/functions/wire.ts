/*
 * Wraps plain strings and numbers as tagged stored values and reads them back. The readers look
 * for the tag and do not throw on an absent or differently tagged value: they give undefined, or
 * an empty list from the list readers.
 */
import type { WireMap, WireValue } from '@marivell/protocol';

/** Small readers and builders of stored values for the backend's own writes. */

export const text = (s: string): WireValue => ({ stringValue: s });
/**
 * The number is kept as decimal text, so 5 is stored as "5" and numberIn turns it back. Nothing
 * rounds here: pass whole numbers.
 */
export const integer = (n: number): WireValue => ({ integerValue: String(n) });
export const NULL: WireValue = { nullValue: null };

export function textOf(value: WireValue | undefined): string | undefined {
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

export function numberIn(value: WireValue | undefined): number | undefined {
  if (!value) return undefined;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value && typeof value.doubleValue === 'number') return value.doubleValue;
  return undefined;
}

export function listIn(value: WireValue | undefined): WireValue[] {
  return value && 'arrayValue' in value ? value.arrayValue.values : [];
}

export function fieldsIn(value: WireValue | undefined): WireMap | undefined {
  return value && 'mapValue' in value ? value.mapValue.fields : undefined;
}

/** The texts of a list, skipping anything else. */
export function textsIn(value: WireValue | undefined): string[] {
  return listIn(value).flatMap((v) => ('stringValue' in v ? [v.stringValue] : []));
}
