import { QuizAttemptsRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const attempts = storedFields(QuizAttemptsRecord, {});

/** The failed attempts of one quiz and the questions already seen in it. */
export class QuizAttemptsModel extends attempts.Base {
  static fromJson(json: JsonMap | null | undefined): QuizAttemptsModel {
    return new QuizAttemptsModel(attempts.read(json));
  }
}
