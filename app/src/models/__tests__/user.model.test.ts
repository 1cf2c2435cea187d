/*
 * Exercises UserModel as reader and writer of the whole user document: fixtures give plain maps,
 * fromJson turns them into records, enums and dates, and toJson must give an equal map back. A
 * failure table then spoils one field of a full document at a time and expects a particular error.
 * The remaining suites cover the older single name field and the sums and lookups worked out from
 * nested records. Tests call the fixture functions anew instead of sharing a map, which matters
 * because fromJson changes the map it is given.
 */
import { Timestamp } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { CreditModel } from '@/models/credit.model';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { UniqueHoursListened } from '@/models/unique_hours_listened.model';
import { UserModel } from '@/models/user.model';
import type { JsonMap } from '@/utils/json_readers';
import {
  activeQuizDoc,
  creditDoc,
  initialUserDoc,
  MAY_FIRST,
  moduleCreditDoc,
  userDoc,
} from './fixtures';

/**
 * The exact keys toJson must write, in order. Object.keys returns such text keys in insertion
 * order, so a missing, extra or moved key fails the comparisons below.
 */
const USER_KEYS = [
  'userId',
  'firstName',
  'lastName',
  'email',
  'secondsSpentListening',
  'ceuDateOrGraduationDate',
  'recentActivity',
  'aanaNumber',
  'type',
  'quizAttempts',
  'completedEpisodes',
  'episodePositions',
  'creditsEarned',
  'manuallyUploadedCredits',
  'surveyAnswers',
  'activeQuizzes',
  'episodeOverviewsViewed',
  'passedQuizzes',
  'creditUpdatedAt',
  'permanentlyFailedQuizzes',
  'listenedCredits',
  'moduleEpisodePositions',
  'completedModuleEpisodes',
  'moduleCreditsEarned',
  'moduleSurveyAnswers',
  'notificationPreferences',
  'fcmTokens',
  'questionsSent',
];

