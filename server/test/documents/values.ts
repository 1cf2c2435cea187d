import type { Sentinel, WireMap, WireValue, WriteMap, WriteValue } from '@marivell/protocol';

/** Short builders for wire values in test tables. */
export const nul: WireValue = { nullValue: null };
export const bool = (b: boolean): WireValue => ({ booleanValue: b });
export const int = (n: number | bigint): WireValue => ({ integerValue: String(n) });
export const dbl = (n: number): WireValue => ({
  doubleValue: Number.isNaN(n) ? 'NaN' : n,
});
export const str = (s: string): WireValue => ({ stringValue: s });
export const ts = (s: string): WireValue => ({ timestampValue: s });
export const arr = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
export const map = (fields: WireMap): WireValue => ({ mapValue: { fields } });
export const wmap = (fields: WriteMap): WriteValue => ({ mapValue: { fields } });

export const serverTimestamp: Sentinel = { sentinel: 'serverTimestamp' };
export const increment = (operand: WireValue): Sentinel => ({ sentinel: 'increment', operand });
export const arrayUnion = (...elements: WireValue[]): Sentinel => ({
  sentinel: 'arrayUnion',
  elements,
});
export const arrayRemove = (...elements: WireValue[]): Sentinel => ({
  sentinel: 'arrayRemove',
  elements,
});
export const deleteField: Sentinel = { sentinel: 'delete' };

/** Engines of the conformance suites: PostgreSQL only when one is configured. */
export function engines(postgresUrl: string | undefined): ('pglite' | 'postgres')[] {
  if (!postgresUrl) {
    console.warn(
      'PostgreSQL run of the document conformance suite SKIPPED: set DATABASE_URL_TEST to a ' +
        'PostgreSQL server (e.g. postgres://user:pass@127.0.0.1:5432/postgres) to run it',
    );
    return ['pglite'];
  }
  return ['pglite', 'postgres'];
}
