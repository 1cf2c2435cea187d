// The finish and survey writes against the real server: its gate, credit entry and rules.
import type { Documents } from '@marivell/cloud';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { QuizRecords } from '@/providers/quiz_records';
import { UserDatabaseService } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';
import { planFinish, planSurvey, surveyAnswers } from '@/utils/quiz_finish';
import { operatorClient, startApp, type TestApp } from '@test/support/cloud';

/**
 * Shared by the seed documents and the plans below; the quiz, its credit and the course have to
 * name the same ids for a finish to find them.
 */
const COURSE = 'qr-course';
const QUIZ = 'qr-quiz';
const EPISODES = ['qr-e1', 'qr-e2'];
/**
 * Set in the setup hooks and read by the helpers at call time. A test that assigns uid therefore
 * redirects stored() and the writes after it to another user.
 */
let cloud: TestApp;
let uid: string;

const question = (i: number) => ({
  questionId: `qr-q${i}`,
  question: `Question ${i}?`,
  questionType: 'trueFalse',
  correctAnswer: 'True',
});

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startApp({ signIn: false });
  // The course and quiz are seeded through the operator client, apart from the app's own session
  // that the tests write with.
  const operator: Documents = (await operatorClient()).documents;
  await operator
    .collection('Courses')
    .doc(COURSE)
    .set({
      title: 'Quiz records course',
      courseId: COURSE,
      classId: 'C1',
      quizId: QUIZ,
      introduction: '',
      outline: '',
      objectives: ['One', 'Two'],
      episodeIds: EPISODES,
      // Outside what the content tests list and sum: no hours, no category they ask for.
      category: 'pharmacology',
      creditHours: 0,
    });
  // Six questions are stored while an attempt below holds five, so the set is larger than one
  // draw. The credit block is what a pass should copy to the user: the tests later look for its
  // course id, its 1.5 hours and its unset survey flag.
  await operator
    .collection('Quizzes')
    .doc(QUIZ)
    .set({
      quizId: QUIZ,
      quizQuestions: [1, 2, 3, 4, 5, 6].map(question),
      credit: {
        courseId: COURSE,
        classId: 'C1',
        courseName: 'Quiz records course',
        classType: 'classA',
        surveyCompleted: false,
        code: 'QR1',
        creditHours: 1.5,
      },
    });
});
// The log level is module state, so the silence set for these tests is lifted again here.
afterAll(() => setLogLevel('debug'));

/**
 * Gives a user with an email sign-in and an initial record. The address is built from the new id,
 * so repeated calls do not collide, and the id has to exist before the link and the record.
 */
async function newLinkedUser(): Promise<string> {
  const id = await cloud.newUser();
  await cloud.auth.linkWithEmailAndPassword(`${id}@example.com`, 'a-long-password-1');
  await UserDatabaseService.createInitialData(id, { value: 'CRNA' } as never, 'device');
  return id;
}

/**
 * Reads the user from the server, so assertions see what was really written. An unreachable server
 * or a missing record throws here instead of surfacing as a confusing mismatch later.
 */
async function stored() {
  const fresh = await QuizRecords.fetchUserFresh(uid);
  if (fresh === 'unavailable' || fresh.user === null) throw new Error('no user');
  return { user: fresh.user };
}

/**
 * An attempt standing on the last of its five questions (index 4, counted from zero); just the
 * score varies. With five asked, 4 right passes and 3 right fails in the tests below.
 */
const attempt = (correct: number) =>
  new ActiveQuizModel({
    quizId: QUIZ,
    questionIds: ['qr-q1', 'qr-q2', 'qr-q3', 'qr-q4', 'qr-q5'],
    activeQuestionIndex: 4,
    correctQuestions: correct,
  });
const courses = [{ quizId: QUIZ }];

