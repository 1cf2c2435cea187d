import {
  type ModuleQuestionStatsRecord,
  type FieldName,
  type WireValue,
  numberOf,
} from '@marivell/protocol';
import type { CollectionRules } from './types';

/**
 * Answer counters of module-quiz questions. Clients only count themselves in: every write is a
 * merge that adds exactly 1 taker and 0 or 1 correct taker.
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
  write: ({ write, before, after }) => {
    if (write.op !== 'set' || !write.merge) return 'question statistics take merge writes only';
    if (after === null) return 'question statistics cannot be deleted';
    for (const [field, steps] of Object.entries(COUNTER_STEPS)) {
      const from = counter(before?.[field]);
      const to = counter(after[field]);
      if (from === undefined || to === undefined) return `"${field}" must stay a number`;
      if (!steps.includes(to - from)) {
        return `"${field}" moves only by ${steps.join(' or ')} in one write`;
      }
    }
    return true;
  },
};
