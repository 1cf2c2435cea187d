import { ModuleCompletionRecord } from '@marivell/protocol';
import { storedFields, type InitOf } from '@/utils/stored_records';

const completion = storedFields(ModuleCompletionRecord, {});

export type ModuleCompletionModelInit = InitOf<typeof completion>;

/** The report of one finished core-module quiz (`ModuleCompletions`); written, never read. */
export class ModuleCompletionModel extends completion.Base {}
