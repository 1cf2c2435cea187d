/*
 * Puts nine record classes through the same three checks: a full document survives reading and
 * writing, a minimal one comes back with its defaults filled in, and a null map fails under the
 * class's own name. Each row pairs a class's fromJson with its shared record definition, whose
 * field order the written keys must follow. A last suite builds records through their constructors
 * and expects the defaults a reader gives.
 */
import {
  ActiveQuizRecord,
  CourseStatusRecord,
  CreditRecord,
  fieldNames,
  ModuleCreditRecord,
  NotificationsPrefsRecord,
  QuizAttemptsRecord,
  SurveyAnswerRecord,
  UniqueHoursListenedRecord,
  UploadedCreditRecord,
  type RecordDef,
} from '@marivell/protocol';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { CreditModel } from '@/models/credit.model';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { NotificationsPrefsModel } from '@/models/notifications_prefs.model';
import { QuizAttemptsModel } from '@/models/quiz_attempt.model';
import { SurveyAnswerModel } from '@/models/survey_answer.model';
import { UniqueHoursListened } from '@/models/unique_hours_listened.model';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import type { JsonMap, RecordReader } from '@/utils/json_readers';
import { activeQuizDoc, creditDoc, MAY_FIRST, moduleCreditDoc } from './fixtures';

// The records kept inside the user document, each on its own.
interface Row {
  name: string;
  /**
   * Holds fromJson as a bare function, called without its class as "this". The static methods must
   * therefore name their class outright, as in new CreditModel(...); new this(...) would break
   * here.
   */
  read: RecordReader<{ toJson(): JsonMap }>;
  def: RecordDef;
  /**
   * A function, so that one map can be read and another compared with the result; reading may
   * rewrite date keys in the map it is given.
   */
  doc: () => JsonMap;
  /** A document with only what it cannot do without, and what it reads back as. */
  least: JsonMap;
  /**
   * Compared with the whole written map, so it must list the defaulted keys too, including those
   * that come back as null.
   */
  leastWritten: JsonMap;
}

/**
 * In the least documents a key set to undefined counts as absent, and its counterpart in
 * leastWritten is null.
 */
