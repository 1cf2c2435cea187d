import { UserRecord } from '@marivell/protocol';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { CreditModel } from '@/models/credit.model';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { NotificationsPrefsModel } from '@/models/notifications_prefs.model';
import { QuizAttemptsModel } from '@/models/quiz_attempt.model';
import { SurveyAnswerModel } from '@/models/survey_answer.model';
import { UniqueHoursListened } from '@/models/unique_hours_listened.model';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { toText, type JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const user = storedFields(UserRecord, {
  recentActivity: CourseStatusModel,
  type: AccountTypeEnum,
  quizAttempts: QuizAttemptsModel,
  creditsEarned: CreditModel,
  manuallyUploadedCredits: UploadedCredit,
  surveyAnswers: SurveyAnswerModel,
  activeQuizzes: ActiveQuizModel,
  listenedCredits: UniqueHoursListened,
  moduleCreditsEarned: ModuleCreditModel,
  moduleSurveyAnswers: SurveyAnswerModel,
  notificationPreferences: NotificationsPrefsModel,
});

const SECONDS_PER_HOUR = 3600;

/** The signed-in user's document in `Users`: the whole of the user's state. */
export class UserModel extends user.Base {
  /**
   * Older documents keep one "name"; it fills the first and last name unless both are there.
   * Two words split in two; anything else becomes the first name with an empty last name.
   */
  static convertFromUsingName(json: JsonMap): void {
    if (!Object.hasOwn(json, 'name')) return;
    if (Object.hasOwn(json, 'firstName') && Object.hasOwn(json, 'lastName')) return;
    const name = toText(json.name, 'UserModel.name');
    const parts = name.split(' ');
    if (parts.length === 2) {
      json.firstName = parts[0];
      json.lastName = parts[1];
    } else {
      json.firstName = name;
      json.lastName = '';
    }
  }

  static fromJson(json: JsonMap | null | undefined): UserModel {
    return new UserModel(user.read(json, UserModel.convertFromUsingName));
  }

  /** Hours of course credits whose survey is done. */
  getCredits(): number {
    return sumCompletedHours(this.creditsEarned);
  }

  /** Hours of core-module credits whose survey is done. */
  getModuleCredits(): number {
    return sumCompletedHours(this.moduleCreditsEarned);
  }

  get allCredits(): number {
    return this.getCredits() + this.getModuleCredits();
  }

  /** Whole hours of listening outside courses. */
  get listenedClassBCredits(): number {
    let seconds = 0;
    for (const entry of this.listenedCredits) {
      if (entry.courseId === null) seconds += entry.secondsListened;
    }
    // Integer division toward zero, exact for any safe integer.
    return (seconds - (seconds % SECONDS_PER_HOUR)) / SECONDS_PER_HOUR;
  }

  getQuizAttempt(quizId: string): QuizAttemptsModel | null {
    return Object.hasOwn(this.quizAttempts, quizId) ? this.quizAttempts[quizId] : null;
  }

  getActiveQuiz(quizId: string): ActiveQuizModel | null {
    const quizzes = this.activeQuizzes;
    return quizzes !== null && Object.hasOwn(quizzes, quizId) ? quizzes[quizId] : null;
  }

  /**
   * The credit of module course `id`, or of module `id` itself: module-course credits carry their
   * module's id too, so the module's own entry is the one without a module course id.
   */
  getModuleCredit(id: string, byModuleCourse: boolean): ModuleCreditModel | null {
    return (
      this.moduleCreditsEarned.find((credit) =>
        byModuleCourse
          ? credit.moduleCourseId === id
          : credit.moduleId === id && !credit.moduleCourseId,
      ) ?? null
    );
  }

  getSeenQuestionIds(quizId: string): string[] | null {
    return this.getQuizAttempt(quizId)?.seenQuestionIds ?? null;
  }
}

function sumCompletedHours(credits: readonly { surveyCompleted: boolean; creditHours: number }[]) {
  let hours = 0.0;
  for (const credit of credits) {
    if (credit.surveyCompleted) hours += credit.creditHours;
  }
  return hours;
}
