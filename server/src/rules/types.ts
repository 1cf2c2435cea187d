import type { QuerySpec, WireMap, Write } from '@marivell/protocol';
import type { Principal } from '../auth/principal';

/** What every access decision knows of the deployment. */
export interface RuleContext {
  /** Demo (non-production) deployment: operator accounts may write content. */
  demo: boolean;
}

export interface ReadRequest extends RuleContext {
  principal: Principal;
  collection: string;
  id: string;
}

export interface QueryRequest extends RuleContext {
  principal: Principal;
  query: QuerySpec;
}

export interface WriteRequest extends RuleContext {
  principal: Principal;
  write: Write;
  /** The stored data, null when the document does not exist. */
  before: WireMap | null;
  /** The data the write would leave, null for a delete. */
  after: WireMap | null;
  /**
   * The document as stored when the commit began (`before` is after the commit's earlier
   * writes): for rules on the net effect of a whole commit. Undefined means the same as before.
   */
  committed?: WireMap | null;
}

/** true to allow; a text says why the request is refused. */
export type Decision = true | string;

/** The rules of one collection; a missing entry refuses. */
export interface CollectionRules {
  read?(request: ReadRequest): Decision;
  query?(request: QueryRequest): Decision;
  write?(request: WriteRequest): Decision;
}
