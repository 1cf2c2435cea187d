/*
 * Checks the app's stored enums against two references: a hand-written table of strings, display
 * texts and text forms, and the shared definitions from the protocol package. The table drives one
 * suite per enum, which also reads every stored string back through toEnum and expects the
 * identical member object. Separate suites cover what the reader rejects and the quiz kinds, which
 * have an index and a text form but no stored string.
 */
import {
  AccountType,
  ClassType,
  CourseCategory,
  CourseStatus,
  EpisodeGroup,
  QuestionType,
  type StoredEnumDef,
} from '@marivell/protocol';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { EQuizType } from '@/enums/quiz_type_enum';
import type { EnumMember, StoredEnumMember } from '@/enums/stored_enum';
import { toEnum } from '@/utils/json_readers';

/**
 * The three text columns run parallel to the members: entry i of each belongs to the member with
 * index i. A null display text means the member has neither displayName nor value.
 */
type Row = [string, readonly StoredEnumMember[], string[], (string | null)[], string[]];

// name, members, stored strings, display texts, text forms
const stored: Row[] = [
  [
    'AccountTypeEnum',
    AccountTypeEnum.values,
    ['Student', 'CRNA'],
    ['Student', 'CRNA'],
    ['AccountTypeEnum.student', 'AccountTypeEnum.crna'],
  ],
  [
    'ClassTypeEnum',
    ClassTypeEnum.values,
    ['coreModule', 'classA', 'classB'],
    ['Core Module', 'Class A', 'Class B'],
    ['ClassTypeEnum.coreModule', 'ClassTypeEnum.classA', 'ClassTypeEnum.classB'],
  ],
  [
    'CourseCategoryEnum',
    CourseCategoryEnum.values,
    ['airway', 'anatomy', 'pharmacology', 'equipment'],
    ['Airway', 'Anatomy', 'Pharmacology', 'Equipment'],
    [
      'CourseCategoryEnum.airway',
      'CourseCategoryEnum.anatomy',
      'CourseCategoryEnum.pharmacology',
      'CourseCategoryEnum.equipment',
    ],
  ],
  [
    'CourseStatusEnum',
    CourseStatusEnum.values,
    ['notStarted', 'inProgress', 'episodeCompleted', 'quizCompleted', 'surveyCompleted'],
    [null, null, null, null, null],
    [
      'CourseStatusEnum.notStarted',
      'CourseStatusEnum.inProgress',
      'CourseStatusEnum.episodeCompleted',
      'CourseStatusEnum.quizCompleted',
      'CourseStatusEnum.surveyCompleted',
    ],
  ],
  [
    'EpisodeGroupEnum',
    EpisodeGroupEnum.values,
    ['episode', 'video', 'realTalk', 'carePlan'],
    ['Episodes', 'Videos', 'Real Talk', 'Care Plans'],
    ['episode', 'video', 'realTalk', 'carePlan'],
  ],
  [
    'QuestionTypeEnum',
    QuestionTypeEnum.values,
    ['multipleChoice', 'trueFalse', 'textResponse', 'rating'],
    [null, null, null, null],
    [
      'QuestionTypeEnum.multipleChoice',
      'QuestionTypeEnum.trueFalse',
      'QuestionTypeEnum.textResponse',
      'QuestionTypeEnum.rating',
    ],
  ],
];

/**
 * The enums don't all keep their display text under the same property, so displayName is tried
 * first, then value. CourseStatusEnum members have neither and give null, as their row expects.
 */
const displayText = (m: StoredEnumMember): string | null =>
  'displayName' in m ? (m.displayName as string) : 'value' in m ? (m.value as string) : null;

describe.each(stored)('%s', (enumName, values, storedValues, displays, texts) => {
  it('lists its members in index order with their stored strings, texts and text forms', () => {
    // An index must equal the member's position in values, so moving a member without renumbering
    // it fails here.
    expect(values.map((m) => m.index)).toEqual(values.map((_m, i) => i));
    expect(values.map((m) => m.storedValue)).toEqual(storedValues);
    expect(values.map(displayText)).toEqual(displays);
    // Most rows expect the enum name as a prefix, but EpisodeGroupEnum members print the bare
    // word, such as "episode".
    expect(values.map(String)).toEqual(texts);
    expect(values.map((m) => `${m}`)).toEqual(texts);
  });

  it('reads each stored string back to the very member', () => {
    const read = toEnum({ enumName, values });
    // toBe compares identity, so a copy with equal fields would fail; this is what lets other code
    // compare members with ===.
    for (const member of values) expect(read(member.storedValue, 'key')).toBe(member);
  });

  it('is frozen', () => {
    // Object.isFrozen looks only at the object itself, so the list and its members each need their
    // own check.
    expect(Object.isFrozen(values)).toBe(true);
    for (const member of values) expect(Object.isFrozen(member)).toBe(true);
  });
});

describe('the stored strings', () => {
  it.each<[StoredEnumDef, { enumName: string; values: readonly StoredEnumMember[] }]>([
    [AccountType, AccountTypeEnum],
    [ClassType, ClassTypeEnum],
    [CourseCategory, CourseCategoryEnum],
    [CourseStatus, CourseStatusEnum],
    [EpisodeGroup, EpisodeGroupEnum],
    [QuestionType, QuestionTypeEnum],
  ])('of the app enum are the shared ones, member for member (%#)', (shared, appEnum) => {
    expect(appEnum.enumName).toBe(shared.enumName);
    // Order counts as well as content: a value added, renamed or moved on one side only breaks the
    // match.
    expect(appEnum.values.map((m) => m.storedValue)).toEqual(shared.values);
  });
});

describe('reading an enum', () => {
  const read = toEnum(CourseCategoryEnum);

  // Matching is exact. Neither case nor the printed form is forgiven, and 0 fails although airway
  // has index 0.
  it.each<[string, unknown]>([
    ['a capitalised string', 'Anatomy'],
    ['a member name in another case', 'AIRWAY'],
    ['the text form', 'CourseCategoryEnum.airway'],
    ['a number', 0],
  ])('fails on %s, listing the supported strings', (_case, value) => {
    expect(() => read(value, 'CourseModel.category')).toThrow(
      /CourseModel\.category: .* is not one of the supported values: airway, anatomy, pharmacology, equipment/,
    );
  });

  it('fails on a missing value', () => {
    // A missing value has its own message, apart from the one for an unsupported value.
    expect(() => read(undefined, 'CourseModel.category')).toThrow(/a value must be provided/);
  });
});

describe('the quiz kinds', () => {
  it('are three, never stored, printed with their enum name', () => {
    const values: readonly EnumMember[] = EQuizType.values;
    expect(values.map(String)).toEqual([
      'EQuizType.courseQuiz',
      'EQuizType.moduleCourseQuiz',
      'EQuizType.moduleQuiz',
    ]);
    expect(values.map((m) => m.index)).toEqual([0, 1, 2]);
    // Without a stored string there is nothing toEnum could read these members back from.
    expect(EQuizType.moduleQuiz).not.toHaveProperty('storedValue');
  });
});