const rows: Row[] = [
  {
    name: 'CreditModel',
    read: CreditModel.fromJson,
    def: CreditRecord,
    doc: creditDoc,
    least: creditDoc({ category: undefined, completionDate: undefined }),
    leastWritten: creditDoc({ category: null, completionDate: null }),
  },
  {
    name: 'ModuleCreditModel',
    read: ModuleCreditModel.fromJson,
    def: ModuleCreditRecord,
    // Gives moduleCourseId a value, so that this optional key makes the round trip as a text and
    // not just as null.
    doc: () => moduleCreditDoc({ moduleCourseId: '17' }),
    least: moduleCreditDoc({ classId: undefined, category: undefined, moduleCourseId: undefined }),
    leastWritten: moduleCreditDoc({ classId: null, category: null, moduleCourseId: null }),
  },
  {
    name: 'ActiveQuizModel',
    read: ActiveQuizModel.fromJson,
    def: ActiveQuizRecord,
    doc: activeQuizDoc,
    least: { quizId: 'quiz-1', questionIds: [] },
    leastWritten: {
      quizId: 'quiz-1',
      questionIds: [],
      activeQuestionIndex: 0,
      correctQuestions: 0,
      startDate: null,
    },
  },
  {
    name: 'CourseStatusModel',
    read: CourseStatusModel.fromJson,
    def: CourseStatusRecord,
    doc: () => ({ lastInteractedAt: MAY_FIRST, courseId: 'course-1', status: 'quizCompleted' }),
    least: { lastInteractedAt: MAY_FIRST, courseId: 'course-1', status: 'notStarted' },
    leastWritten: { lastInteractedAt: MAY_FIRST, courseId: 'course-1', status: 'notStarted' },
  },
  {
    name: 'QuizAttemptsModel',
    read: QuizAttemptsModel.fromJson,
    def: QuizAttemptsRecord,
    doc: () => ({ quizId: 'quiz-1', seenQuestionIds: ['q1', 'q2'], failedAttempts: 2 }),
    least: { quizId: 'quiz-1', seenQuestionIds: [], failedAttempts: 0 },
    leastWritten: { quizId: 'quiz-1', seenQuestionIds: [], failedAttempts: 0 },
  },
  {
    name: 'SurveyAnswerModel',
    read: SurveyAnswerModel.fromJson,
    def: SurveyAnswerRecord,
    doc: () => ({ questionId: 's1', rating: 3, textResponse: 'Fine' }),
    least: { questionId: 's1' },
    leastWritten: { questionId: 's1', rating: null, textResponse: null },
  },
  {
    name: 'UniqueHoursListened',
    read: UniqueHoursListened.fromJson,
    def: UniqueHoursListenedRecord,
    doc: () => ({ courseId: 'course-1', episodeId: 'ep-1', secondsListened: 600 }),
    least: { episodeId: 'ep-9', secondsListened: 0 },
    leastWritten: { courseId: null, episodeId: 'ep-9', secondsListened: 0 },
  },
  {
    name: 'UploadedCredit',
    read: UploadedCredit.fromJson,
    def: UploadedCreditRecord,
    // completedAt is a Timestamp here and ISO text in the least document. Both can be read, and
    // both are written as a Timestamp, so the text for 08:30:00.250Z returns as MAY_FIRST. Empty
    // texts count as values and are kept.
    doc: () => ({
      uploadedCreditId: '6f1c2f7e',
      creditName: 'Conference',
      completedAt: MAY_FIRST,
      studentEmail: 'ada@example.com',
      studentName: 'Ada Lovelace',
      pdfLocation: 'https://files.example.com/manual_upload_photos/6f1c2f7e',
    }),
    least: {
      uploadedCreditId: 'u',
      creditName: '',
      completedAt: '2024-05-01T08:30:00.250Z',
      studentEmail: '',
      studentName: '',
      pdfLocation: '',
    },
    leastWritten: {
      uploadedCreditId: 'u',
      creditName: '',
      completedAt: MAY_FIRST,
      studentEmail: '',
      studentName: '',
      pdfLocation: '',
    },
  },
  {
    name: 'NotificationsPrefsModel',
    read: NotificationsPrefsModel.fromJson,
    def: NotificationsPrefsRecord,
    // Both flags are the opposite of their defaults, so a reader that ignored the document would
    // be caught.
    doc: () => ({ all: true, questionOfTheDay: true }),
    least: {},
    leastWritten: { all: false, questionOfTheDay: false },
  },
];

// The name serves as suite title and as the start of the expected error, so it must be the one the
// class reports, such as UploadedCredit without "Model".
describe.each(rows)('$name', ({ name, read, def, doc, least, leastWritten }) => {
  it('writes back what it read, every key in the order of its shared table', () => {
    const json = read(doc()).toJson();
    // The order is checked apart from the content, because toEqual does not look at it.
    expect(Object.keys(json)).toEqual(fieldNames(def));
    expect(json).toEqual(doc());
  });

  it('reads a document without its optional keys with their defaults', () => {
    // least is a single object per row, not a function. That works because only this test reads
    // it, and only once.
    expect(read(least).toJson()).toEqual(leastWritten);
  });

  it('fails on a null map with its own name', () => {
    expect(() => read(null)).toThrow(`${name}: json was null`);
  });
});

describe('records made in code', () => {
  it('take the same defaults as a reader', () => {
    // The preferences can be made with no argument at all, while a quiz still needs its id and
    // questions.
    expect(new NotificationsPrefsModel().toJson()).toEqual({ all: false, questionOfTheDay: false });
    expect(new ActiveQuizModel({ quizId: 'q', questionIds: ['a'] })).toMatchObject({
      activeQuestionIndex: 0,
      correctQuestions: 0,
      startDate: null,
    });
  });
});
