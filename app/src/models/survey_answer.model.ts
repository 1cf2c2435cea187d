import { SurveyAnswerRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const answer = storedFields(SurveyAnswerRecord, {});

/** The answer to one survey question: a rating or a text. */
export class SurveyAnswerModel extends answer.Base {
  static fromJson(json: JsonMap | null | undefined): SurveyAnswerModel {
    return new SurveyAnswerModel(answer.read(json));
  }
}
