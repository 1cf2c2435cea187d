import type { ErrorCode, QuerySpec, WireMap, Write } from '@marivell/protocol';
import type { Principal } from '../../src/auth/principal';
import { type Database, migrate, openPglite } from '../../src/db';
import { DocumentStore, documentMigrations } from '../../src/documents';
import { ApiError } from '../../src/http/errors';

export type Who = 'nobody' | 'owner' | 'anonymous' | 'other' | 'operator';

/** The caller of a case; "owner" is uid u1, whose user document the Users cases write. */
export function principal(who: Who): Principal | null {
  switch (who) {
    case 'nobody':
      return null;
    case 'owner':
      return { uid: 'u1', anonymous: false, email: 'u1@example.com', operator: false };
    case 'anonymous':
      return { uid: 'u1', anonymous: true, email: null, operator: false };
    case 'other':
      return { uid: 'u2', anonymous: false, email: 'u2@example.com', operator: false };
    case 'operator':
      return { uid: 'u1', anonymous: false, email: 'op@example.com', operator: true };
  }
}

export type Outcome = 'allowed' | ErrorCode;

/** A store on a fresh embedded database per deployment kind, for the rules tables. */
export class RulesHarness {
  private constructor(
    private readonly db: Database,
    readonly demo: DocumentStore,
    readonly production: DocumentStore,
  ) {}

  static async open(): Promise<RulesHarness> {
    const db = await openPglite(undefined);
    await migrate(db, documentMigrations);
    const clock = { now: () => new Date('2025-01-01T00:00:00Z') };
    return new RulesHarness(
      db,
      new DocumentStore(db, clock, { demo: true }),
      new DocumentStore(db, clock, { demo: false }),
    );
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /**
   * Stores `before` as the backend would, runs the write (or one commit of several writes to
   * the same document) as `who`, reports what happened.
   */
  async write(
    who: Who,
    before: WireMap | null,
    writes: Write | Write[],
    { production = false } = {},
  ): Promise<Outcome> {
    const all = Array.isArray(writes) ? writes : [writes];
    const write = all[0];
    await this.db.query('DELETE FROM documents');
    if (before) {
      await this.demo.commit(
        [{ op: 'set', collection: write.collection, id: write.id, data: before }],
        'backend',
      );
    }
    const store = production ? this.production : this.demo;
    return outcome(() => store.commit(all, principal(who)));
  }

  read(who: Who, collection: string, id: string): Promise<Outcome> {
    return outcome(() => this.demo.get(collection, id, principal(who)));
  }

  query(who: Who, query: QuerySpec): Promise<Outcome> {
    return outcome(() => this.demo.query(query, principal(who)));
  }
}

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    if (error instanceof ApiError) return error.code;
    throw error;
  }
}
