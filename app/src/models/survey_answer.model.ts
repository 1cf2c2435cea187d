import { JsonReader, toInt, type JsonMap } from '@/utils/json_readers';

/** The answer to one survey question: a rating or a text. */
export class SurveyAnswerModel {
  questionId: string;
  rating: number | null;
  textResponse: string | null;

  constructor(init: { questionId: string; rating?: number | null; textResponse?: string | null }) {
    this.questionId = init.questionId;
    this.rating = init.rating ?? null;
    this.textResponse = init.textResponse ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): SurveyAnswerModel {
    const r = JsonReader.of(json, 'SurveyAnswerModel');
    return new SurveyAnswerModel({
      questionId: r.text('questionId'),
      rating: r.optional('rating', toInt),
      textResponse: r.optionalText('textResponse'),
    });
  }

  toJson(): JsonMap {
    return {
      questionId: this.questionId,
      rating: this.rating,
      textResponse: this.textResponse,
    };
  }
}
