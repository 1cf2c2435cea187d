import { type CommitReply, LIMITS, ROUTES, type Write } from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import type { DocumentRef } from './reference';
import { invalid } from './values';
import { type SetOptions, type UpdateArgs, deleteWrite, setWrite, updateWrite } from './writes';

/** Sends writes to the server, which applies them all or none. */
export async function commitWrites(app: CloudApp, writes: Write[]): Promise<void> {
  await app.request<CommitReply>('POST', ROUTES.commit, { writes });
}

/**
 * Writes collected and committed together, all or none (at most 500). Bad data is refused when
 * it is added, so the batch never holds a write the server would reject for its form.
 */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly app: CloudApp) {}

  set(ref: DocumentRef, data: Record<string, unknown>, options?: SetOptions): this {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentRef, ...args: UpdateArgs): this {
    return this.add(updateWrite(ref, args));
  }

  delete(ref: DocumentRef): this {
    return this.add(deleteWrite(ref));
  }

  get size(): number {
    return this.writes.length;
  }

  async commit(): Promise<void> {
    this.refuseIfCommitted();
    this.committed = true;
    if (this.writes.length === 0) return;
    await commitWrites(this.app, this.writes);
  }

  private add(write: Write): this {
    this.refuseIfCommitted();
    if (this.writes.length >= LIMITS.batchWrites) {
      throw invalid(`a batch holds at most ${LIMITS.batchWrites} writes`);
    }
    this.writes.push(write);
    return this;
  }

  private refuseIfCommitted(): void {
    if (this.committed) {
      throw new CloudError('failed-precondition', 'this batch has already been committed');
    }
  }
}
