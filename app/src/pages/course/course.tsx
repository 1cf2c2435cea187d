import { PlaceholderPage } from '@/components/placeholder_page';
import { definePage, PageTypes } from '@/frame/navigation/page_type';

/** The course page of one course; its screen comes with the course feature. */
export const Course = definePage(function Course({ courseId }: { courseId: string }) {
  return <PlaceholderPage title="Course" testID={`Course ${courseId}`} />;
}, PageTypes.Course);