describe('the user document', () => {
  it('reads and writes back a full document unchanged, keys in writer order', () => {
    const json = UserModel.fromJson(userDoc()).toJson();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Compared with a newly built document, not with the one that was read, since reading rewrites
    // date keys in place.
    expect(json).toEqual(userDoc());
  });

  it('builds nested records and enums from the document', () => {
    const user = UserModel.fromJson(userDoc());
    expect(user.type).toBe(AccountTypeEnum.crna);
    expect(user.ceuDateOrGraduationDate?.toISOString()).toBe('2024-06-01T12:00:00.000Z');
    expect(user.recentActivity[0].status).toBe(CourseStatusEnum.inProgress);
    // The fixture is a Timestamp and the model's value is not, so the two are compared as
    // milliseconds.
    expect(user.recentActivity[0].lastInteractedAt.getTime()).toBe(MAY_FIRST.toMillis());
    expect(user.creditsEarned[0]).toBeInstanceOf(CreditModel);
    expect(user.creditsEarned[0].classType).toBe(ClassTypeEnum.classA);
    expect(user.getActiveQuiz('quiz-1')?.startDate?.toISOString()).toBe('2024-05-01T08:30:00.250Z');
    expect(user.surveyAnswers['course-1'][1].textResponse).toBe('Clear and useful');
  });

  it('writes dates as native timestamps and the running quiz start as ISO text', () => {
    const json = UserModel.fromJson(userDoc()).toJson();
    expect(json.ceuDateOrGraduationDate).toBeInstanceOf(Timestamp);
    const [credit] = json.creditsEarned as JsonMap[];
    expect((credit.completionDate as Timestamp).isEqual(MAY_FIRST)).toBe(true);
    const active = (json.activeQuizzes as Record<string, JsonMap>)['quiz-1'];
    // Unlike the other dates checked here, this one must stay text: the reader rejects a native
    // timestamp for it, as the failure table below shows. The milliseconds have to survive too.
    expect(active.startDate).toBe('2024-05-01T08:30:00.250Z');
  });

  it('reads the document made at an anonymous start with every default', () => {
    const user = UserModel.fromJson(initialUserDoc());
    expect(user.type).toBe(AccountTypeEnum.student);
    expect(user.ceuDateOrGraduationDate).toBeNull();
    // These two maps default to null rather than to an empty map, so getActiveQuiz must cope with
    // having no map at all and still answer null.
    expect(user.activeQuizzes).toBeNull();
    expect(user.moduleSurveyAnswers).toBeNull();
    expect(user.notificationPreferences).toMatchObject({ all: false, questionOfTheDay: false });
    expect(user.getActiveQuiz('quiz-1')).toBeNull();
    expect(user.getQuizAttempt('quiz-1')).toBeNull();
    expect(user.getSeenQuestionIds('quiz-1')).toBeNull();

    const json = user.toJson();
    // Fields without a value are written as null instead of being left out, so the key list is the
    // same as for a full document.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toMatchObject({
      activeQuizzes: null,
      moduleSurveyAnswers: null,
      creditUpdatedAt: null,
      ceuDateOrGraduationDate: null,
      recentActivity: [],
      quizAttempts: {},
      fcmTokens: {},
      questionsSent: {},
      notificationPreferences: { all: false, questionOfTheDay: false },
    });
    expect(json).not.toHaveProperty('deviceId');
  });

  // A default array or object shared between reads would carry "ep-1" from one user into the next.
  it('gives every record its own empty lists', () => {
    const a = UserModel.fromJson(initialUserDoc());
    const b = UserModel.fromJson(initialUserDoc());
    a.completedEpisodes.push('ep-1');
    a.episodePositions['ep-1'] = 10;
    expect(b.completedEpisodes).toEqual([]);
    expect(b.episodePositions).toEqual({});
  });

  it('normalises the date keys of the given map in place', () => {
    const doc = initialUserDoc({ ceuDateOrGraduationDate: MAY_FIRST });
    UserModel.fromJson(doc);
    // The caller's Timestamp is replaced by text with a blank, not a "T", between date and time.
    // Code that still needs the original value must copy the map before reading it.
    expect(doc.ceuDateOrGraduationDate).toBe('2024-05-01 08:30:00.250Z');
    expect(Object.hasOwn(doc, 'creditUpdatedAt')).toBe(true);
    expect(doc.creditUpdatedAt).toBeNull();
  });

  // Each row holds a label, the fields to override and the expected error; a plain string matches
  // as a part of the message, a pattern by search. An override of undefined plays the part of an
  // absent field. Errors inside nested records name either the record, as in
  // CreditModel.creditHours, or the path with its index, as in creditsEarned[0].
  it.each<[string, JsonMap, RegExp | string]>([
    ['a null map', null as unknown as JsonMap, 'UserModel: json was null'],
    ['no "type"', { type: undefined }, /UserModel\.type: a value must be provided/],
    ['"type" in lower case', { type: 'crna' }, /"crna" is not one of the supported values/],
    ['no "userId"', { userId: undefined }, /UserModel\.userId must be a text/],
    ['no "email"', { email: null }, /UserModel\.email must be a text/],
    ['text seconds', { secondsSpentListening: '12' }, /secondsSpentListening must be a number/],
    ['a real date', { ceuDateOrGraduationDate: 1714552200000.5 }, /real/],
    ['a map as date', { creditUpdatedAt: { seconds: 1 } }, /not a date value/],
    [
      'a running quiz started at a native timestamp',
      { activeQuizzes: { 'quiz-1': activeQuizDoc({ startDate: MAY_FIRST }) } },
      /ActiveQuizModel\.startDate must be an ISO 8601 text/,
    ],
    ['a null credit', { creditsEarned: [null] }, 'CreditModel: json was null'],
    ['a credit that is no map', { creditsEarned: ['x'] }, /creditsEarned\[0\] must be a map/],
    [
      'a credit without hours',
      { creditsEarned: [creditDoc({ creditHours: undefined })] },
      /CreditModel\.creditHours must be a number/,
    ],
    ['a null attempts record', { quizAttempts: { q: null } }, 'QuizAttemptsModel: json was null'],
    ['a number in a list of ids', { passedQuizzes: ['q', 3] }, /passedQuizzes\[1\] must be a text/],
    ['a push token that is no text', { fcmTokens: { android: 1 } }, /fcmTokens\.android/],
    [
      'a category that names no member',
      { creditsEarned: [creditDoc({ category: 'Anatomy' })] },
      /supported values: airway/,
    ],
  ])('fails to read with %s', (_case, overrides, error) => {
    // The null row is about fromJson receiving null itself, so it must bypass userDoc, which
    // builds a map.
    const doc = overrides === null ? null : userDoc(overrides);
    expect(() => UserModel.fromJson(doc)).toThrow(error);
  });

  it.each([
    ['episodePositions', 93.9, 93],
    ['moduleEpisodePositions', 12.2, 12],
  ])('truncates a real position in %s', (key, stored, read) => {
    // The fraction is cut off, not rounded: 93.9 reads as 93, where rounding would give 94. The
    // computed key puts the same one-entry map under whichever field the row names.
    const user = UserModel.fromJson(userDoc({ [key]: { e: stored } }));
    expect((user[key as keyof UserModel] as Record<string, number>).e).toBe(read);
  });

  // JavaScript has one number type, so 4.0 and 4 are the same value; the point is that the reader
  // passes whole numbers through without altering or refusing them.
  it('keeps reals whole: a rating of 4.0 is 4, hours of 2 stay 2', () => {
    const user = UserModel.fromJson(
      userDoc({
        surveyAnswers: { c: [{ questionId: 's', rating: 4.0 }] },
        creditsEarned: [creditDoc({ creditHours: 2 })],
      }),
    );
    expect(user.surveyAnswers.c[0].rating).toBe(4);
    expect(user.creditsEarned[0].creditHours).toBe(2.0);
  });
});