describe('the finish and the survey over the real server', () => {
  // One user serves the next four tests, which build on each other's stored state and so depend on
  // running in this order.
  beforeAll(async () => {
    uid = await newLinkedUser();
  });

  it('a pass before the episodes are opened is refused and changes nothing', async () => {
    // A running attempt with 3 right is stored first, so the refused finish with 4 right has
    // something it could have overwritten.
    await QuizRecords.saveAttempt(uid, attempt(3));
    const { user } = await stored();
    const outcome = await QuizRecords.finishQuiz(
      uid,
      planFinish(user, attempt(4), 5, COURSE, courses),
    );
    expect(outcome).toBe('refused');
    const after = (await stored()).user;
    expect(after.passedQuizzes).toEqual([]);
    // Still 3, not 4 and not gone: the refusal left the running attempt as it was.
    expect(after.getActiveQuiz(QUIZ)?.correctQuestions).toBe(3);
  });

  it('a failure keeps the record; a pass stores the quiz, the credit and recent activity at once', async () => {
    // Marks both episodes as viewed, which is what the refused pass above lacked. Recent activity
    // starts at episodeCompleted so that a later status shows the finish changed it.
    await UserDatabaseService.upsertUserInformation(uid, {
      episodeOverviewsViewed: { [COURSE]: EPISODES },
      recentActivity: [
        new CourseStatusModel({
          courseId: COURSE,
          status: CourseStatusEnum.episodeCompleted,
          lastInteractedAt: new Date(),
        }).toJson(),
      ],
    });
    // Read again before each plan, because a plan is built from the user's record and the previous
    // finish has just changed it.
    let { user } = await stored();
    const failed = planFinish(user, attempt(3), 5, COURSE, courses);
    expect(await QuizRecords.finishQuiz(uid, failed)).toBe('stored');
    ({ user } = await stored());
    // One failure is counted and the running attempt is cleared, so the next try starts without
    // it.
    expect(user.getQuizAttempt(QUIZ)).toMatchObject({ failedAttempts: 1 });
    expect(user.getActiveQuiz(QUIZ)).toBeNull();

    const passed = planFinish(user, attempt(4), 5, COURSE, courses);
    expect(await QuizRecords.finishQuiz(uid, passed)).toBe('stored');
    ({ user } = await stored());
    expect(user.passedQuizzes).toEqual([QUIZ]);
    expect(user.getActiveQuiz(QUIZ)).toBeNull();
    expect(user.recentActivity[0].status).toBe(CourseStatusEnum.quizCompleted);
    expect(user.creditsEarned).toHaveLength(1);
    expect(user.creditsEarned[0]).toMatchObject({ courseId: COURSE, surveyCompleted: false });
    expect(user.creditsEarned[0].completionDate).not.toBeNull();
  });

  it('the survey stores the answers in order and flips only the flag and recent activity', async () => {
    const { user } = await stored();
    // Two ratings and two texts become four answers: the ratings take their positions '0' and '1'
    // as ids, the texts follow as learnedItem and barriers.
    const answers = surveyAnswers([3, 5], ['Blocks', 'Time']);
    const plan = planSurvey(user, { id: COURSE, isModule: false, isModuleCourse: false }, answers);
    // The 1.5 hours come from the credit the pass stored, seeded with the quiz above.
    expect(plan).toMatchObject({ marked: true, creditHours: 1.5 });
    expect(await QuizRecords.saveSurvey(uid, plan.write)).toBe('stored');
    const after = await stored();
    expect(after.user.surveyAnswers[COURSE].map((a) => a.questionId)).toEqual([
      '0',
      '1',
      'learnedItem',
      'barriers',
    ]);
    expect(after.user.creditsEarned[0].surveyCompleted).toBe(true);
    expect(after.user.recentActivity[0].status).toBe(CourseStatusEnum.surveyCompleted);
  });

  it('a stale credit list is refused (the page reads again), a missing credit marks nothing', async () => {
    const { user } = await stored();
    // The user holds no credit for 'other', so the plan carries no credit list and the write still
    // succeeds with the answers alone.
    const plan = planSurvey(user, { id: 'other', isModule: false, isModuleCourse: false }, []);
    expect(plan.marked).toBe(false);
    expect(plan.write.credits).toBeNull();
    expect(await QuizRecords.saveSurvey(uid, plan.write)).toBe('stored');
    // Swaps in an empty list while the server holds one credit, standing for a page whose copy is
    // out of date. Storing it would erase an earned credit.
    const dropped = { ...plan.write, credits: { field: 'creditsEarned' as const, list: [] } };
    expect(await QuizRecords.saveSurvey(uid, dropped)).toBe('refused');
    expect((await stored()).user.creditsEarned).toHaveLength(1);
  });

  it('the third failure locks; the locked quiz cannot be passed', async () => {
    const other = await newLinkedUser();
    // A new user is needed, since the first one has already passed this quiz.
    uid = other;
    await UserDatabaseService.upsertUserInformation(uid, {
      episodeOverviewsViewed: { [COURSE]: EPISODES },
    });
    // Two of five right fails every round. The first two plans leave the quiz open and the third,
    // built on two stored failures, locks it.
    for (let i = 1; i <= 3; i++) {
      const { user } = await stored();
      const plan = planFinish(user, attempt(2), 5, COURSE, courses);
      expect(plan.locked).toBe(i === 3);
      expect(await QuizRecords.finishQuiz(uid, plan)).toBe('stored');
    }
    const { user } = await stored();
    expect(user.permanentlyFailedQuizzes).toEqual([QUIZ]);
    // Five of five would pass on score, so the refusal comes from the lock.
    expect(
      await QuizRecords.finishQuiz(uid, planFinish(user, attempt(5), 5, COURSE, courses)),
    ).toBe('refused');
  });
});
