import type { WireMap, WireValue } from '@marivell/protocol';
import { type FieldPathLike, toSegments } from './field_path';
import type { DocumentRef } from './reference';
import { type DocumentData, fromWireMap, fromWireValue } from './values';

/** One document as read at one moment; `exists` is false only when the server said so. */
export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentRef,
    private readonly fields: WireMap | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== undefined;
  }

  /** The fields as plain values, a fresh copy on every call; undefined when missing. */
  data(): DocumentData | undefined {
    return this.fields && fromWireMap(this.fields);
  }

  /** One field ("credit.code" or a `fieldPath`); undefined when the document or field is absent. */
  get(field: FieldPathLike): unknown {
    const value = this.wireField(toSegments(field));
    return value === undefined ? undefined : fromWireValue(value);
  }

  /** The stored form of a field, for cursors. */
  wireField(segments: readonly string[]): WireValue | undefined {
    let value: WireValue | undefined = this.fields && { mapValue: { fields: this.fields } };
    for (const segment of segments) {
      if (!value || !('mapValue' in value)) return undefined;
      value = Object.hasOwn(value.mapValue.fields, segment)
        ? value.mapValue.fields[segment]
        : undefined;
    }
    return value;
  }
}

/** The documents of a query, in the query's order. */
export class QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}
