import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { PlaceholderPage } from '@/pages/navigators/placeholder_page';

export interface CourseProps {
  courseId: string;
}

/** The course page; its body comes with the course page's own work. */
export const Course = definePage(function Course({ courseId }: CourseProps) {
  return <PlaceholderPage title="Course" testID={`Course-${courseId}`} />;
}, PageTypes.Course);
