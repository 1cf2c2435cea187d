/*
 * Lets a signed-in user create a completion report under their own uid and nothing more. Without
 * read or query rules here, the rules index refuses both.
 */
import {
  ModuleCompletionRecord,
  ModuleCourseCompletionRecord,
  type WireRecord,
} from '@marivell/protocol';
import type { CollectionRules } from './types';

/** Completion reports: each signed-in user files their own, once; nobody reads them back. */
export const REPORT_COLLECTIONS = [
  ModuleCompletionRecord.collection,
  ModuleCourseCompletionRecord.collection,
] as const;

export const reportRules: CollectionRules = {
  write: ({ principal, before, after }) => {
    if (before !== null) return 'a completion report cannot be changed or deleted';
    if (after === null) return 'a completion report cannot be deleted';
    const report: WireRecord<typeof ModuleCompletionRecord> = after;
    const owner = report.userId;
    // The kind is checked before the value is read, so a missing or numeric userId is refused as
    // well.
    if (!owner || !('stringValue' in owner) || owner.stringValue !== principal.uid) {
      return 'a completion report must carry your own "userId"';
    }
    return true;
  },
};
