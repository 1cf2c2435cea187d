/*
 * Draws one row for either the quiz or the survey, with the isQuiz flag choosing the title, the
 * status text, the enabling flag and the page that Start opens. The course comes from
 * CourseProvider, and the user and the credit entry from UserProvider; isQuizOrSurveyCompleted
 * turns them into the choice between a check mark and a Start button. The caller decides through
 * quizEnabled and surveyEnabled whether Start can be pressed.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CheckmarkIcon } from '@/components/icons/app_icons';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import type { CourseModel } from '@/models/course.model';
import type { UserModel } from '@/models/user.model';
import { Quiz } from '@/pages/quiz/quiz';
import { Survey } from '@/pages/quiz/survey';
import { CourseProvider } from '@/providers/course_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigate } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import { ATTEMPT_LIMIT } from '@/utils/quiz_functions';

/** The quiz row reads "Completed" once the credit entry has come; the survey row once it is done. */
export function isQuizOrSurveyCompleted(
  user: UserModel,
  course: CourseModel,
  credit: { completionDate: Date | null | undefined; surveyCompleted: boolean },
  isQuiz: boolean,
): boolean {
  // Without a completion date neither row is done, so a passed quiz alone still shows its attempts
  // and Start.
  if (!credit.completionDate) return false;
  // This holds for the survey row too: surveyCompleted does not count until the course's quiz is
  // among the passed ones.
  if (!user.passedQuizzes.includes(course.quizId)) return false;
  return isQuiz || credit.surveyCompleted;
}

export interface QuizOrSurveyButtonProps {
  isQuiz: boolean;
  quizEnabled?: boolean;
  surveyEnabled?: boolean;
}

/** The quiz row or the survey row: title, status and Start (or the check mark). */
export function QuizOrSurveyButton({
  isQuiz,
  quizEnabled = false,
  surveyEnabled = false,
}: QuizOrSurveyButtonProps) {
  const context = useAppContext();
  const userHolder = useProvider(UserProvider);
  const course = useProvider(CourseProvider).course;
  const user = userHolder.user;
  // The hooks stay above this return, because React needs the same hooks in the same order on each
  // render.
  if (!user || !course) return null;
  const completed = isQuizOrSurveyCompleted(
    user,
    course,
    userHolder.fetchCredit(course.courseId),
    isQuiz,
  );
  const attempt = user.getQuizAttempt(course.quizId);
  // Completion wins over the other texts. A quiz with no recorded attempt counts as 0 failed ones,
  // and with two failures the text starts with "2/" and ends with the limit.
  const status = completed
    ? 'Completed'
    : !isQuiz
      ? '5 mins'
      : `${attempt?.failedAttempts ?? 0}/${ATTEMPT_LIMIT} attempts`;
  const title = isQuiz ? 'Quiz' : 'Take Survey';
  const enabled = isQuiz ? quizEnabled : surveyEnabled;
  const start = () => {
    // The survey's credit hours are a fixed 1.0 here, not taken from the course.
    const page = isQuiz ? (
      <Quiz course={course} quizId={course.quizId} returnToRoot />
    ) : (
      <Survey
        objectives={course.objectives}
        id={course.courseId}
        returnToRoot
        isModule={false}
        isModuleCourse={false}
        creditHours={1.0}
      />
    );
    // The press handler does not wait for the navigation, so a rejection is caught here and logged
    // as "Start Quiz" or "Start Take Survey".
    navigate(context, page).catch((error: unknown) => logCaught(`Start ${title}`, error));
  };
  return (
    <View style={styles.row} testID={isQuiz ? 'Quiz Row' : 'Survey Row'}>
      <View style={styles.texts}>
        <AppText text={title} color={AppColors.white} fontSize={16} />
        <AppText text={status} color={AppColors.secondaryText} fontSize={13} />
      </View>
      {completed ? (
        <View style={styles.check} accessibilityLabel={`${title} completed`}>
          <CheckmarkIcon size={18} />
        </View>
      ) : (
        <AppButton
          label="Start"
          testID={isQuiz ? 'start quiz' : 'start survey'}
          enabled={enabled}
          backgroundColor={AppColors.accent}
          onPressed={start}
          width={90}
          height={36}
          fontSize={14}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  texts: { gap: 4 },
  check: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
