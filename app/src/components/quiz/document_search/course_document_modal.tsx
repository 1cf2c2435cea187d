import type { EQuizType } from '@/enums/quiz_type_enum';

export interface CourseDocumentModalProps {
  /** The course, module course or module whose transcripts the quiz is about. */
  id: string;
  quizType: EQuizType;
}

/** The quiz's "View course document" control; the sheet it opens is not built yet. */
export function CourseDocumentModal(_props: CourseDocumentModalProps) {
  return null;
}
