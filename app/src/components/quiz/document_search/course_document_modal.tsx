import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '@/components/colors';
import type { EQuizType } from '@/enums/quiz_type_enum';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { PageTypes } from '@/frame/navigation/page_type';
import { log, logCaught } from '@/utils/log';
import { CourseDocumentSheet } from './course_document_sheet';

export interface CourseDocumentModalProps {
  /** The course, module course or module whose transcripts the quiz is about. */
  id: string;
  quizType: EQuizType;
}

const LABEL = 'View course document';

/**
 * Opens the sheet as a page of the quiz's own navigator; the page-type entry it pushes is
 * popped by the route however the sheet closes. Settles when it has closed.
 */
export async function openCourseDocumentSheet(
  context: AppContext,
  props: CourseDocumentModalProps,
): Promise<void> {
  const navigator = context.navigator;
  if (!navigator?.isAttached) {
    log.debug('openCourseDocumentSheet: no navigator on screen holds this context');
    return;
  }
  NavigationObserver.push(PageTypes.CourseDocumentModal);
  await navigator.push(<CourseDocumentSheet id={props.id} quizType={props.quizType} />, {
    type: PageTypes.CourseDocumentModal,
    tracked: true,
    modal: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
}

/** The quiz's "View course document" control. */
export function CourseDocumentModal({ id, quizType }: CourseDocumentModalProps) {
  const context = useAppContext();
  return (
    <Pressable
      testID={LABEL}
      role="button"
      aria-label={LABEL}
      style={[styles.box, { cursor: 'pointer' }]}
      onPress={() => {
        // Settles only when the sheet closes: nothing waits for it here.
        openCourseDocumentSheet(context, { id, quizType }).catch((error: unknown) =>
          logCaught('CourseDocumentModal.open', error),
        );
      }}
    >
      <Text style={styles.label}>{LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 7,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
  label: { color: AppColors.accent, fontSize: 13, textDecorationLine: 'underline' },
});
