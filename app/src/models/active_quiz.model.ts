import { ActiveQuizRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const activeQuiz = storedFields(ActiveQuizRecord, {});

/**
 * A running graded quiz: the questions drawn, where the user is and how many were right.
 * "startDate" is written as UTC ISO text, so every device reads back the same instant.
 */
export class ActiveQuizModel extends activeQuiz.Base {
  static fromJson(json: JsonMap | null | undefined): ActiveQuizModel {
    return new ActiveQuizModel(activeQuiz.read(json));
  }
}