describe('the legacy name', () => {
  // The name is divided only when a single blank parts two words. One word, three words or a
  // double blank leave the whole text as first name and an empty last name. If either name key is
  // absent the old name replaces both, so the "X" in firstName is lost; only when both are there
  // do they win.
  it.each<[string, JsonMap, string, string]>([
    ['two words', { name: 'Ada Lovelace' }, 'Ada', 'Lovelace'],
    ['three words', { name: 'Ada King Lovelace' }, 'Ada King Lovelace', ''],
    ['one word', { name: 'Ada' }, 'Ada', ''],
    ['two words and a double blank', { name: 'Ada  Lovelace' }, 'Ada  Lovelace', ''],
    ['only a first name beside it', { name: 'Ada Lovelace', firstName: 'X' }, 'Ada', 'Lovelace'],
    ['only a last name beside it', { name: 'Ada Lovelace', lastName: 'Y' }, 'Ada', 'Lovelace'],
    ['both names beside it', { name: 'Ada Lovelace', firstName: 'A', lastName: 'L' }, 'A', 'L'],
  ])('with %s', (_case, names, first, last) => {
    const doc = initialUserDoc();
    // Both keys go first and the row then puts back the ones it names, so each row decides exactly
    // which keys exist.
    delete doc.firstName;
    delete doc.lastName;
    Object.assign(doc, names);
    const user = UserModel.fromJson(doc);
    expect([user.firstName, user.lastName]).toEqual([first, last]);
  });

  // The presence of the keys decides, not their values. With both holding null the old name stays
  // unused, and firstName then fails its own text check.
  it('is not used when both name keys are there, even holding null', () => {
    const doc = initialUserDoc({ name: 'Ada Lovelace', firstName: null, lastName: null });
    expect(() => UserModel.fromJson(doc)).toThrow(/UserModel\.firstName must be a text/);
  });

  it('fails when the name it needs is no text', () => {
    const doc = initialUserDoc({ name: 42 });
    // One absent key is enough to make the reader turn to name, where 42 is refused.
    delete doc.lastName;
    expect(() => UserModel.fromJson(doc)).toThrow(/UserModel\.name must be a text/);
  });

  it('is never written back', () => {
    const doc = initialUserDoc({ name: 'Ada Lovelace' });
    delete doc.firstName;
    delete doc.lastName;
    // An old document therefore comes out with its name under firstName and lastName only.
    expect(UserModel.fromJson(doc).toJson()).not.toHaveProperty('name');
  });
});

describe('derived sums', () => {
  const credit = (hours: number, surveyCompleted: boolean) =>
    CreditModel.fromJson(creditDoc({ creditHours: hours, surveyCompleted }));
  const moduleCredit = (hours: number, surveyCompleted: boolean) =>
    ModuleCreditModel.fromJson(moduleCreditDoc({ creditHours: hours, surveyCompleted }));
  // A null courseId marks listening outside any course, the only kind that counts towards
  // listenedClassBCredits.
  const listened = (seconds: number, courseId: string | null = null) =>
    new UniqueHoursListened({ courseId, episodeId: 'e', secondsListened: seconds });

  it('count only credits whose survey is done', () => {
    const user = UserModel.fromJson(initialUserDoc());
    // The 2.0 hours without a survey are left out, so the course credits give 1.5; with the 1.0
    // from the module credit allCredits is 2.5.
    user.creditsEarned = [credit(1.5, true), credit(2.0, false)];
    user.moduleCreditsEarned = [moduleCredit(1.0, true)];
    expect(user.getCredits()).toBe(1.5);
    expect(user.getModuleCredits()).toBe(1.0);
    expect(user.allCredits).toBe(2.5);
  });

  // Seconds are summed first and cut to whole hours afterwards: 1,800 + 1,900 = 3,700 s gives 1
  // hour, while cutting each entry alone would give 0. The 5,000 s in a course must stay out, or
  // 8,700 s would give 2. The last row uses the largest integer below which every whole number is
  // exact, to show that the division holds there.
  it.each<[string, UniqueHoursListened[], number]>([
    ['nothing', [], 0],
    ['3,599 s', [listened(3599)], 0],
    ['3,600 s', [listened(3600)], 1],
    ['7,199 s', [listened(7199)], 1],
    [
      '1,800 + 1,900 s outside and 5,000 s in a course',
      [listened(1800), listened(1900), listened(5000, 'c')],
      1,
    ],
    [
      'a sum near the safe-integer limit',
      [listened(2 ** 53 - 1)],
      Math.floor((2 ** 53 - 1) / 3600),
    ],
  ])('give whole listening hours outside courses for %s', (_case, entries, hours) => {
    const user = UserModel.fromJson(initialUserDoc());
    user.listenedCredits = entries;
    expect(user.listenedClassBCredits).toBe(hours);
  });

  it('look up attempts and running quizzes by quiz id', () => {
    const user = UserModel.fromJson(userDoc());
    expect(user.getQuizAttempt('quiz-1')?.failedAttempts).toBe(1);
    expect(user.getSeenQuestionIds('quiz-1')).toEqual(['q1']);
    expect(user.getActiveQuiz('quiz-1')?.questionIds).toEqual(['q1', 'q2', 'q3']);
    expect(user.getActiveQuiz('quiz-2')).toBeNull();
    // Every plain object inherits toString, so a lookup that did not limit itself to own keys
    // would return a function here instead of null.
    expect(user.getQuizAttempt('toString')).toBeNull();
  });
});
