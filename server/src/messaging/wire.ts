import type { WireMap, WireValue } from '@marivell/protocol';

/** Readers of stored values that answer undefined for anything of another kind. */
export function mapOf(value: WireValue | undefined): WireMap | undefined {
  return value && 'mapValue' in value ? value.mapValue.fields : undefined;
}

export function textOf(value: WireValue | undefined): string | undefined {
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

export function listOf(value: WireValue | undefined): WireValue[] {
  return value && 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
}

/** The device token a user document names, if any. */
export function tokenOf(data: WireMap | null): string | undefined {
  return textOf(mapOf(data?.fcmTokens)?.android) || undefined;
}
