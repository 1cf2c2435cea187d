import type { DoubleValue } from './values';

type SentinelName = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'deleteField';

/**
 * Write-time transforms the server applies inside the write: usable at any depth of a set, a
 * merge or an update (not inside lists, filters or cursors).
 */
export class FieldValue {
  private constructor(
    readonly name: SentinelName,
    readonly operands: readonly unknown[],
  ) {
    Object.freeze(this);
  }

  /** The commit's time on the server. */
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp', []);
  }

  /**
   * Adds n to the stored number: integer + integer stays an integer, anything else is a double;
   * a missing or non-number field becomes n. `increment(Double(1))` adds a double.
   */
  static increment(n: number | bigint | DoubleValue): FieldValue {
    return new FieldValue('increment', [n]);
  }

  /** Appends each value not already in the list (creating the list). */
  static arrayUnion(...values: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', values);
  }

  /** Removes every element equal to one of the values (deep equality). */
  static arrayRemove(...values: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', values);
  }

  /** Removes the field. */
  static deleteField(): FieldValue {
    return new FieldValue('deleteField', []);
  }
}
