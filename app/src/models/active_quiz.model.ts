import { parseIsoDate } from '@/utils/date_conversion';
import { JsonReader, JsonReadError, toInt, type Convert, type JsonMap } from '@/utils/json_readers';

export interface ActiveQuizModelInit {
  quizId: string;
  questionIds: string[];
  activeQuestionIndex?: number;
  correctQuestions?: number;
  startDate?: Date | null;
}

// The start date is kept as ISO text, unlike every other stored date: a timestamp fails here.
const toIsoDate: Convert<Date> = (value, where) => {
  const date = typeof value === 'string' ? parseIsoDate(value) : null;
  if (date === null) throw new JsonReadError(`${where} must be an ISO 8601 text`);
  return date;
};

/** A running graded quiz: the questions drawn, where the user is and how many were right. */
export class ActiveQuizModel {
  quizId: string;
  questionIds: string[];
  activeQuestionIndex: number;
  correctQuestions: number;
  startDate: Date | null;

  constructor(init: ActiveQuizModelInit) {
    this.quizId = init.quizId;
    this.questionIds = init.questionIds;
    this.activeQuestionIndex = init.activeQuestionIndex ?? 0;
    this.correctQuestions = init.correctQuestions ?? 0;
    this.startDate = init.startDate ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): ActiveQuizModel {
    const r = JsonReader.of(json, 'ActiveQuizModel');
    return new ActiveQuizModel({
      quizId: r.text('quizId'),
      questionIds: r.textList('questionIds'),
      activeQuestionIndex: r.optional('activeQuestionIndex', toInt) ?? 0,
      correctQuestions: r.optional('correctQuestions', toInt) ?? 0,
      startDate: r.optional('startDate', toIsoDate),
    });
  }

  /** "startDate" is written as UTC ISO text, so every device reads back the same instant. */
  toJson(): JsonMap {
    return {
      quizId: this.quizId,
      questionIds: [...this.questionIds],
      activeQuestionIndex: this.activeQuestionIndex,
      correctQuestions: this.correctQuestions,
      startDate: this.startDate?.toISOString() ?? null,
    };
  }
}
