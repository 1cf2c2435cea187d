/** What every enum member offers: its position, its name and how it prints. */
export interface EnumMember {
  readonly index: number;
  readonly name: string;
  toString(): string;
}

/** A member that documents keep as a fixed string. */
export interface StoredEnumMember extends EnumMember {
  /** The string a document holds for this member. */
  readonly storedValue: string;
}

/** The members of one stored enum, in index order, and the enum's own name for messages. */
export interface StoredEnum<M extends StoredEnumMember> {
  readonly enumName: string;
  readonly values: readonly M[];
}
