import {
  ModuleQuestionStatsRecord,
  fieldNames,
  type FieldName,
  type WireValue,
  numberOf,
} from '@marivell/protocol';
import type { CollectionRules } from './types';

/** The fields of a statistics record; a write with any other field is refused. */
export const QUESTION_STATS_FIELDS: readonly string[] = fieldNames(ModuleQuestionStatsRecord);

/**
 * Answer counters of module-quiz questions. Clients only count themselves in: a commit adds
 * exactly 1 taker and 0 or 1 correct taker to a record, however many writes it holds.
 */
const COUNTER_STEPS = {
  numberOfTakers: [1],
  numberOfCorrectTakers: [0, 1],
} satisfies Partial<Record<FieldName<typeof ModuleQuestionStatsRecord>, number[]>>;

function counter(value: WireValue | undefined): number | undefined {
  if (value === undefined) return 0;
  if ('integerValue' in value || 'doubleValue' in value) return numberOf(value);
  return undefined;
}

export const questionStatsRules: CollectionRules = {
  write: ({ write, before, after, committed = before }) => {
    if (write.op !== 'set' || !write.merge) return 'question statistics take merge writes only';
    if (after === null) return 'question statistics cannot be deleted';
    const unknown = Object.keys(after).find((field) => !QUESTION_STATS_FIELDS.includes(field));
    if (unknown !== undefined) return `question statistics have no field "${unknown}"`;
    for (const [field, steps] of Object.entries(COUNTER_STEPS)) {
      const from = counter(committed?.[field]);
      const to = counter(after[field]);
      if (from === undefined || to === undefined) return `"${field}" must stay a number`;
      if (!steps.includes(to - from)) {
        return `"${field}" moves only by ${steps.join(' or ')} in one commit`;
      }
    }
    return true;
  },
};
