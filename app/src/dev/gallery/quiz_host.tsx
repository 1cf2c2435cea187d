/*
 * Offers a button that opens the quiz of the course named in the web address, and renders nothing
 * when no course is named. A tap checks the uid, brings the user provider to that user, fetches
 * the course and then navigates; a missing uid or course ends in a toast instead.
 */
import { Platform } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { showToast } from '@/components/app_toast';
import { AppButton } from '@/components/button/app_button';
import { Quiz } from '@/pages/quiz/quiz';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigate } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** The course named by the address (`?gallery=1&course=ID`), for e2e runs of its quiz. */
function requestedCourse(): string | null {
  if (Platform.OS !== 'web') return null;
  return new URLSearchParams(globalThis.location?.search ?? '').get('course');
}

/** Opens a course's quiz as the course page does, for the signed-in user. */
export function QuizHostButton() {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const userHolder = useProvider(UserProvider);
  const courseId = requestedCourse();
  // This return must stay below the hooks, which have to run in the same order on each render.
  if (courseId === null) return null;
  const open = async () => {
    const uid = auth.uid;
    if (uid === null) return showToast(context, 'Not signed in');
    // Skipped when the provider already holds this uid; otherwise awaited, so the fetch below
    // starts after it.
    if (userHolder.user?.userId !== uid) await userHolder.setupStream(uid);
    const course = await userHolder.fetchCourse(courseId);
    if (!course) return showToast(context, `No course ${courseId}`);
    await navigate(context, <Quiz course={course} quizId={course.quizId} returnToRoot />);
  };
  return (
    <AppButton
      label="Open course quiz"
      height={50}
      onPressed={() => {
        // The press handler does not await `open`, so a rejection from any of its awaits is logged
        // here rather than left unhandled.
        open().catch((error: unknown) => logCaught('QuizHostButton', error));
      }}
    />
  );
}
